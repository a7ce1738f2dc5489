import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function NotificationPermissionScreen() {
  return <PlPlaceholderScreen name="NotificationPermissionScreen" />;
}
