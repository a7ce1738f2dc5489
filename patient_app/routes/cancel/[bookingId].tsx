export { PlCancelBookingRoute as default } from '@app/route_views/cancel_booking_route';
