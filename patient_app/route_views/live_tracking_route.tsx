/*
 * Serves live tracking for one booking, loaded from the chunk it shares with rescheduling,
 * cancelling and no-show reports.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const LiveTrackingScreen = plLazyScreen(() => import('../screens/bookings/booking_change_pages').then((pages) => pages.LiveTrackingScreen));

export const PlLiveTrackingRoute = plRouteView('/tracking/[bookingId]', (p) => <LiveTrackingScreen bookingId={p.path('bookingId')} />);
