import { BookingAddressScreen } from '../screens/booking/booking_address_screen';
import { plRouteView } from './route_view';

export const PlBookingAddressRoute = plRouteView('/booking/address/[id]', (p) => <BookingAddressScreen physioId={p.path('id')} />);
