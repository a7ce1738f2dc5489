/**
 * Rating a finished visit: the tags a patient can pick, the server answers
 * that mean the visit was rated already, and the patient's completed visit
 * that still lacks a rating, which the booking steps ask for before a new
 * booking.
 */
import { atomWithRefresh } from 'jotai/utils';

import { PlApiException, plRefusedFor } from '@api/errors';
import type { PlBooking } from '@api/models/booking';
import { plBookingsServiceProvider } from '@api/providers';

import { plFindUnratedBooking } from './unrated_booking';

export const PL_RATING_TAGS = [
  'On time',
  'Knowledgeable',
  'Friendly',
  'Helpful tips',
  'Clean',
  'Professional',
  'Effective treatment',
] as const;

const ALREADY_RATED_PHRASES = ['already reviewed', 'already rated', 'already submitted'];

/**
 * A refusal because the visit was rated already, which the prompt takes as
 * done: the server's ALREADY_RATED code, or (from a server that names no
 * code) its wording.
 */
export function plIsAlreadyRated(error: unknown): boolean {
  return error instanceof PlApiException && ALREADY_RATED_PHRASES.some((phrase) => plRefusedFor(error, 'ALREADY_RATED', phrase));
}

/**
 * The patient's completed visit still to rate, worked out once per session
 * and again after `store.set(unratedBookingProvider)`; any failure is none.
 */
export const unratedBookingProvider = atomWithRefresh(async (get): Promise<PlBooking | null> => {
  const service = get(plBookingsServiceProvider);
  try {
    return plFindUnratedBooking(await service.list(50, { status: 'completed' }));
  } catch {
    return null;
  }
});
