import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface CancelBookingScreenProps {
  bookingId: string;
}

/** Placeholder until this screen lands. */
export function CancelBookingScreen(props: CancelBookingScreenProps) {
  return <PlPlaceholderScreen name="CancelBookingScreen" args={props} />;
}
