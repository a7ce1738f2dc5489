/*
 * Shows the shared placeholder under this screen's name and passes its props on as `args`.
 */
import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

export interface ForgotPasswordScreenProps {
  id: string | null;
}

/** Placeholder until this screen lands. */
export function ForgotPasswordScreen(props: ForgotPasswordScreenProps) {
  return <PlPlaceholderScreen name="ForgotPasswordScreen" args={props} />;
}
