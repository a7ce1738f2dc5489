/*
 * Serves the page about notification permission at /notification-permission, without any
 * parameters.
 */
import { NotificationPermissionScreen } from '../screens/start/notification_permission_screen';
import { plRouteView } from './route_view';

export const PlNotificationPermissionRoute = plRouteView('/notification-permission', () => <NotificationPermissionScreen />);
