export { PlBookingPaymentRoute as default } from '@app/route_views/routes';
