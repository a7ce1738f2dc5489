export { PlRatingReviewRoute as default } from '@app/route_views/rating_review_route';
