/*
 * Serves rescheduling for one booking, loaded from the chunk it shares with cancelling, tracking
 * and no-show reports.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const RescheduleScreen = plLazyScreen(() => import('../screens/bookings/booking_change_pages').then((pages) => pages.RescheduleScreen));

export const PlRescheduleRoute = plRouteView('/reschedule/[bookingId]', (p) => <RescheduleScreen bookingId={p.path('bookingId')} />);
