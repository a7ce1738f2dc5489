/** Paths to a booking's pages, from an id that has been checked and is encoded as one segment. */
import { plSegment } from '@api/api_client';
import { plIsPlainId } from '@api/ids';


/** The booking detail, or the bookings tab for an id that cannot be a route. */
export function plBookingPath(bookingId: string): string {
  return plIsPlainId(bookingId) ? `/bookings/${plSegment(bookingId)}` : '/bookings';
}

/** A page of the booking ("/cancel/…"), or null for an id that cannot be a route. */
export function plBookingPagePath(page: 'cancel' | 'reschedule' | 'tracking' | 'no-show-report', bookingId: string): string | null {
  return plIsPlainId(bookingId) ? `/${page}/${plSegment(bookingId)}` : null;
}
