import { SavedAddressesScreen } from '../screens/profile/saved_addresses_screen';
import { plRouteView } from './route_view';

export const PlSavedAddressesRoute = plRouteView('/saved-addresses', () => <SavedAddressesScreen />);
