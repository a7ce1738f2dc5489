import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface PhysioReviewsScreenProps {
  physioId: string;
  name: string | null;
}

/** Placeholder until this screen lands. */
export function PhysioReviewsScreen(props: PhysioReviewsScreenProps) {
  return <PlPlaceholderScreen name="PhysioReviewsScreen" args={props} />;
}
