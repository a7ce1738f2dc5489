export { PlBookingConfirmedRoute as default } from '@app/route_views/booking_confirmed_route';
