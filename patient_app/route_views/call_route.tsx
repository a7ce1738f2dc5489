/*
 * Serves the call page at /call, passing the screen no props.
 */
import { CallScreen } from '../screens/calls/call_screen';
import { plRouteView } from './route_view';

export const PlCallRoute = plRouteView('/call', () => <CallScreen />);
