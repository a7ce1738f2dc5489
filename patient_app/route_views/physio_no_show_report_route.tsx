/*
 * Serves the physio no-show report for one booking, loaded from the chunk it shares with
 * rescheduling, cancelling and tracking.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const PhysioNoShowReportScreen = plLazyScreen(() => import('../screens/bookings/booking_change_pages').then((pages) => pages.PhysioNoShowReportScreen));

export const PlPhysioNoShowReportRoute = plRouteView('/no-show-report/[bookingId]', (p) => <PhysioNoShowReportScreen bookingId={p.path('bookingId')} />);
