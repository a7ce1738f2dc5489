import { BookingPaymentScreen } from '../screens/booking/booking_payment_screen';
import { plRouteView } from './route_view';

export const PlBookingPaymentRoute = plRouteView('/booking/payment/[id]', (p) => <BookingPaymentScreen physioId={p.path('id')} />);
