/*
 * Serves the booking address step for one physio, its code coming from the chunk the booking steps
 * share.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const BookingAddressScreen = plLazyScreen(() => import('../screens/booking/booking_pages').then((pages) => pages.BookingAddressScreen));

export const PlBookingAddressRoute = plRouteView('/booking/address/[id]', (p) => <BookingAddressScreen physioId={p.path('id')} />);
