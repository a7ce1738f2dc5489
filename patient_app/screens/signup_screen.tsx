import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function SignupScreen() {
  return <PlPlaceholderScreen name="SignupScreen" />;
}
