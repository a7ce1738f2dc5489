export { PlBookingPaymentRoute as default } from '@app/route_views/booking_payment_route';
