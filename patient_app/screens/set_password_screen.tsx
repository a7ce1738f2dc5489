import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function SetPasswordScreen() {
  return <PlPlaceholderScreen name="SetPasswordScreen" />;
}
