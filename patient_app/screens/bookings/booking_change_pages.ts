/** The pages that change or follow a booking, one chunk of code in the web export: they share the change pages' parts. */
export { CancelBookingScreen } from './cancel_booking_screen';
export { LiveTrackingScreen } from './live_tracking_screen';
export { PhysioNoShowReportScreen } from './physio_no_show_report_screen';
export { RescheduleScreen } from './reschedule_screen';
