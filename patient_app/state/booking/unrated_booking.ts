/**
 * Which completed visit still waits for the patient's rating: the earliest
 * by its start that carries neither a review nor a rating above 0, however
 * the server wrote them.
 */
import type { PlJsonObject } from '@api/json';
import type { PlBooking } from '@api/models/booking';

function isObject(value: unknown): value is PlJsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A number as its whole part, a text as the integer it spells; anything else is none. */
function ratingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  return null;
}

/** Whether a booking carries a review or a rating above 0. */
function plHasRating(booking: PlBooking): boolean {
  const data = booking.data;
  const review = isObject(data.review) ? data.review : null;
  if (review !== null) {
    if (typeof review.rating === 'number' && review.rating > 0) return true;
    if (present(review.comment) && String(review.comment) !== '') return true;
    if (present(review.createdAt) && String(review.createdAt) !== '') return true;
  }
  const candidates = [data.ratingValue, data.rating, data.userRating, review?.rating];
  const first = candidates.find(present);
  const value = first === undefined ? null : ratingNumber(first);
  return value !== null && value > 0;
}

/** The earliest completed visit without a rating, or null. */
export function plFindUnratedBooking(bookings: readonly PlBooking[]): PlBooking | null {
  const byStart = [...bookings].sort((a, b) => a.scheduledStart.getTime() - b.scheduledStart.getTime());
  return byStart.find((b) => b.status.toLowerCase() === 'completed' && !plHasRating(b)) ?? null;
}
