/**
 * The data of a physiotherapist's profile page: the physiotherapist, the
 * patient's cases and open initial booking with them, the bookable sessions
 * of the active case, and the reviews. The four lists are cached per
 * physiotherapist in the cache file; the case's booking state is asked afresh.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { plDate, plIdText, plIsObject, plNum, plObjectList, plTextForm, type PlJsonObject } from '@api/json';
import { plBookingForCache } from '@api/models/booking';
import { PlPhysio } from '@api/models/physio';
import {
  plBookingsServiceProvider,
  plCacheKey,
  plCachedFamilyProvider,
  plCasesServiceProvider,
  plMaxAge,
  plPhysiosServiceProvider,
  plRealtimeServiceProvider,
  type PlStore,
} from '@api/providers';
import { plPlainIdOr } from '@api/ids';
import { plEventTypes } from '@api/realtime_events';

import { plCasesRefreshTick, plHomeRefreshTick } from '../../providers/refresh_ticks';
import { plIsGuest } from '../../state/auth_state';

/** How many sessions of the active case's plan may still be booked, and the plan's sessions per week (0: unknown). */
export interface PlCaseBookingState {
  readonly bookable: number;
  readonly frequencyPerWeek: number;
}

/** The realtime events after which the case and booking state is asked again. */
export const PL_PROFILE_REFRESH_EVENTS = plEventTypes(
  'booking_cancelled',
  'booking_declined',
  'booking_confirmed',
  'booking_completed',
  'booking_updated',
  'booking_created',
  'booking_rescheduled',
  'reschedule_accepted',
  'visit_started',
  'case_closed',
  'case_created',
  'case_updated',
  'discharge_summary_filed',
  'part3_submitted',
  'realtime_reconnected',
);

function openedAtMs(value: unknown): number {
  const parsed = plDate(plTextForm(value));
  return parsed !== null ? parsed.getTime() : new Date(1970, 0, 1).getTime();
}

/** The cases with this physiotherapist, newest opened first; an unreadable `openedAt` sorts as 1970. */
export function plCasesWithPhysio(cases: readonly PlJsonObject[], physioId: string): PlJsonObject[] {
  return cases
    .filter((c) => c.physiotherapistId !== undefined && c.physiotherapistId !== null && plTextForm(c.physiotherapistId) === physioId)
    .map((c, index) => ({ c, index, at: openedAtMs(c.openedAt) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map(({ c }) => c);
}

const ENDED_CASE = new Set(['closed', 'completed', 'archived']);

/**
 * The id of the first case (newest first) that has not ended; a case whose id
 * is not a plain id is passed over, since it can open no page.
 */
export function plFindActiveCaseId(cases: readonly PlJsonObject[]): string | null {
  for (const c of cases) {
    const status = (plTextForm(c.status) ?? '').toLowerCase();
    if (ENDED_CASE.has(status)) continue;
    const id = plPlainIdOr(c.id);
    if (id !== null) return id;
  }
  return null;
}

export const physioByIdProvider = plCachedFamilyProvider<string, PlPhysio | null>(
  (id) => plCacheKey('physio', `byId:${id}`),
  async (ref, id) => {
    try {
      return await ref.get(plPhysiosServiceProvider).getPublicById(id);
    } catch {
      return null;
    }
  },
  (json) => (json === null || json === undefined ? null : PlPhysio.fromJson(json)),
  (value) => (value === null ? null : value.toCacheMap()),
);

export const casesWithPhysioProvider = plCachedFamilyProvider<string, PlJsonObject[]>(
  (id) => plCacheKey('physio', `cases:${id}`),
  async (ref, id) => {
    if (plIsGuest(ref)) return [];
    try {
      return plCasesWithPhysio(await ref.get(plCasesServiceProvider).listMine(), id);
    } catch {
      return [];
    }
  },
  plObjectList,
  (value) => value,
);

const activeInitialBookingProvider = plCachedFamilyProvider<string, PlJsonObject | null>(
  (id) => plCacheKey('physio', `activeInitial:${id}`),
  async (ref, id) => {
    if (plIsGuest(ref)) return null;
    try {
      return (await ref.get(plBookingsServiceProvider).listRaw(id))[0] ?? null;
    } catch {
      return null;
    }
  },
  (json) => (plIsObject(json) ? json : null),
  (value) => (value === null ? null : plBookingForCache(value)),
  { maxAge: plMaxAge.seconds120 },
);

export const physioReviewsProvider = plCachedFamilyProvider<string, PlJsonObject[]>(
  (id) => plCacheKey('physio', `reviews:${id}`),
  async (ref, id) => {
    try {
      return await ref.get(plPhysiosServiceProvider).getReviews(id);
    } catch {
      return [];
    }
  },
  plObjectList,
  (value) => value,
);

function wholeFrequency(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = plTextForm(value);
  return text !== null && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The booking state of a case from its sessions summary and bundle: none
 * unless `canBookMore` is exactly true and `bookable` is above 0. A reply of
 * an unexpected shape is also none.
 */
export function plCaseBookingStateOf(summary: PlJsonObject | null, bundle: PlJsonObject | null): PlCaseBookingState | null {
  if (summary === null || summary.canBookMore !== true) return null;
  const bookable = summary.bookable === undefined || summary.bookable === null ? 0 : typeof summary.bookable === 'number' ? Math.trunc(summary.bookable) : null;
  if (bookable === null || !(bookable > 0)) return null;
  const plan = bundle?.treatmentPlan;
  if (plan !== undefined && plan !== null && !plIsObject(plan)) return null;
  const part3 = plIsObject(plan) ? plan.part3Data : undefined;
  if (part3 !== undefined && part3 !== null && !plIsObject(part3)) return null;
  return { bookable, frequencyPerWeek: plIsObject(part3) ? wholeFrequency(part3.frequencyPerWeek) : 0 };
}

async function loadCaseBookingState(ref: PlStore, caseId: string): Promise<PlCaseBookingState | null> {
  const cases = ref.get(plCasesServiceProvider);
  const [summary, bundle] = await Promise.all([
    cases.getSessionsSummary(caseId).catch(() => null),
    cases.getBundle(caseId).catch(() => null),
  ]);
  return plCaseBookingStateOf(summary, bundle);
}

/** What the profile hands its booking bar. */
export interface PlProfileBarInputs {
  loading: boolean;
  activeCaseId: string | null;
  activeBookingId: string | null;
  caseState: PlCaseBookingState | null;
}

/**
 * Watches the profile's providers: refreshes the case and booking state on
 * the realtime events above and on the home and cases ticks, and derives what
 * the booking bar needs. A case or booking that cannot be loaded counts as
 * none, so the bar never waits for it forever.
 */
export function usePlProfileBarInputs(physioId: string): PlProfileBarInputs {
  const store = useStore();
  const cases = useAtomValue(casesWithPhysioProvider(physioId));
  const booking = useAtomValue(activeInitialBookingProvider(physioId));
  const homeTick = useAtomValue(plHomeRefreshTick);
  const casesTick = useAtomValue(plCasesRefreshTick);
  const [eventCount, setEventCount] = useState(0);

  useEffect(
    () =>
      store.get(plRealtimeServiceProvider).events.listen((event) => {
        if (!PL_PROFILE_REFRESH_EVENTS.has(event.type)) return;
        store.set(activeInitialBookingProvider(physioId));
        store.set(casesWithPhysioProvider(physioId));
        setEventCount((n) => n + 1);
      }),
    [physioId, store],
  );

  // A tick after the first build refreshes the lists (the first build already fetches).
  const [firstTicks] = useState(() => ({ homeTick, casesTick }));
  useEffect(() => {
    if (homeTick === firstTicks.homeTick) return;
    store.set(activeInitialBookingProvider(physioId));
    store.set(casesWithPhysioProvider(physioId));
  }, [homeTick, firstTicks, physioId, store]);

  const caseList = cases.hasValue ? (cases.value ?? []) : [];
  const activeCaseId = plFindActiveCaseId(caseList);
  const activeBookingId = booking.hasValue ? plPlainIdOr(plIdText(booking.value?.id)) : null;

  const [caseState, setCaseState] = useState<{ caseId: string; state: PlCaseBookingState | null } | null>(null);
  useEffect(() => {
    if (activeCaseId === null) return;
    let live = true;
    loadCaseBookingState(store, activeCaseId).then(
      (state) => live && setCaseState({ caseId: activeCaseId, state }),
      () => live && setCaseState({ caseId: activeCaseId, state: null }),
    );
    return () => {
      live = false;
    };
  }, [activeCaseId, homeTick, casesTick, eventCount, store]);

  const caseSettled = activeCaseId === null || caseState?.caseId === activeCaseId;
  // A list whose fetch failed still answers (none); an error without a value counts as none too.
  const settled = (value: { hasValue: boolean; status: string }) => value.hasValue || value.status === 'error';
  return {
    loading: !settled(cases) || !settled(booking) || !caseSettled,
    activeCaseId,
    activeBookingId,
    caseState: activeCaseId !== null && caseState?.caseId === activeCaseId ? caseState.state : null,
  };
}

/** A review's rating: a number, or a numeric text; anything else 0. */
export function plRatingOf(review: PlJsonObject): number {
  return plNum(review.rating) ?? 0;
}
