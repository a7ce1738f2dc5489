import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface PainScoreScreenProps {
  bookingId: string;
}

/** Placeholder until this screen lands. */
export function PainScoreScreen(props: PainScoreScreenProps) {
  return <PlPlaceholderScreen name="PainScoreScreen" args={props} />;
}
