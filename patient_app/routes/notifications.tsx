export { NotificationsRoute as default } from '@app/router/routes';
