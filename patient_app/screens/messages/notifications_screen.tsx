import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function NotificationsScreen() {
  return <PlPlaceholderScreen name="NotificationsScreen" />;
}
