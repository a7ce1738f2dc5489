import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function ReferralScreen() {
  return <PlPlaceholderScreen name="ReferralScreen" />;
}
