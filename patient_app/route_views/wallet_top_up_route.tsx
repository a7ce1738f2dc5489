import { useAtomValue } from 'jotai';
import { useState } from 'react';

import { PlWalletTopUp } from '@api/models/payments';

import { WalletTopUpScreen } from '../screens/payments/wallet_top_up_screen';
import { routerProvider } from '../router/app_router';
import { plRouteView } from './route_view';

/** The wallet top-up takes the object pushed with the navigation: a top-up to correct, or none. */
function WalletTopUpPage() {
  const router = useAtomValue(routerProvider);
  const [topUp] = useState(() => {
    const extra = router.takeExtra('/wallet/topup');
    return extra instanceof PlWalletTopUp ? extra : null;
  });
  return <WalletTopUpScreen topUp={topUp} />;
}
export const PlWalletTopUpRoute = plRouteView('/wallet/topup', () => <WalletTopUpPage />);
