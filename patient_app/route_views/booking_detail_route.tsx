/*
 * Shows one booking, picked by the id in the path.
 */
import { BookingDetailScreen } from '../screens/bookings/booking_detail_screen';
import { plRouteView } from './route_view';

export const PlBookingDetailRoute = plRouteView('/bookings/[id]', (p) => <BookingDetailScreen bookingId={p.path('id')} />);
