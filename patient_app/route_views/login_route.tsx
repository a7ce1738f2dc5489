/*
 * Serves the sign-in page at /login, passing the screen no props.
 */
import { SignInScreen } from '../screens/auth/sign_in_screen';
import { plRouteView } from './route_view';

export const PlLoginRoute = plRouteView('/login', () => <SignInScreen />);
