import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function TermsOfServiceScreen() {
  return <PlPlaceholderScreen name="TermsOfServiceScreen" />;
}
