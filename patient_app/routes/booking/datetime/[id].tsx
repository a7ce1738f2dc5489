export { PlBookingDateTimeRoute as default } from '@app/route_views/booking_date_time_route';
