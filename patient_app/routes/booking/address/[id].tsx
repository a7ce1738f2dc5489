export { BookingAddressRoute as default } from '@app/route_views/routes';
