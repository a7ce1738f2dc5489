export { NotificationPermissionRoute as default } from '@app/router/routes';
