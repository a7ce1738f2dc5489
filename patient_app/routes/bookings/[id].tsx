export { PlBookingDetailRoute as default } from '@app/route_views/booking_detail_route';
