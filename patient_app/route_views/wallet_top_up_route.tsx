import { useAtomValue } from 'jotai';
import { useState } from 'react';

import { PlWalletTopUp } from '@api/models/payments';

import { routerProvider } from '../router/app_router';
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const WalletTopUpScreen = plLazyScreen(() => import('../screens/payments/transfer_proof_pages').then((pages) => pages.WalletTopUpScreen));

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
