/*
 * Serves the sign-up page at /signup, passing the screen no props.
 */
import { SignupScreen } from '../screens/auth/signup_screen';
import { plRouteView } from './route_view';

export const PlSignupRoute = plRouteView('/signup', () => <SignupScreen />);
