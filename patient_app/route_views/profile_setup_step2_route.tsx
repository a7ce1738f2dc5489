/*
 * Serves the second step of profile setup at /profile-setup-2, without parameters.
 */
import { ProfileSetupStep2Screen } from '../screens/start/profile_setup_step2_screen';
import { plRouteView } from './route_view';

export const PlProfileSetupStep2Route = plRouteView('/profile-setup-2', () => <ProfileSetupStep2Screen />);
