/*
 * Passes the booking id to the lazily loaded transfer proof screen; placed=1 sets justPlaced, and
 * either that or scope=package turns sessionOnly off.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const SubmitBankTransferProofScreen = plLazyScreen(() =>
  import('../screens/payments/transfer_proof_pages').then((pages) => pages.SubmitBankTransferProofScreen),
);

export const PlSubmitBankTransferProofRoute = plRouteView('/booking/[id]/bank-transfer', (p) => (
  <SubmitBankTransferProofScreen
    bookingId={p.path('id')}
    justPlaced={p.query('placed') === '1'}
    sessionOnly={p.query('scope') !== 'package' && p.query('placed') !== '1'}
  />
));
