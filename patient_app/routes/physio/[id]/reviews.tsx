export { PhysioReviewsRoute as default } from '@app/router/routes';
