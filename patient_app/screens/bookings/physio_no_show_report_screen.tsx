import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface PhysioNoShowReportScreenProps {
  bookingId: string;
}

/** Placeholder until this screen lands. */
export function PhysioNoShowReportScreen(props: PhysioNoShowReportScreenProps) {
  return <PlPlaceholderScreen name="PhysioNoShowReportScreen" args={props} />;
}
