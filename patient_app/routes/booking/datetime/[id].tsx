export { BookingDateTimeRoute as default } from '@app/router/routes';
