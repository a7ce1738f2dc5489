/*
 * Serves the page for setting a password at /set-password, without parameters.
 */
import { SetPasswordScreen } from '../screens/auth/set_password_screen';
import { plRouteView } from './route_view';

export const PlSetPasswordRoute = plRouteView('/set-password', () => <SetPasswordScreen />);
