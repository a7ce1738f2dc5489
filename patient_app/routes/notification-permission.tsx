export { PlNotificationPermissionRoute as default } from '@app/route_views/routes';
