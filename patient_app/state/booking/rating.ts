/**
 * Rating a finished visit: the tags a patient can pick, the server answers
 * that mean the visit was rated already, and the patient's completed visit
 * that still lacks a rating, which the booking steps ask for before a new
 * booking.
 */
import { atomWithRefresh } from 'jotai/utils';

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

/** A refusal that says the visit was rated already, which the prompt takes as done. */
export function plIsAlreadyRatedMessage(message: string): boolean {
  const text = message.toLowerCase();
  return ['already reviewed', 'already rated', 'already submitted'].some((phrase) => text.includes(phrase));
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
