import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function SuggestionFormScreen() {
  return <PlPlaceholderScreen name="SuggestionFormScreen" />;
}
