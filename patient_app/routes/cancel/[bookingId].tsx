export { CancelBookingRoute as default } from '@app/router/routes';
