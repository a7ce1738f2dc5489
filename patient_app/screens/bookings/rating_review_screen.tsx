import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface RatingReviewScreenProps {
  bookingId: string;
}

/** Placeholder until this screen lands. */
export function RatingReviewScreen(props: RatingReviewScreenProps) {
  return <PlPlaceholderScreen name="RatingReviewScreen" args={props} />;
}
