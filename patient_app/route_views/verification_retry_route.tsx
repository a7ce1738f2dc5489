import { VerificationScreen } from '../screens/profile/verification_screen';
import { plRouteView } from './route_view';

export const PlVerificationRetryRoute = plRouteView('/verify-retry', () => <VerificationScreen retry />);
