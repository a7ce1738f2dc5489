/*
 * Serves the user's bookings page at /bookings, without any parameters.
 */
import { MyBookingsScreen } from '../screens/bookings/my_bookings_screen';
import { plRouteView } from './route_view';

export const PlMyBookingsRoute = plRouteView('/bookings', () => <MyBookingsScreen />);
