export { RatingReviewRoute as default } from '@app/route_views/routes';
