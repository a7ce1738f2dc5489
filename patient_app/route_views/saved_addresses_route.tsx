/*
 * Serves the saved addresses page, whose code is loaded on its own from the location pages.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const SavedAddressesScreen = plLazyScreen(() => import('../screens/location/location_pages').then((pages) => pages.SavedAddressesScreen));

export const PlSavedAddressesRoute = plRouteView('/saved-addresses', () => <SavedAddressesScreen />);
