/*
 * Serves the booking payment step for one physio, its code coming from the chunk the booking steps
 * share.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const BookingPaymentScreen = plLazyScreen(() => import('../screens/booking/booking_pages').then((pages) => pages.BookingPaymentScreen));

export const PlBookingPaymentRoute = plRouteView('/booking/payment/[id]', (p) => <BookingPaymentScreen physioId={p.path('id')} />);
