import { LiveTrackingScreen } from '../screens/bookings/live_tracking_screen';
import { plRouteView } from './route_view';

export const PlLiveTrackingRoute = plRouteView('/tracking/[bookingId]', (p) => <LiveTrackingScreen bookingId={p.path('bookingId')} />);
