import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function PrivacyPolicyScreen() {
  return <PlPlaceholderScreen name="PrivacyPolicyScreen" />;
}
