/*
 * Serves the password change page at /change-password, without any parameters.
 */
import { ChangePasswordScreen } from '../screens/auth/change_password_screen';
import { plRouteView } from './route_view';

export const PlChangePasswordRoute = plRouteView('/change-password', () => <ChangePasswordScreen />);
