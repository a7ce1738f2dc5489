/*
 * Serves the profile page at /profile, passing the screen no props.
 */
import { ProfileScreen } from '../screens/profile/profile_screen';
import { plRouteView } from './route_view';

export const PlProfileRoute = plRouteView('/profile', () => <ProfileScreen />);
