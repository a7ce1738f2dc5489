import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface ReceiptScreenProps {
  bookingId: string;
}

/** Placeholder until this screen lands. */
export function ReceiptScreen(props: ReceiptScreenProps) {
  return <PlPlaceholderScreen name="ReceiptScreen" args={props} />;
}
