/**
 * What the treatment plan page loads: the plan, the booking and its progress
 * note for the booking; the sessions summary, the package sessions and the
 * pending questionnaires for the case (the first 100); the red-flag labels once per session. Each
 * opening of the page loads afresh. A plan or note that could not be asked
 * for is a failure; the other parts count as nothing when they fail.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';

import type { PlJsonObject } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import { PlSessionsSummary } from '@api/models/case_bundle';
import type { PlProm } from '@api/models/proms';
import { PlProgressNote, PlTreatmentPlan } from '@api/models/treatment_plan';
import {
  plBookingsServiceProvider,
  plCasesServiceProvider,
  plClinicalServiceProvider,
  plPromsServiceProvider,
  plProvider,
  type PlStore,
} from '@api/providers';

import { usePlShown } from '../../utils/use_shown';
import { plPendingProms } from './plan_rules';

/** Turns a red-flag id into its label, for the life of the session; ids stay as they are when the catalogue cannot be had. */
const plRedFlagLabelProvider = plProvider(
  (get): Promise<(id: string) => string> =>
    get(plClinicalServiceProvider)
      .redFlagLabelResolver()
      .catch(() => (id: string) => id),
);

export interface PlLoad<T> {
  /** False until the first answer; a reload keeps the previous value. */
  loaded: boolean;
  value: T;
  /** What the last load failed with; null once one succeeded. Only the plan and the note report failures. */
  failure: { cause: unknown } | null;
  /** A load is under way. */
  loading: boolean;
}

interface KeyedState<T> extends PlLoad<T> {
  key: string | null;
}

/**
 * Loads `fetch` once per key (a null key loads nothing and gives `empty`).
 * A failure keeps the value shown and is reported in `failure`. `reload`
 * fetches again and keeps showing the value until the new one arrives.
 */
function usePlKeyedLoad<T>(key: string | null, empty: T, fetch: (store: PlStore, key: string) => Promise<T>): PlLoad<T> & { reload: () => void } {
  const store = useStore();
  const shown = usePlShown();
  const fresh = (k: string | null): KeyedState<T> => ({ loaded: k === null, value: empty, key: k, failure: null, loading: k !== null });
  const [state, setState] = useState<KeyedState<T>>(() => fresh(key));
  const [round, setRound] = useState(0);
  if (state.key !== key) setState(fresh(key));

  useEffect(() => {
    if (key === null) return;
    let live = true;
    void fetch(store, key).then(
      (value) => {
        if (live && shown()) setState({ loaded: true, value, key, failure: null, loading: false });
      },
      (cause: unknown) => {
        if (live && shown()) setState((current) => ({ ...(current.key === key ? current : fresh(key)), loaded: true, failure: { cause }, loading: false }));
      },
    );
    return () => {
      live = false;
    };
    // the key and the round decide a fetch; `fetch` and `empty` are fixed per use
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, round, store]);

  const reload = useCallback(() => {
    setState((current) => (current.loading ? current : { ...current, loading: true }));
    setRound((r) => r + 1);
  }, []);
  const current = state.key === key ? state : fresh(key);
  return { loaded: current.loaded, value: current.value, failure: current.failure, loading: current.loading, reload };
}

/** A fetch whose failures count as `empty`: the parts of the page that may be missing without a word. */
const quietly =
  <T>(empty: T, fetch: (store: PlStore, key: string) => Promise<T>) =>
  (store: PlStore, key: string): Promise<T> =>
    fetch(store, key).catch(() => empty);

/** Reads a document that may be missing into its model. */
const modelOf =
  <T>(fromJson: (json: PlJsonObject) => T) =>
  (json: PlJsonObject | null): T | null =>
    json === null ? null : fromJson(json);

const planOf = modelOf((json) => PlTreatmentPlan.fromJson(json));
const noteOf = modelOf((json) => PlProgressNote.fromJson(json));
const summaryOf = modelOf((json) => PlSessionsSummary.fromJson(json));

/**
 * The plan, the booking and the note of a booking. Only the server's answer
 * that there is no plan (or note) counts as none; a plan or note that could
 * not be asked for is a failure the page shows with its retry.
 */
export function usePlanForBooking(bookingId: string) {
  const plan = usePlKeyedLoad<PlTreatmentPlan | null>(bookingId, null, async (store, id) => planOf(await store.get(plClinicalServiceProvider).findTreatmentPlan(id)));
  const booking = usePlKeyedLoad<PlBooking | null>(
    bookingId,
    null,
    quietly(null, (store, id) => store.get(plBookingsServiceProvider).getById(id)),
  );
  const note = usePlKeyedLoad<PlProgressNote | null>(bookingId, null, async (store, id) =>
    noteOf(await store.get(plClinicalServiceProvider).findProgressNoteForBooking(id)),
  );
  return { plan, booking: booking.value, note };
}

/** The case's bookings other than initial visits, by scheduled start. */
async function packageSessions(store: PlStore, caseId: string): Promise<PlBooking[]> {
  const all = await store.get(plBookingsServiceProvider).list(50, { caseId });
  return all.filter((b) => b.type !== 'initial').sort((a, b) => a.scheduledStart.getTime() - b.scheduledStart.getTime());
}

const NO_SESSIONS: PlBooking[] = [];

export function usePlanCase(caseId: string | null) {
  const summary = usePlKeyedLoad<PlSessionsSummary | null>(
    caseId,
    null,
    quietly(null, async (store, id) => summaryOf(await store.get(plCasesServiceProvider).getSessionsSummary(id))),
  );
  const sessions = usePlKeyedLoad<PlBooking[]>(caseId, NO_SESSIONS, quietly(NO_SESSIONS, packageSessions));
  const proms = usePlKeyedLoad<PlProm[] | null>(
    caseId,
    null,
    quietly(null, async (store, id) => plPendingProms(await store.get(plPromsServiceProvider).listForCase(id))),
  );
  const labels = usePlKeyedLoad<{ label: (id: string) => string } | null>('labels', null, async (store) => ({ label: await store.get(plRedFlagLabelProvider) }));
  return {
    summary: summary.value,
    sessions: sessions.value,
    proms: proms.value,
    redFlagLabel: labels.value?.label ?? ((id: string) => id),
  };
}
