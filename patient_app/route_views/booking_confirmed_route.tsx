/*
 * Shows the confirmation page for the booking whose id is in the path.
 */
import { BookingConfirmedScreen } from '../screens/booking/booking_confirmed_screen';
import { plRouteView } from './route_view';

export const PlBookingConfirmedRoute = plRouteView('/booking/confirmed/[id]', (p) => <BookingConfirmedScreen bookingId={p.path('id')} />);
