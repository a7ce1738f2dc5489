/*
 * Serves /verify with the verification screen, retry mode switched off.
 */
import { VerificationScreen } from '../screens/profile/verification_screen';
import { plRouteView } from './route_view';

export const PlVerificationRoute = plRouteView('/verify', () => <VerificationScreen retry={false} />);
