/*
 * Serves the cancellation page for one booking, loaded from the chunk it shares with rescheduling,
 * tracking and no-show reports.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const CancelBookingScreen = plLazyScreen(() => import('../screens/bookings/booking_change_pages').then((pages) => pages.CancelBookingScreen));

export const PlCancelBookingRoute = plRouteView('/cancel/[bookingId]', (p) => <CancelBookingScreen bookingId={p.path('bookingId')} />);
