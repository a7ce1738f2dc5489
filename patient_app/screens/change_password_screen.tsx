import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function ChangePasswordScreen() {
  return <PlPlaceholderScreen name="ChangePasswordScreen" />;
}
