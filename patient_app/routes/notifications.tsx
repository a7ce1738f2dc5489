export { PlNotificationsRoute as default } from '@app/route_views/routes';
