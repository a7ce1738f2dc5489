/**
 * The bookings tab's data: its three segments, one cached list per segment
 * (shown at once from the cache file and refreshed behind it), and the rule
 * that folds the sessions of a package into one entry on the upcoming list.
 */
import { atom, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';

import { plIsObject, plTextForm, type PlJsonObject } from '@api/json';
import { PlBooking, plBookingForCache as plBookingJsonForCache, plBookingsFromRows } from '@api/models/booking';
import {
  plBookingsServiceProvider,
  plCacheKey,
  plCachedFamilyProvider,
  plScopeOf,
  type PlAsyncValue,
  type PlContainerScope,
} from '@api/providers';

import { plBookingsRefreshTick } from '../../providers/refresh_ticks';

/** The segments of the tab, in the order the header shows them. */
export type PlBookingsTab = 'upcoming' | 'past' | 'cancelled';

export const PL_BOOKINGS_TABS: readonly PlBookingsTab[] = ['upcoming', 'past', 'cancelled'];

export const PL_BOOKINGS_TAB_LABELS: Record<PlBookingsTab, string> = {
  upcoming: 'Upcoming',
  past: 'Completed',
  cancelled: 'Cancelled',
};

/**
 * The statuses each segment asks the server for. A disputed visit is in none
 * of them: it is a past visit, never offered for rescheduling or cancelling.
 */
const PL_BOOKINGS_TAB_STATUSES: Record<PlBookingsTab, string> = {
  upcoming: 'pending,confirmed,en_route,active,pending_reschedule_accept',
  past: 'completed',
  cancelled: 'cancelled,no_show',
};

/** How many bookings one segment asks for. */
const PL_BOOKINGS_TAB_LIMIT = 50;

/** The booking's server object without its start codes, as the cache file keeps it. */
function plBookingForCache(booking: PlBooking): PlJsonObject {
  return plBookingJsonForCache(booking.data);
}

function plDecodeBookingList(json: unknown): PlBooking[] {
  if (!Array.isArray(json)) throw new TypeError('Stored bookings are not a list');
  return plBookingsFromRows(json.filter(plIsObject));
}

const segmentLists = plCachedFamilyProvider<PlBookingsTab, PlBooking[]>(
  (tab) => plCacheKey('bookings', tab),
  (ref, tab) => ref.get(plBookingsServiceProvider).list(PL_BOOKINGS_TAB_LIMIT, { status: PL_BOOKINGS_TAB_STATUSES[tab] }),
  plDecodeBookingList,
  (bookings) => bookings.map(plBookingForCache),
);

/** The segments each container has read so far: every bookings refresh tick refetches them. */
const watchedSegments = new WeakMap<PlContainerScope, Set<PlBookingsTab>>();

function watchRefreshTick(scope: PlContainerScope, tab: PlBookingsTab): void {
  const known = watchedSegments.get(scope);
  if (known !== undefined) {
    known.add(tab);
    return;
  }
  const segments = new Set<PlBookingsTab>([tab]);
  watchedSegments.set(scope, segments);
  // Subscribed after the read that got here, never inside it.
  queueMicrotask(() => {
    if (scope.disposed) return;
    const { store } = scope;
    const unsubscribe = store.sub(plBookingsRefreshTick, () => {
      for (const segment of segments) store.set(segmentLists(segment));
    });
    scope.onDispose(unsubscribe);
  });
}

/**
 * One segment's bookings in the server's order: `useAtomValue` to watch it,
 * `store.set` to refetch it (pull to refresh). Every change of
 * `plBookingsRefreshTick` refetches every segment read in the session.
 */
export const plBookingsByTabProvider = atomFamily(
  (tab: PlBookingsTab): WritableAtom<PlAsyncValue<PlBooking[]>, [], void> =>
    atom(
      (get) => {
        watchRefreshTick(plScopeOf(get), tab);
        return get(segmentLists(tab));
      },
      (_get, set) => set(segmentLists(tab)),
    ),
);

// --- grouping ----------------------------------------------------------------

/** The upcoming sessions of one package, earliest first. */
export interface PlPackageGroup {
  readonly packageId: string;
  readonly bookings: PlBooking[];
}

export type PlBookingsEntry =
  | { readonly kind: 'booking'; readonly key: string; readonly booking: PlBooking }
  | { readonly kind: 'package'; readonly key: string; readonly group: PlPackageGroup };

const lower = (value: string | null | undefined): string => (value ?? '').toLowerCase();

/** A member that is a map, else an empty one. */
function plDataMap(booking: PlBooking, key: string): PlJsonObject {
  const value = booking.data[key];
  return plIsObject(value) ? value : {};
}

/** The physiotherapist runs late (either flag), for a visit that is confirmed or on its way. */
export function plPhysioLate(booking: PlBooking): boolean {
  const flagged = plDataMap(booking, 'flags').latePhysio === true || plDataMap(booking, 'lateState').isLate === true;
  const status = lower(booking.status);
  return flagged && (status === 'confirmed' || status === 'en_route');
}

/** A package session that needs attention gets its own card under the package card. */
function plNeedsOwnCard(booking: PlBooking): boolean {
  const status = lower(booking.status);
  if (status === 'en_route' || status === 'active' || status === 'pending_reschedule_accept') return true;
  return plPhysioLate(booking);
}

/** The booking's package id as text; empty when it has none. */
function plPackageIdOf(booking: PlBooking): string {
  return plTextForm(booking.data.packageId) ?? '';
}

/** Keys for the list: unique even when the server repeats an id. */
function keyMaker(): (base: string) => string {
  const seen = new Map<string, number>();
  return (base) => {
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  };
}

/** The bookings of a segment as list entries, each booking on its own. */
function plPlainEntries(bookings: readonly PlBooking[]): PlBookingsEntry[] {
  const key = keyMaker();
  return bookings.map((booking) => ({ kind: 'booking', key: key(`booking:${booking.id}`), booking }));
}

/**
 * The upcoming entries: each package once, as one group at the place of its
 * first session in the server's order, followed by those of its sessions that
 * need their own card; every other booking as it came.
 */
function plGroupPackages(bookings: readonly PlBooking[]): PlBookingsEntry[] {
  const order: (PlBooking | PlPackageGroup)[] = [];
  const groups = new Map<string, PlPackageGroup>();
  for (const booking of bookings) {
    const packageId = plPackageIdOf(booking);
    if (packageId === '') {
      order.push(booking);
      continue;
    }
    const group = groups.get(packageId);
    if (group) group.bookings.push(booking);
    else {
      const created: PlPackageGroup = { packageId, bookings: [booking] };
      groups.set(packageId, created);
      order.push(created);
    }
  }
  const key = keyMaker();
  const entries: PlBookingsEntry[] = [];
  for (const item of order) {
    if (item instanceof PlBooking) {
      entries.push({ kind: 'booking', key: key(`booking:${item.id}`), booking: item });
      continue;
    }
    item.bookings.sort((a, b) => a.scheduledStart.getTime() - b.scheduledStart.getTime());
    entries.push({ kind: 'package', key: key(`package:${item.packageId}`), group: item });
    for (const session of item.bookings) {
      if (plNeedsOwnCard(session)) entries.push({ kind: 'booking', key: key(`booking:${session.id}`), booking: session });
    }
  }
  return entries;
}

/** What a segment's list shows. */
export function plEntriesFor(tab: PlBookingsTab, bookings: readonly PlBooking[]): PlBookingsEntry[] {
  return tab === 'upcoming' ? plGroupPackages(bookings) : plPlainEntries(bookings);
}
