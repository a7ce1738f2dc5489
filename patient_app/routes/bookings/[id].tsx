export { BookingDetailRoute as default } from '@app/router/routes';
