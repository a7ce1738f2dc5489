import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function HealthRecordsShareScreen() {
  return <PlPlaceholderScreen name="HealthRecordsShareScreen" />;
}
