/*
 * Serves the privacy policy at /privacy-policy, passing the screen no props.
 */
import { PrivacyPolicyScreen } from '../screens/legal/privacy_policy_screen';
import { plRouteView } from './route_view';

export const PlPrivacyPolicyRoute = plRouteView('/privacy-policy', () => <PrivacyPolicyScreen />);
