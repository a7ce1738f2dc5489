import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function SignInScreen() {
  return <PlPlaceholderScreen name="SignInScreen" />;
}
