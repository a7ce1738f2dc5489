export { PlBookingAddressRoute as default } from '@app/route_views/booking_address_route';
