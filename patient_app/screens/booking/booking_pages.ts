/** The booking steps (date and time, address, payment), one chunk of code in the web export: they share the steps' parts. */
export { BookingAddressScreen } from './booking_address_screen';
export { BookingDateTimeScreen } from './booking_date_time_screen';
export { BookingPaymentScreen } from './booking_payment_screen';
