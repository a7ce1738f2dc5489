import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function ProfileSetupStep2Screen() {
  return <PlPlaceholderScreen name="ProfileSetupStep2Screen" />;
}
