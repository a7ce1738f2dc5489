export { BookingPaymentRoute as default } from '@app/router/routes';
