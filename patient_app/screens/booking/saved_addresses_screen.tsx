import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function SavedAddressesScreen() {
  return <PlPlaceholderScreen name="SavedAddressesScreen" />;
}
