/*
 * Serves the forgotten-password page, handing on the id query or null.
 */
import { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
import { plRouteView } from './route_view';

export const PlForgotPasswordRoute = plRouteView('/forgot-password', (p) => <ForgotPasswordScreen id={p.query('id')} />);
