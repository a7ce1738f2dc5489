import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface LiveTrackingScreenProps {
  bookingId: string;
}

/** Placeholder until this screen lands. */
export function LiveTrackingScreen(props: LiveTrackingScreenProps) {
  return <PlPlaceholderScreen name="LiveTrackingScreen" args={props} />;
}
