import type { PlWalletTopUp } from '@api/models/payments';

import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface WalletTopUpScreenProps {
  /** A top-up to correct, or none for a new one. */
  topUp: PlWalletTopUp | null;
}

/** Placeholder until this screen lands. */
export function WalletTopUpScreen(props: WalletTopUpScreenProps) {
  return <PlPlaceholderScreen name="WalletTopUpScreen" args={{ topUp: props.topUp?.id ?? null }} />;
}
