import { usePlLandingPrompt } from '../../router/auth_gate';
import { PlNotificationBell } from '../../widgets/notification_bell';
import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

/** Placeholder until the home tab lands; it already offers the sign-in prompt for a parked intent. */
export function HomeScreen() {
  usePlLandingPrompt();
  return (
    <PlPlaceholderScreen name="HomeScreen" tab>
      <PlNotificationBell />
    </PlPlaceholderScreen>
  );
}
