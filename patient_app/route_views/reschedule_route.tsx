import { RescheduleScreen } from '../screens/bookings/reschedule_screen';
import { plRouteView } from './route_view';

export const PlRescheduleRoute = plRouteView('/reschedule/[bookingId]', (p) => <RescheduleScreen bookingId={p.path('bookingId')} />);
