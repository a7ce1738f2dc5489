export { BookingConfirmedRoute as default } from '@app/route_views/routes';
