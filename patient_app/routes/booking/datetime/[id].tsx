export { BookingDateTimeRoute as default } from '@app/route_views/routes';
