import { CancelBookingScreen } from '../screens/bookings/cancel_booking_screen';
import { plRouteView } from './route_view';

export const PlCancelBookingRoute = plRouteView('/cancel/[bookingId]', (p) => <CancelBookingScreen bookingId={p.path('bookingId')} />);
