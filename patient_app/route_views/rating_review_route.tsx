/*
 * Serves the rating and review page for the booking in the path.
 */
import { RatingReviewScreen } from '../screens/bookings/rating_review_screen';
import { plRouteView } from './route_view';

export const PlRatingReviewRoute = plRouteView('/rate/[bookingId]', (p) => <RatingReviewScreen bookingId={p.path('bookingId')} />);
