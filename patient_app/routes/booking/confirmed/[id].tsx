export { BookingConfirmedRoute as default } from '@app/router/routes';
