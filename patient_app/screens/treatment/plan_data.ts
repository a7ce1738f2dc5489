/**
 * What the treatment plan page loads: the plan, the booking and its progress
 * note for the booking; the sessions summary, the package sessions and the
 * pending questionnaires for the case (the first 100); the red-flag labels once per session. Each
 * opening of the page loads afresh. A plan or note that could not be asked
 * for fails the page; the case's parts each fail on their own, with a retry.
 */
import { useStore } from 'jotai';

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

import { usePlLoad, type PlLoad } from '../../widgets/page_load';
import { plPendingProms } from './plan_rules';

/** Turns a red-flag id into its label, for the life of the session; ids stay as they are when the catalogue cannot be had. */
const plRedFlagLabelProvider = plProvider(
  (get): Promise<(id: string) => string> =>
    get(plClinicalServiceProvider)
      .redFlagLabelResolver()
      .catch(() => (id: string) => id),
);

/**
 * Loads `fetch` once per key through the kit's page load: a null key loads
 * nothing (data stays undefined), a failure keeps the value shown and is the
 * load's `error`, and `reload` keeps showing the value until the new one arrives.
 */
function usePlKeyedLoad<T>(key: string | null, fetch: (store: PlStore, key: string) => Promise<T>): PlLoad<T> {
  const store = useStore();
  return usePlLoad(() => fetch(store, key ?? ''), { key: [store, key], enabled: key !== null });
}

/** Whether the load has answered (a value or a failure). */
export function plAnswered(load: PlLoad<unknown>): boolean {
  return load.data !== undefined || load.error !== null;
}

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
  const plan = usePlKeyedLoad<PlTreatmentPlan | null>(bookingId, async (store, id) => planOf(await store.get(plClinicalServiceProvider).findTreatmentPlan(id)));
  const booking = usePlKeyedLoad<PlBooking | null>(bookingId, (store, id) => store.get(plBookingsServiceProvider).getById(id));
  const note = usePlKeyedLoad<PlProgressNote | null>(bookingId, async (store, id) =>
    noteOf(await store.get(plClinicalServiceProvider).findProgressNoteForBooking(id)),
  );
  return { plan, booking, note };
}

/** The case's bookings other than initial visits, by scheduled start. */
async function packageSessions(store: PlStore, caseId: string): Promise<PlBooking[]> {
  const all = await store.get(plBookingsServiceProvider).list(50, { caseId });
  return all.filter((b) => b.type !== 'initial').sort((a, b) => a.scheduledStart.getTime() - b.scheduledStart.getTime());
}

/** The case's parts of the page, each its own load (none without a case). */
export function usePlanCase(caseId: string | null) {
  const summary = usePlKeyedLoad<PlSessionsSummary | null>(caseId, async (store, id) => summaryOf(await store.get(plCasesServiceProvider).getSessionsSummaryOrMissing(id)));
  const sessions = usePlKeyedLoad<PlBooking[]>(caseId, packageSessions);
  const proms = usePlKeyedLoad<PlProm[]>(caseId, async (store, id) => plPendingProms(await store.get(plPromsServiceProvider).listForCase(id)));
  const labels = usePlKeyedLoad<{ label: (id: string) => string }>('labels', async (store) => ({ label: await store.get(plRedFlagLabelProvider) }));
  return {
    summary,
    sessions,
    proms,
    redFlagLabel: labels.data?.label ?? ((id: string) => id),
  };
}
