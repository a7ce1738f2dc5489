/*
 * Serves /verify-retry with the verification screen in retry mode; plLazyScreen gets the screen
 * through a dynamic import.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const VerificationScreen = plLazyScreen(() => import('../screens/profile/verification_screen').then((page) => page.VerificationScreen));

export const PlVerificationRetryRoute = plRouteView('/verify-retry', () => <VerificationScreen retry />);
