export { PlBookingConfirmedRoute as default } from '@app/route_views/routes';
