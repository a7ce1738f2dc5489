/*
 * Serves /wallet; only a query of tab=topups sets openTopUps.
 */
import { WalletScreen } from '../screens/payments/wallet_screen';
import { plRouteView } from './route_view';

export const PlWalletRoute = plRouteView('/wallet', (p) => <WalletScreen openTopUps={p.query('tab') === 'topups'} />);
