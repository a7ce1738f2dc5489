import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function OnboardingScreen() {
  return <PlPlaceholderScreen name="OnboardingScreen" />;
}
