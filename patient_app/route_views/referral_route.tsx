/*
 * Serves the referral page at /referral, passing the screen no props.
 */
import { ReferralScreen } from '../screens/payments/referral_screen';
import { plRouteView } from './route_view';

export const PlReferralRoute = plRouteView('/referral', () => <ReferralScreen />);
