export { CancelBookingRoute as default } from '@app/route_views/routes';
