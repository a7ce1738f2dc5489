/**
 * Rating a finished visit: the tags a patient can pick, the form's state
 * (stars, tags in the order chosen, comment, sending, error) shared by the
 * rating page and the rating prompt, and the patient's completed visit that
 * still lacks a rating, which the booking steps ask for before a new booking.
 */
import { atomWithRefresh } from 'jotai/utils';
import { useCallback, useState } from 'react';

import { PlApiException, plErrorMessage } from '@api/errors';
import type { PlBooking } from '@api/models/booking';
import { plBookingsServiceProvider } from '@api/providers';
import type { PlBookingsService } from '@api/services/bookings_service';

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

/** The review as sent: the comment without blanks around it, the tags in the order chosen. */
export interface PlReview {
  rating: number;
  review: string;
  tags: string[];
}

export type PlRatingOutcome = 'sent' | 'alreadyRated' | 'failed' | 'skipped';

export interface PlRatingForm {
  rating: number;
  tags: readonly string[];
  comment: string;
  submitting: boolean;
  error: string | null;
  setRating: (stars: number) => void;
  toggleTag: (tag: string) => void;
  setComment: (comment: string) => void;
  /** Sends the review (nothing while no star is chosen); never throws. */
  submit: () => Promise<PlRatingOutcome>;
}

export interface PlRatingFormOptions {
  bookingId: string;
  service: () => PlBookingsService;
  /** The sentence for a failure that is not the server's own. */
  fallbackError: string;
  /** Take a server answer that the visit is rated already as success (the prompt). */
  alreadyRatedIsDone?: boolean;
  /** Whether the view is still shown: nothing is set after it went away. */
  shown: () => boolean;
}

export function usePlRatingForm({ bookingId, service, fallbackError, alreadyRatedIsDone = false, shown }: PlRatingFormOptions): PlRatingForm {
  const [rating, setRatingState] = useState(0);
  const [tags, setTags] = useState<readonly string[]>([]);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const setRating = useCallback((stars: number) => setRatingState(Math.min(Math.max(Math.trunc(stars), 0), 5)), []);
  const toggleTag = useCallback(
    (tag: string) => setTags((chosen) => (chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag])),
    [],
  );

  const submit = async (): Promise<PlRatingOutcome> => {
    if (rating === 0 || submitting) return 'skipped';
    setSubmitting(true);
    setError(null);
    try {
      await service().rate(bookingId, rating, comment.trim(), tags);
      if (shown()) setSubmitting(false);
      return 'sent';
    } catch (failure) {
      if (alreadyRatedIsDone && failure instanceof PlApiException && plIsAlreadyRatedMessage(failure.message)) {
        if (shown()) setSubmitting(false);
        return 'alreadyRated';
      }
      if (shown()) {
        setSubmitting(false);
        setError(plErrorMessage(failure, fallbackError));
      }
      return 'failed';
    }
  };

  return { rating, tags, comment, submitting, error, setRating, toggleTag, setComment, submit };
}

// --- the visit still to rate ------------------------------------------------------------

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
