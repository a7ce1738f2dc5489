/** The pages with the map and the place search, one chunk of code in the web export. */
export { SavedAddressesScreen } from '../profile/saved_addresses_screen';
export { LocationPickerScreen } from './location_picker_screen';
