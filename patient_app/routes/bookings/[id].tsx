export { BookingDetailRoute as default } from '@app/route_views/routes';
