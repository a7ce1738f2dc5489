import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface SubmitBankTransferProofScreenProps {
  bookingId: string;
  justPlaced: boolean;
  sessionOnly: boolean;
}

/** Placeholder until this screen lands. */
export function SubmitBankTransferProofScreen(props: SubmitBankTransferProofScreenProps) {
  return <PlPlaceholderScreen name="SubmitBankTransferProofScreen" args={props} />;
}
