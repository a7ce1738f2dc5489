import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function HealthRecordsScreen() {
  return <PlPlaceholderScreen name="HealthRecordsScreen" />;
}
