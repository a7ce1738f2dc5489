export { PlPhysioReviewsRoute as default } from '@app/route_views/physio_reviews_route';
