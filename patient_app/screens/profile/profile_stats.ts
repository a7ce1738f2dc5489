/**
 * The profile tab's three figures: the patient's bookings (of the first 200),
 * their active cases and the mean of the ratings on their bookings. The last
 * figures are kept in the cache file under the signed-in patient's id, so the
 * card shows them at once; the cache file goes with the session at sign-out,
 * and another patient never reads them.
 */
import type { PlBooking } from '@api/models/booking';
import type { PlJsonObject } from '@api/json';
import {
  plBookingsServiceProvider,
  plCacheKey,
  plCachedFamilyProvider,
  plCasesServiceProvider,
  type PlStore,
} from '@api/providers';

export interface PlProfileStats {
  readonly bookings: number;
  readonly activeCases: number;
  /** Absent when no booking carries a positive rating. */
  readonly avgRating: number | null;
}

const PL_STATS_BOOKINGS_LIMIT = 200;

/** A booking's rating ("rating", else "ratingValue"): a number, or text that reads as one. */
function ratingOf(data: PlJsonObject): number | null {
  const raw = data.rating ?? data.ratingValue ?? null;
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw === 'string' && raw.trim() !== '') {
    const value = Number(raw.trim());
    return Number.isFinite(value) ? value : null;
  }
  return null;
}

/** The figures from the two lists. */
export function plProfileStatsOf(bookings: readonly PlBooking[], cases: readonly PlJsonObject[]): PlProfileStats {
  const activeCases = cases.filter((item) => {
    const status = item.status;
    return status === undefined || status === null || String(status) === 'active';
  }).length;
  const ratings = bookings.map((booking) => ratingOf(booking.data)).filter((value): value is number => value !== null && value > 0);
  const avgRating = ratings.length === 0 ? null : ratings.reduce((sum, value) => sum + value, 0) / ratings.length;
  return { bookings: bookings.length, activeCases, avgRating };
}

/** Both lists at once; a list that fails fails the figures (a count it could not read is not a zero). */
export async function plComputeProfileStats(store: PlStore): Promise<PlProfileStats> {
  const [bookings, cases] = await Promise.all([
    store.get(plBookingsServiceProvider).list(PL_STATS_BOOKINGS_LIMIT),
    store.get(plCasesServiceProvider).listMine(),
  ]);
  return plProfileStatsOf(bookings, cases);
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The stored form read back: a missing or null member reads as 0 (counts) or absent (rating). */
function plDecodeProfileStats(json: unknown): PlProfileStats {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('profile stats: not an object');
  const stored = json as Record<string, unknown>;
  const rating = stored.avgRating;
  return {
    bookings: count(stored.bookings),
    activeCases: count(stored.activeCases),
    avgRating: typeof rating === 'number' && Number.isFinite(rating) ? rating : null,
  };
}

function plEncodeProfileStats(stats: PlProfileStats): PlJsonObject {
  return { bookings: stats.bookings, activeCases: stats.activeCases, avgRating: stats.avgRating };
}

/** The figures of one patient (by user id): the stored copy at once, then fresh ones. Refresh with `store.set`. */
export const plProfileStatsProvider = plCachedFamilyProvider<string, PlProfileStats>(
  (userId) => plCacheKey('profile', 'stats', userId),
  (store) => plComputeProfileStats(store),
  plDecodeProfileStats,
  plEncodeProfileStats,
);

/** "4.5": one decimal; "—" without a rating. */
export function plRatingText(rating: number | null): string {
  return rating === null ? '—' : rating.toFixed(1);
}
