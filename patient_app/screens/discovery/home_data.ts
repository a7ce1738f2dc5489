/**
 * The home tab's data: the saved addresses and their default, the guest's
 * home location, the soonest upcoming bookings, the physiotherapists booked
 * before ("Book Again"), the featured and the nearby physiotherapists, the
 * coupons on offer and whether the profile is complete.
 *
 * The four lists are cached providers that never show a stored copy: each
 * build waits for the server, then stores the reply; every home refresh tick
 * refetches them (`plWatchHomeTick`). Bookings go into the cache file without
 * their start codes.
 */
import { atom } from 'jotai';
import { atomWithRefresh, loadable, unwrap } from 'jotai/utils';

import { plHaversineKm, plIsLatLng, type PlLatLng } from '@api/geo';
import { plIsObject, plNum, plTextForm, plTryParseJson, type PlJsonObject } from '@api/json';
import { PlBooking, plBookingForCache, plBookingsFromRows } from '@api/models/booking';
import type { PlCoupon } from '@api/models/coupons';
import { PlPhysio } from '@api/models/physio';
import {
  plBookingsServiceProvider,
  plCacheKey,
  plCachedProvider,
  plCouponsServiceProvider,
  plCurrentUserIdProvider,
  plCurrentUserProvider,
  plMaxAge,
  plPhysiosServiceProvider,
  plPreferencesProvider,
  plUsersServiceProvider,
  type PlCachedProvider,
  type PlStore,
} from '@api/providers';

import { plHomeRefreshTick } from '../../providers/refresh_ticks';
import { PlAuthState, plAuthStateProvider, plAuthStateSettled, plIsGuest } from '../../state/auth_state';
import { PL_GUEST_HOME_LOCATION_KEY } from '../../state/guest_home_location';

/** The bookings asked for (and at most kept) for the upcoming card and "Book Again". */
const BOOKINGS_LIMIT = 100;
/** At most this many physiotherapists are shown in "Book Again", the latest booked first, of those who serve the address. */
export const PL_HOME_BOOK_AGAIN_MAX = 10;

async function homeBookings(ref: PlStore): Promise<PlBooking[]> {
  return (await ref.get(plBookingsServiceProvider).list(BOOKINGS_LIMIT)).slice(0, BOOKINGS_LIMIT);
}
const ACTIVE_GRACE_MS = 4 * 60 * 60 * 1000;
const ACTIVE_STATUSES = new Set(['confirmed', 'en_route', 'active']);
const WAITING_STATUSES = new Set(['pending', 'paid']);

// --- location rules -----------------------------------------------------------------

/** The default address: the first whose `isDefault` is the boolean true, else the first; none for an empty list. */
export function plFindDefaultAddress(addresses: readonly PlJsonObject[]): PlJsonObject | null {
  if (addresses.length === 0) return null;
  return addresses.find((a) => a.isDefault === true) ?? addresses[0];
}

/** An address's point when both coordinates read as numbers. */
export function plHomePoint(address: PlJsonObject | null): PlLatLng | null {
  if (address === null) return null;
  const latitude = plNum(address.latitude);
  const longitude = plNum(address.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The stored guest home location when it is an object with both coordinates; else none. */
function plValidGuestRecord(record: PlJsonObject | null): PlJsonObject | null {
  return record !== null && plHomePoint(record) !== null ? record : null;
}

// --- providers ----------------------------------------------------------------------

/** The guest home location record when valid (reread at every home tick); it does not look at the auth state. */
export const homeGuestLocationProvider = atomWithRefresh(async (get): Promise<PlJsonObject | null> => {
  get(plHomeRefreshTick);
  try {
    const text = await get(plPreferencesProvider).getString(PL_GUEST_HOME_LOCATION_KEY);
    const json = text === null || text === '' ? null : plTryParseJson(text);
    return plValidGuestRecord(plIsObject(json) ? json : null);
  } catch {
    return null;
  }
});

/** The saved-address list, or its failure; never rejects, so views can keep the last one through a reload. */
export interface PlHomeAddresses {
  readonly list: PlJsonObject[] | null;
  readonly failed: boolean;
}

export const homeSavedAddressesProvider = atomWithRefresh(async (get): Promise<PlHomeAddresses> => {
  get(plHomeRefreshTick);
  get(plCurrentUserIdProvider);
  const auth = get(plAuthStateProvider);
  if (auth === PlAuthState.unknown) return new Promise<PlHomeAddresses>(() => {});
  try {
    if (auth === PlAuthState.guest) {
      const record = await get(homeGuestLocationProvider);
      return { list: record === null ? [] : [record], failed: false };
    }
    return { list: await get(plUsersServiceProvider).listSavedAddresses(), failed: false };
  } catch {
    return { list: null, failed: true };
  }
});

/** The last address result (undefined before the first), kept while a reload runs. */
export const plHomeAddressesSnapshot = unwrap(homeSavedAddressesProvider, (previous) => previous);
const addressesLoadable = loadable(homeSavedAddressesProvider);
/** Whether the addresses are being fetched. */
export const plHomeAddressesLoading = atom((get) => get(addressesLoadable).state === 'loading');

/** The saved-address list for another provider: a failure counts as an empty list. */
async function addressListFor(ref: PlStore): Promise<PlJsonObject[]> {
  const result = await ref.get(homeSavedAddressesProvider);
  return result.list ?? [];
}

async function defaultPoint(ref: PlStore): Promise<PlLatLng | null> {
  return plHomePoint(plFindDefaultAddress(await addressListFor(ref)));
}

/** The bookings to show as upcoming, soonest first: open ones up to 4 hours after their start, waiting ones before it. */
export function plUpcomingBookings(bookings: readonly PlBooking[], now: Date): PlBooking[] {
  const at = now.getTime();
  return bookings
    .filter((b) => {
      const status = b.status.toLowerCase();
      const start = b.scheduledStart.getTime();
      if (ACTIVE_STATUSES.has(status)) return start > at - ACTIVE_GRACE_MS;
      if (WAITING_STATUSES.has(status)) return start > at;
      return false;
    })
    .sort((a, b) => a.scheduledStart.getTime() - b.scheduledStart.getTime());
}

function decodeBookings(json: unknown): PlBooking[] {
  if (!Array.isArray(json)) throw new TypeError('Stored bookings are not a list');
  return plBookingsFromRows(json.filter(plIsObject));
}

function decodePhysios(json: unknown): PlPhysio[] {
  if (!Array.isArray(json)) throw new TypeError('Stored physiotherapists are not a list');
  return json.filter(plIsObject).map((row) => PlPhysio.fromJson(row));
}

const encodePhysios = (physios: PlPhysio[]) => physios.map((p) => p.toCacheMap());

async function signedInOnly(ref: PlStore): Promise<boolean> {
  await plAuthStateSettled(ref);
  return !plIsGuest(ref);
}

/**
 * The upcoming bookings: a stored copy is never shown (statuses and pay
 * deadlines go stale), so the block waits for the server; what is stored is
 * still written, and anything read back is filtered by time again.
 */
export const homeUpcomingBookingsProvider: PlCachedProvider<PlBooking[]> = plCachedProvider(
  () => plCacheKey('home', 'upcomingBookings'),
  async (ref) => {
    if (!(await signedInOnly(ref))) return [];
    return plUpcomingBookings(await homeBookings(ref), new Date());
  },
  (json) => plUpcomingBookings(decodeBookings(json), new Date()),
  (bookings) => bookings.map((b) => plBookingForCache(b.data)),
  { maxAge: plMaxAge.never },
);

/** Each physiotherapist's id and the latest start booked with them, latest first. */
function plPreviousPhysioIds(bookings: readonly PlBooking[]): string[] {
  const latest = new Map<string, number>();
  for (const booking of bookings) {
    const id = booking.physiotherapistId || booking.physiotherapist?.id || '';
    if (id === '') continue;
    const start = booking.scheduledStart.getTime();
    const known = latest.get(id);
    if (known === undefined || start > known) latest.set(id, start);
  }
  return [...latest.entries()].sort((a, b) => b[1] - a[1]).map(([id]) => id);
}

/** Whether a physiotherapist can visit the point: listed, verified, available, and within their service radius (equal is in). */
function plServesPoint(physio: PlPhysio, point: PlLatLng): boolean {
  if (!physio.visibleInSearch || !physio.verified || !physio.isAvailable) return false;
  if (physio.latitude === null || physio.longitude === null || physio.serviceRadius === null) return false;
  const at = { latitude: physio.latitude, longitude: physio.longitude };
  if (!plIsLatLng(at)) return false;
  return plHaversineKm(point, at) <= physio.serviceRadius;
}

export const homePreviousPhysiosProvider: PlCachedProvider<PlPhysio[]> = plCachedProvider(
  () => plCacheKey('home', 'previous'),
  async (ref) => {
    if (!(await signedInOnly(ref))) return [];
    const ids = plPreviousPhysioIds(await homeBookings(ref));
    if (ids.length === 0) return [];
    const physios = ref.get(plPhysiosServiceProvider);
    const loaded = await Promise.all(ids.map((id) => physios.getPublicById(id).catch(() => null)));
    const point = await defaultPoint(ref);
    if (point === null) return [];
    // the bound applies to those who serve the address, never before the area filter
    return loaded.filter((p): p is PlPhysio => p !== null && plServesPoint(p, point)).slice(0, PL_HOME_BOOK_AGAIN_MAX);
  },
  decodePhysios,
  encodePhysios,
  { maxAge: plMaxAge.never },
);

function physioList(featured: boolean): PlCachedProvider<PlPhysio[]> {
  return plCachedProvider(
    () => plCacheKey('home', `${featured ? 'featured' : 'nearby'}:_`),
    async (ref) => {
      const point = await defaultPoint(ref);
      return ref.get(plPhysiosServiceProvider).listPublic({
        limit: featured ? 10 : 20,
        isFeatured: featured ? true : null,
        lat: point?.latitude ?? null,
        lng: point?.longitude ?? null,
      });
    },
    decodePhysios,
    encodePhysios,
    { maxAge: plMaxAge.never },
  );
}

export const homeFeaturedPhysiosProvider = physioList(true);
export const homeNearbyPhysiosProvider = physioList(false);

/** Whether the profile holds a date of birth and a phone; a guest and any failure count as complete. */
const homeProfileCompleteProvider = atomWithRefresh(async (get): Promise<boolean> => {
  try {
    await get(plCurrentUserProvider);
    if (get(plAuthStateProvider) !== PlAuthState.signedIn) return true;
    const profile = await get(plUsersServiceProvider).getProfile();
    const filled = (value: unknown) => (plTextForm(value) ?? '').trim() !== '';
    return filled(profile.dateOfBirth) && filled(profile.phone);
  } catch {
    return true;
  }
});

export const plHomeProfileCompleteSnapshot = unwrap(homeProfileCompleteProvider, () => null);

/** At most this many coupons are kept for the offers pager (one page each), in the server's order. */
export const PL_HOME_COUPONS_MAX = 20;

/** The coupons on offer for a signed-in patient; a guest gets none, without a request. */
export const homeCouponsProvider = atomWithRefresh(async (get): Promise<PlCoupon[]> => {
  get(plHomeRefreshTick);
  const auth = get(plAuthStateProvider);
  if (auth !== PlAuthState.signedIn) return [];
  return (await get(plCouponsServiceProvider).listActive()).slice(0, PL_HOME_COUPONS_MAX);
});

export const plHomeCouponsSnapshot = unwrap(homeCouponsProvider, (previous) => previous ?? []);

/** The four cached lists, which every home tick refetches. */
const PL_HOME_LISTS: readonly PlCachedProvider<unknown>[] = [
  homeUpcomingBookingsProvider,
  homePreviousPhysiosProvider,
  homeFeaturedPhysiosProvider,
  homeNearbyPhysiosProvider,
] as readonly PlCachedProvider<unknown>[];

/** Refetches the four lists at every home tick while the home tab lives; returns the release. */
export function plWatchHomeTick(store: PlStore): () => void {
  return store.sub(plHomeRefreshTick, () => {
    for (const list of PL_HOME_LISTS) store.set(list);
  });
}

/** The guest home location record once read (undefined before), kept while it is read again. */
export const plHomeGuestRecordSnapshot = unwrap(homeGuestLocationProvider, (previous) => previous);

/**
 * Starts what the home tab shows first (the four lists, fetched from the
 * server, the addresses, the guest's location, whether the profile is
 * complete) before the tab opens: called by the first page when it will
 * most likely lead home, so that the replies are on their way.
 */
export function plPrimeHomeData(store: PlStore): void {
  for (const list of PL_HOME_LISTS) store.get(list);
  store.get(plHomeAddressesSnapshot);
  store.get(plHomeGuestRecordSnapshot);
  store.get(plHomeProfileCompleteSnapshot);
}
