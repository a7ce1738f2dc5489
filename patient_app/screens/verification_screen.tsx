/*
 * Shows the shared placeholder screen, handing it a fixed name and the received props as `args`.
 */
import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

export interface VerificationScreenProps {
  retry: boolean;
}

/** Placeholder until this screen lands. */
export function VerificationScreen(props: VerificationScreenProps) {
  return <PlPlaceholderScreen name="VerificationScreen" args={props} />;
}
