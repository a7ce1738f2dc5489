export { MyBookingsRoute as default } from '@app/route_views/routes';
