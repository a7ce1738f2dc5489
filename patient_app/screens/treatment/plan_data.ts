/**
 * What the treatment plan page loads: the plan, the booking and its progress
 * note for the booking; the sessions summary, the package sessions and the
 * questionnaires for the case; the red-flag labels once per session. Each
 * opening of the page loads afresh, and a failed load counts as nothing.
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
}

/**
 * Loads `fetch` once per key (a null key loads nothing and gives `empty`);
 * failures give `empty`. `reload` fetches again and keeps showing the value
 * until the new one arrives.
 */
function usePlLoad<T>(key: string | null, empty: T, fetch: (store: PlStore, key: string) => Promise<T>): PlLoad<T> & { reload: () => void } {
  const store = useStore();
  const shown = usePlShown();
  const [state, setState] = useState<PlLoad<T> & { key: string | null }>({ loaded: key === null, value: empty, key });
  const [round, setRound] = useState(0);
  if (state.key !== key) setState({ loaded: key === null, value: empty, key });

  useEffect(() => {
    if (key === null) return;
    let live = true;
    void fetch(store, key)
      .catch(() => empty)
      .then((value) => {
        if (live && shown()) setState({ loaded: true, value, key });
      });
    return () => {
      live = false;
    };
    // the key and the round decide a fetch; `fetch` and `empty` are fixed per use
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, round, store]);

  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { loaded: state.key === key && state.loaded, value: state.key === key ? state.value : empty, reload };
}

/** Reads a document that may be missing into its model. */
const modelOf =
  <T>(fromJson: (json: PlJsonObject) => T) =>
  (json: PlJsonObject | null): T | null =>
    json === null ? null : fromJson(json);

const planOf = modelOf((json) => PlTreatmentPlan.fromJson(json));
const noteOf = modelOf((json) => PlProgressNote.fromJson(json));
const summaryOf = modelOf((json) => PlSessionsSummary.fromJson(json));

export function usePlanForBooking(bookingId: string) {
  const plan = usePlLoad<PlTreatmentPlan | null>(bookingId, null, async (store, id) => planOf(await store.get(plClinicalServiceProvider).getTreatmentPlan(id)));
  const booking = usePlLoad<PlBooking | null>(bookingId, null, (store, id) => store.get(plBookingsServiceProvider).getById(id));
  const note = usePlLoad<PlProgressNote | null>(bookingId, null, async (store, id) =>
    noteOf(await store.get(plClinicalServiceProvider).getProgressNoteForBooking(id)),
  );
  return { plan, booking: booking.value, note: note.value };
}

/** The case's bookings other than initial visits, by scheduled start. */
async function packageSessions(store: PlStore, caseId: string): Promise<PlBooking[]> {
  const all = await store.get(plBookingsServiceProvider).list(50, { caseId });
  return all.filter((b) => b.type !== 'initial').sort((a, b) => a.scheduledStart.getTime() - b.scheduledStart.getTime());
}

const NO_SESSIONS: PlBooking[] = [];

export function usePlanCase(caseId: string | null) {
  const summary = usePlLoad<PlSessionsSummary | null>(caseId, null, async (store, id) => summaryOf(await store.get(plCasesServiceProvider).getSessionsSummary(id)));
  const sessions = usePlLoad<PlBooking[]>(caseId, NO_SESSIONS, packageSessions);
  const proms = usePlLoad<PlProm[] | null>(caseId, null, (store, id) => store.get(plPromsServiceProvider).listForCase(id));
  const labels = usePlLoad<{ label: (id: string) => string } | null>('labels', null, async (store) => ({ label: await store.get(plRedFlagLabelProvider) }));
  return {
    summary: summary.value,
    sessions: sessions.value,
    proms: proms.value,
    redFlagLabel: labels.value?.label ?? ((id: string) => id),
  };
}
