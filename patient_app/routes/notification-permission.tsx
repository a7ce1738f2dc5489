export { NotificationPermissionRoute as default } from '@app/route_views/routes';
