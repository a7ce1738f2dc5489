import { SubmitBankTransferProofScreen } from '../screens/payments/submit_bank_transfer_proof_screen';
import { plRouteView } from './route_view';

export const PlSubmitBankTransferProofRoute = plRouteView('/booking/[id]/bank-transfer', (p) => (
  <SubmitBankTransferProofScreen
    bookingId={p.path('id')}
    justPlaced={p.query('placed') === '1'}
    sessionOnly={p.query('scope') !== 'package' && p.query('placed') !== '1'}
  />
));
