import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface TreatmentPlanScreenProps {
  bookingId: string;
}

/** Placeholder until this screen lands. */
export function TreatmentPlanScreen(props: TreatmentPlanScreenProps) {
  return <PlPlaceholderScreen name="TreatmentPlanScreen" args={props} />;
}
