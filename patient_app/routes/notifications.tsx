export { PlNotificationsRoute as default } from '@app/route_views/notifications_route';
