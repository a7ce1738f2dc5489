export { PlNotificationPermissionRoute as default } from '@app/route_views/notification_permission_route';
