export { BookingPaymentRoute as default } from '@app/route_views/routes';
