/*
 * Serves the profile editing page at /edit-profile, without any parameters.
 */
import { EditProfileScreen } from '../screens/profile/edit_profile_screen';
import { plRouteView } from './route_view';

export const PlEditProfileRoute = plRouteView('/edit-profile', () => <EditProfileScreen />);
