/**
 * The data of a physiotherapist's profile page: the physiotherapist, the
 * patient's cases and open initial booking with them, the bookable sessions
 * of the active case, and the reviews. The four lists are cached per
 * physiotherapist in the cache file; the case's booking state is asked afresh.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { plTypedError } from '@api/api_client';
import { PlApiException, PlAuthError } from '@api/errors';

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
  plProvider,
  plRealtimeServiceProvider,
  plScopeOf,
  type PlContainerScope,
  type PlStore,
} from '@api/providers';
import { plPlainIdOr } from '@api/ids';
import { PL_EVENT_GROUPS, plEventTypes } from '@api/realtime_events';

import { plBumpTick, plCasesRefreshTick, plHomeRefreshTick } from '../../providers/refresh_ticks';
import { plIsGuest } from '../../state/auth_state';

/** How many sessions of the active case's plan may still be booked, and the plan's sessions per week (0: unknown). */
export interface PlCaseBookingState {
  readonly bookable: number;
  readonly frequencyPerWeek: number;
}

/** The realtime events after which the case and booking state is asked again. */
export const PL_PROFILE_REFRESH_EVENTS = plEventTypes(...PL_EVENT_GROUPS.bookingChange, ...PL_EVENT_GROUPS.tracking, ...PL_EVENT_GROUPS.caseChange, 'realtime_reconnected');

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

function saysNotFound(error: unknown): boolean {
  const typed = plTypedError(error);
  return typed instanceof PlApiException && !(typed instanceof PlAuthError) && typed.statusCode === 404;
}

export const physioByIdProvider = plCachedFamilyProvider<string, PlPhysio | null>(
  (id) => plCacheKey('physio', `byId:${id}`),
  async (ref, id) => {
    try {
      return await ref.get(plPhysiosServiceProvider).getPublicById(id);
    } catch (error) {
      // Only the server's word that there is no such physiotherapist means gone.
      if (saysNotFound(error)) return null;
      throw error;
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

/** Bumped whenever the case booking states may have changed; the open profile asks again. */
const caseStateEpoch = atom(0);

/**
 * Keeps every profile's cached case and booking members true for the whole
 * session, whether or not the profile is open: the realtime events above
 * refresh both lists of every physiotherapist whose profile was opened, the
 * home tick refreshes them too, and either tick or any such event makes the
 * case booking state be asked again.
 */
class ProfileFollower {
  private readonly physioIds = new Set<string>();
  private listening = false;

  constructor(private readonly scope: PlContainerScope) {}

  follow(physioId: string): void {
    this.physioIds.add(physioId);
    if (this.listening || this.scope.disposed) return;
    this.listening = true;
    const store = this.scope.store;
    const stopEvents = store.get(plRealtimeServiceProvider).events.listen((event) => {
      if (PL_PROFILE_REFRESH_EVENTS.has(event.type)) this.refreshAll();
    });
    const stopHome = store.sub(plHomeRefreshTick, () => this.refreshAll());
    const stopCases = store.sub(plCasesRefreshTick, () => plBumpTick(store, caseStateEpoch));
    this.scope.onDispose(() => {
      stopEvents();
      stopHome();
      stopCases();
    });
  }

  private refreshAll(): void {
    const store = this.scope.store;
    for (const id of this.physioIds) {
      store.set(activeInitialBookingProvider(id));
      store.set(casesWithPhysioProvider(id));
    }
    plBumpTick(store, caseStateEpoch);
  }
}

const profileFollowerProvider = plProvider((get) => new ProfileFollower(plScopeOf(get)));

/** The active case's booking state, asked afresh on each open and whenever the follower says so. */
function useCaseBookingState(activeCaseId: string | null): { settled: boolean; state: PlCaseBookingState | null } {
  const store = useStore();
  const epoch = useAtomValue(caseStateEpoch);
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
  }, [activeCaseId, epoch, store]);
  const mine = activeCaseId !== null && caseState?.caseId === activeCaseId;
  return { settled: activeCaseId === null || mine, state: mine ? caseState.state : null };
}

/**
 * What the booking bar needs, from the profile's providers. A case or booking
 * that cannot be loaded counts as none, so the bar never waits for it forever.
 */
export function usePlProfileBarInputs(physioId: string): PlProfileBarInputs {
  const store = useStore();
  useEffect(() => store.get(profileFollowerProvider).follow(physioId), [physioId, store]);
  const cases = useAtomValue(casesWithPhysioProvider(physioId));
  const booking = useAtomValue(activeInitialBookingProvider(physioId));

  const caseList = cases.hasValue ? (cases.value ?? []) : [];
  const activeCaseId = plFindActiveCaseId(caseList);
  const activeBookingId = booking.hasValue ? plPlainIdOr(plIdText(booking.value?.id)) : null;
  const caseState = useCaseBookingState(activeCaseId);

  // A list whose fetch failed still answers (none); an error without a value counts as none too.
  const settled = (value: { hasValue: boolean; status: string }) => value.hasValue || value.status === 'error';
  return {
    loading: !settled(cases) || !settled(booking) || !caseState.settled,
    activeCaseId,
    activeBookingId,
    caseState: caseState.state,
  };
}

/** A review's rating: a number, or a numeric text; anything else 0. */
export function plRatingOf(review: PlJsonObject): number {
  return plNum(review.rating) ?? 0;
}
