/*
 * Renders the shared placeholder under a fixed name and passes the props on as `args`.
 */
import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

export interface WalletTopUpScreenProps {
  topUp: unknown;
}

/** Placeholder until this screen lands. */
export function WalletTopUpScreen(props: WalletTopUpScreenProps) {
  return <PlPlaceholderScreen name="WalletTopUpScreen" args={props} />;
}
