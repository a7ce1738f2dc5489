import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface WalletScreenProps {
  openTopUps: boolean;
}

/** Placeholder until this screen lands. */
export function WalletScreen(props: WalletScreenProps) {
  return <PlPlaceholderScreen name="WalletScreen" args={props} />;
}
