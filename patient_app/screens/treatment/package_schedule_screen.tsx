import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface PackageScheduleScreenProps {
  id: string;
}

/** Placeholder until this screen lands. */
export function PackageScheduleScreen(props: PackageScheduleScreenProps) {
  return <PlPlaceholderScreen name="PackageScheduleScreen" args={props} />;
}
