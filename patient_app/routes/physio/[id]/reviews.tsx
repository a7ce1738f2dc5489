export { PlPhysioReviewsRoute as default } from '@app/route_views/routes';
