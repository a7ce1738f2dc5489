export { PlCancelBookingRoute as default } from '@app/route_views/routes';
