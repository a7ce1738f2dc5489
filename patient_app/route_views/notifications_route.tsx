/*
 * Serves the notifications page at /notifications, passing the screen no props.
 */
import { NotificationsScreen } from '../screens/messages/notifications_screen';
import { plRouteView } from './route_view';

export const PlNotificationsRoute = plRouteView('/notifications', () => <NotificationsScreen />);
