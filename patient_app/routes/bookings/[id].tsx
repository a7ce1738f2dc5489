export { PlBookingDetailRoute as default } from '@app/route_views/routes';
