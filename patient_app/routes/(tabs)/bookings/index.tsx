export { MyBookingsRoute as default } from '@app/router/routes';
