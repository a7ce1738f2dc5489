export { PlBookingAddressRoute as default } from '@app/route_views/routes';
