import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface BookingConfirmedScreenProps {
  bookingId: string;
}

/** Placeholder until this screen lands. */
export function BookingConfirmedScreen(props: BookingConfirmedScreenProps) {
  return <PlPlaceholderScreen name="BookingConfirmedScreen" args={props} />;
}
