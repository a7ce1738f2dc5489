/*
 * Serves the home page at /home, passing the screen no props.
 */
import { HomeScreen } from '../screens/discovery/home_screen';
import { plRouteView } from './route_view';

export const PlHomeRoute = plRouteView('/home', () => <HomeScreen />);
