import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface RescheduleScreenProps {
  bookingId: string;
}

/** Placeholder until this screen lands. */
export function RescheduleScreen(props: RescheduleScreenProps) {
  return <PlPlaceholderScreen name="RescheduleScreen" args={props} />;
}
