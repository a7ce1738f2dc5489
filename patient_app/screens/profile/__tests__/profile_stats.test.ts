/*
 * Checks how the average rating is worked out from bookings built out of raw JSON. In the first
 * row just the 3 counts, giving 3.0 instead of a mean pulled down by 0 and -2; with no usable
 * rating the average is null, shown here as a dash.
 */
import type { PlJsonObject } from '@api/json';
import { PlBooking } from '@api/models/booking';

import { plProfileStatsOf } from '../profile_stats';

test.each<[string, PlJsonObject[], PlJsonObject[], string]>([
  ['text that is not a number, zero and negatives are skipped', [{ rating: 'good' }, { rating: 0 }, { rating: -2 }, { rating: 3 }], [], '3.0'],
  ['no rating at all', [{}, { rating: null }], [], '—'],
])('the average: %s', (_name, ratings, caseList, text) => {
  const list = ratings.map((data, index) => PlBooking.fromJson({ id: `b${index}`, status: 'completed', scheduledStart: '2025-03-01T10:00:00Z', ...data }));
  const stats = plProfileStatsOf(list, caseList);
  expect(stats.avgRating === null ? '—' : stats.avgRating.toFixed(1)).toBe(text);
});
