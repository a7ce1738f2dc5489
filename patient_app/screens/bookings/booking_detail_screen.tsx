import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface BookingDetailScreenProps {
  bookingId: string;
}

/** Placeholder until this screen lands. */
export function BookingDetailScreen(props: BookingDetailScreenProps) {
  return <PlPlaceholderScreen name="BookingDetailScreen" args={props} />;
}
