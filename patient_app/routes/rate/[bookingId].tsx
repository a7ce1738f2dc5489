export { RatingReviewRoute as default } from '@app/router/routes';
