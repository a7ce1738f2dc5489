/*
 * Checks which completed visit the patient is asked to rate, and what counts as already rated.
 * Sample JSON rows are parsed into bookings first, so the reading of the rating keys is tested
 * along with the choice.
 */
import type { PlJsonObject } from '@api/json';
import { PlBooking } from '@api/models/booking';

import { plFindUnratedBooking } from '../unrated_booking';
import { plCompletedVisit } from '../../../testing/booking_samples';

describe('the visit to rate', () => {
  const find = (rows: PlJsonObject[]) => plFindUnratedBooking(rows.map((r) => PlBooking.fromJson(r)))?.id ?? null;

  test('the earliest rated, the other two not: the second earliest', () => {
    // The rows are deliberately out of order: a (3) is rated, so b (5) wins over c (9) although c
    // is listed first.
    expect(find([plCompletedVisit('c', 9), plCompletedVisit('a', 3, { rating: 5 }), plCompletedVisit('b', 5)])).toBe('b');
  });

  // Expecting 'x' means the visit still needs a rating. A comment or date alone counts as rated,
  // while a 0 in ratingValue outweighs a 5 in rating.
  test.each([
    ['a review with rating 0, an empty comment and no date', { review: { rating: 0, comment: '' } }, 'x'],
    ['a rating of 0.5', { ratingValue: 0.5 }, 'x'],
    ['a rating text that is not a number', { rating: 'good' }, 'x'],
    ['a rating written as the text 4', { rating: '4' }, null],
    ['a user rating', { userRating: 3 }, null],
    ['a review with only a comment', { review: { comment: 'Great' } }, null],
    ['a review with only a date', { review: { createdAt: '2026-01-10T00:00:00Z' } }, null],
    ['a review with a rating', { review: { rating: 4 } }, null],
    ['the first present key decides', { ratingValue: 0, rating: 5 }, 'x'],
    ['a status sent as Completed', { status: 'Completed' }, 'x'],
    ['a visit that is not completed', { status: 'cancelled' }, null],
  ])('%s', (_name, extra, expected) => {
    expect(find([plCompletedVisit('x', 3, extra)])).toBe(expected);
  });

  test('no bookings, no visit', () => {
    expect(find([])).toBeNull();
  });
});
