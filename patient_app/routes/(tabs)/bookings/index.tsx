export { PlMyBookingsRoute as default } from '@app/route_views/my_bookings_route';
