export { PlRatingReviewRoute as default } from '@app/route_views/routes';
