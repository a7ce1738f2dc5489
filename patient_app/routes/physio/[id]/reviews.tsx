export { PhysioReviewsRoute as default } from '@app/route_views/routes';
