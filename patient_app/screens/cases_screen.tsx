import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function CasesScreen() {
  return <PlPlaceholderScreen name="CasesScreen" tab />;
}
