export { PlBookingDateTimeRoute as default } from '@app/route_views/routes';
