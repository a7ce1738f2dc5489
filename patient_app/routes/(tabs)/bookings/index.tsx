export { PlMyBookingsRoute as default } from '@app/route_views/routes';
