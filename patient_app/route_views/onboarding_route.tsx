/*
 * Serves the onboarding page at /onboarding, passing the screen no props.
 */
import { OnboardingScreen } from '../screens/start/onboarding_screen';
import { plRouteView } from './route_view';

export const PlOnboardingRoute = plRouteView('/onboarding', () => <OnboardingScreen />);
