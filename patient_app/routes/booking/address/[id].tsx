export { BookingAddressRoute as default } from '@app/router/routes';
