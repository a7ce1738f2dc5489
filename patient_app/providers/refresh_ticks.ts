/**
 * Refresh ticks: counters in the session's container whose change tells the
 * screens that watch them to reload. Their values mean nothing; a new
 * container starts them at 0 again.
 */
import { atom, type PrimitiveAtom } from 'jotai';

import type { PlStore } from '@api/providers';

export const plHomeRefreshTick = atom(0);
export const plBookingsRefreshTick = atom(0);
export const plMessagesRefreshTick = atom(0);
export const plCasesRefreshTick = atom(0);
/** A questionnaire was answered: the pages that list a case's questionnaires load them again. */
export const plPromsRefreshTick = atom(0);
/** The saved addresses changed (added, edited, removed, a new default). */
export const plSavedAddressesRefreshTick = atom(0);
/** Asks the bookings tab to show its upcoming bookings. */
export const plBookingsShowUpcomingTick = atom(0);

export function plBumpTick(store: PlStore, tick: PrimitiveAtom<number>): void {
  store.set(tick, (value) => value + 1);
}

/** After a booking was placed: home, bookings, cases, and the bookings tab's upcoming segment. */
export function plBumpAfterBookingPlaced(store: PlStore): void {
  plBumpTick(store, plHomeRefreshTick);
  plBumpTick(store, plBookingsRefreshTick);
  plBumpTick(store, plCasesRefreshTick);
  plBumpTick(store, plBookingsShowUpcomingTick);
}
