import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface BookingDateTimeScreenProps {
  physioId: string;
  type: string;
  sessions: number;
  frequency: number;
  caseId: string | null;
}

/** Placeholder until this screen lands. */
export function BookingDateTimeScreen(props: BookingDateTimeScreenProps) {
  return <PlPlaceholderScreen name="BookingDateTimeScreen" args={props} />;
}
