import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function MidPackageExtensionScreen() {
  return <PlPlaceholderScreen name="MidPackageExtensionScreen" />;
}
