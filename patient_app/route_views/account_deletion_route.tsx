/*
 * Serves the account deletion page at /account-deletion; its screen takes no props.
 */
import { AccountDeletionScreen } from '../screens/profile/account_deletion_screen';
import { plRouteView } from './route_view';

export const PlAccountDeletionRoute = plRouteView('/account-deletion', () => <AccountDeletionScreen />);
