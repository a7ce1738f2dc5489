/*
 * Shows the receipt for the booking named in the path.
 */
import { ReceiptScreen } from '../screens/payments/receipt_screen';
import { plRouteView } from './route_view';

export const PlReceiptRoute = plRouteView('/receipt/[bookingId]', (p) => <ReceiptScreen bookingId={p.path('bookingId')} />);
