/**
 * What the treatment plan page reads out of a plan, a progress note and the
 * case's sessions: lenient readers, the Pakistan-time date texts, the values
 * the body derives at each build and the order of its entries.
 */
import { plSegment } from '@api/api_client';
import { plParseIsoDate } from '@api/iso_date';
import { plObjectOrNull, plText } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import type { PlSessionsSummary } from '@api/models/case_bundle';
import type { PlPhysio } from '@api/models/physio';
import type { PlProm } from '@api/models/proms';
import { PlTreatmentPlan, type PlProgressNote } from '@api/models/treatment_plan';
import { pktFormatDateLong, pktFormatDateShort } from '@api/pkt_time';
import { plQueryComponent } from '@api/services/query';
import { plCutRupees, plRoundRupees } from '@api/money';
import { plIsPlainId } from '@api/ids';

const PL_FALLBACK_PHYSIO_NAME = 'Your Physiotherapist';

/** At most this many pending questionnaires are kept and shown, the first in the server's order. */
export const PL_PLAN_PENDING_PROMS_MAX = 100;

/** The case's pending questionnaires, in the server's order, at most `PL_PLAN_PENDING_PROMS_MAX`. */
export function plPendingProms(proms: readonly PlProm[] | null): PlProm[] {
  const pending: PlProm[] = [];
  for (const prom of proms ?? []) {
    if (pending.length === PL_PLAN_PENDING_PROMS_MAX) break;
    if (prom.status === 'pending') pending.push(prom);
  }
  return pending;
}

/**
 * A date text as its Pakistan calendar date, "Jan 5, 2025": a text with a
 * zone is an instant, one without is Pakistan wall time as written; a text
 * that is no date comes back unchanged.
 */
export function plPlanDateLong(text: string): string {
  const instant = plParseIsoDate(text, 'pkt');
  return instant === null ? text : pktFormatDateLong(instant);
}

/** As `plPlanDateLong`, with the weekday and without the year: "Mon, Jan 6". */
export function plPlanDateShort(text: string): string {
  const instant = plParseIsoDate(text, 'pkt');
  return instant === null ? text : pktFormatDateShort(instant);
}

/** "Dr. " and the physiotherapist's trimmed names; the fallback name without any. */
export function plPhysioDisplayName(physio: PlPhysio | null | undefined): string {
  const parts = [physio?.firstName?.trim() ?? '', physio?.lastName?.trim() ?? ''].filter((p) => p !== '');
  return parts.length === 0 ? PL_FALLBACK_PHYSIO_NAME : `Dr. ${parts.join(' ')}`;
}

/** The first letter of the trimmed first name in upper case, "P" without one. */
export function plPhysioInitial(physio: PlPhysio | null | undefined): string {
  const first = [...(physio?.firstName?.trim() ?? '')][0];
  return (first ?? 'P').toUpperCase();
}

/** A case's id from the booking, else the plan; null when none or not a plain id (it goes into routes). */
export function plPlanCaseId(booking: PlBooking | null, plan: PlTreatmentPlan | null): string | null {
  const raw = booking?.data ?? {};
  const found = [raw.caseId, plObjectOrNull(raw.case)?.id].find((value) => value !== undefined && value !== null);
  const text = found === undefined ? (plan?.caseId ?? '') : plText(found);
  return text !== '' && plIsPlainId(text) ? text : null;
}

/** A follow-up page: the booking is there and its type is not exactly "initial". */
export function plIsFollowUpBooking(booking: PlBooking | null): boolean {
  return booking !== null && booking.type !== 'initial';
}

// --- booking more sessions ----------------------------------------------------------

function caseQuery(caseId: string | null): string {
  return caseId === null ? '' : `&caseId=${plQueryComponent(caseId)}`;
}

/** The booking flow's date-and-time step for a package of `sessions` sessions. */
export function plPlanPackageRoute(physioId: string, sessions: number, frequency: number, caseId: string | null): string {
  const perWeek = frequency >= 1 ? `&frequency=${frequency}` : '';
  return `/booking/datetime/${plSegment(physioId)}?type=package&sessions=${sessions}${perWeek}${caseQuery(caseId)}`;
}

/** The booking flow's date-and-time step for one follow-up session. */
export function plPlanSingleRoute(physioId: string, caseId: string | null): string {
  return `/booking/datetime/${plSegment(physioId)}?type=followup${caseQuery(caseId)}`;
}

/** A package's prices for a per-session fee: the full price cut to whole rupees, the price 15 % off it rounded. */
export function plPlanPackagePrices(fee: number, sessions: number): { full: number; price: number; saving: number } {
  const full = plCutRupees(fee * sessions);
  const price = plRoundRupees(fee * sessions * 0.85);
  return { full, price, saving: full - price };
}

// --- package sessions ------------------------------------------------------------------

export interface PlSessionCounts {
  booked: number;
  done: number;
  cancelled: number;
  remaining: number;
}

export function plSessionCounts(sessions: readonly PlBooking[], planned: number): PlSessionCounts {
  const booked = sessions.filter((s) => s.status !== 'cancelled' && s.status !== 'no_show').length;
  const done = sessions.filter((s) => s.status === 'completed').length;
  const cancelled = sessions.filter((s) => s.status === 'cancelled').length;
  return { booked, done, cancelled, remaining: Math.min(Math.max(planned - booked, 0), planned) };
}

// --- the body -----------------------------------------------------------------------------

/** What the body shows when no plan is on file. */
const NO_PLAN = PlTreatmentPlan.fromJson({});

export interface PlBodyInputs {
  plan: PlTreatmentPlan | null;
  booking: PlBooking | null;
  note: PlProgressNote | null;
  sessions: readonly PlBooking[];
  summary: PlSessionsSummary | null;
  proms: readonly PlProm[] | null;
  redFlagLabel: (id: string) => string;
}

/** What the body derives from its inputs at each build; `plan` is an empty plan when none is on file. */
export function plDeriveBody({ plan: filed, booking, note, sessions, summary, proms, redFlagLabel }: PlBodyInputs) {
  const plan = filed ?? NO_PLAN;
  const sent = summary === null ? null : summary.bookable;
  const bookable = sent === null ? -1 : Math.trunc(sent);
  const canBookMore = summary?.canBookMore ?? bookable > 0;
  const summaryAllows = bookable < 0 || (bookable > 0 && canBookMore);
  const recommended = plan.recommendedSessions;
  const planned = recommended > 0 ? recommended : 8;
  const frequency = plan.frequencyPerWeek;
  const finalised = plan.part3Submitted || plan.shortTermGoal !== '' || plan.longTermGoal !== '' || recommended > 0;
  const physio = booking?.physiotherapist ?? null;
  const fee = physio === null ? 0 : physio.followUpFee > 0 ? physio.followUpFee : physio.consultationFee;
  const counts = plSessionCounts(sessions, planned);
  const redFlagLabels = plan.redFlagIds.map(redFlagLabel);
  return {
    plan,
    bookable,
    summaryAllows,
    recommended,
    planned,
    frequency,
    finalised,
    physio,
    physioId: physio !== null && plIsPlainId(physio.id) ? physio.id : null,
    fee,
    counts,
    sessionCount: sessions.length,
    planId: plan.id,
    submitted: plan.submittedAt,
    redFlagLabels,
    redFlagShown: plan.redFlag || redFlagLabels.length > 0,
    pendingProms: plPendingProms(proms),
    hasNote: note !== null,
  };
}

export type PlBodyValues = ReturnType<typeof plDeriveBody>;

/** The entries of the body, in the order they are shown. */
export type PlPlanEntry =
  | 'sessionNote'
  | 'planHeading'
  | 'redFlag'
  | 'proms'
  | 'diagnosis'
  | 'assessment'
  | 'vitals'
  | 'history'
  | 'legacyHistory'
  | 'wellness'
  | 'yellowFlags'
  | 'firstSession'
  | 'objectiveExam'
  | 'recommendedPlan'
  | 'goals'
  | 'plannedTechniques'
  | 'documents'
  | 'homeExercises'
  | 'homeProgram'
  | 'precautions'
  | 'followUpDate'
  | 'planInProgress'
  | 'sessionProgress'
  | 'bookSessions'
  | 'planIncomplete'
  | 'bookMore'
  | 'backToBookings';

const VITAL_KEYS = ['pulseBpm', 'bpSystolic', 'bpDiastolic', 'tempC', 'spo2Pct', 'rrPerMin', 'weightKg'];

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The entries the body shows for these values, in order; `isEmpty` checks come from the clinical models. */
export function plPlanEntries(
  values: PlBodyValues,
  models: { historyEmpty: boolean | null; examEmpty: boolean | null; rosAny: boolean; yellowAny: boolean },
  hasPlan: boolean,
): PlPlanEntry[] {
  const { plan: texts, finalised, fee, physio, recommended, summaryAllows, counts, planId } = values;
  const noSessions = values.sessionCount === 0;
  const vitals = texts.vitals;
  const legacy = texts.pastMedicalHistory !== '' || texts.medications !== '' || texts.allergies !== '';
  const rules: [PlPlanEntry, boolean][] = [
    ['sessionNote', values.hasNote],
    ['planHeading', values.hasNote],
    ['redFlag', values.redFlagShown],
    ['proms', values.pendingProms.length > 0],
    ['diagnosis', texts.diagnosis !== '' || texts.icdCode !== ''],
    ['assessment', texts.painScore !== null || texts.findings !== ''],
    ['vitals', vitals !== null && VITAL_KEYS.some((key) => present(vitals[key]))],
    ['history', models.historyEmpty === false],
    ['legacyHistory', models.historyEmpty !== false && legacy],
    ['wellness', models.rosAny],
    ['yellowFlags', models.yellowAny],
    ['firstSession', texts.firstTechniques.length > 0 || texts.firstResponse !== '' || texts.firstHomeExercises !== ''],
    ['objectiveExam', models.examEmpty === false],
    ['recommendedPlan', finalised],
    ['goals', texts.shortTermGoal !== '' || texts.longTermGoal !== '' || texts.expectedOutcome !== ''],
    ['plannedTechniques', texts.plannedTechniques.length > 0],
    ['documents', planId !== '' && finalised],
    ['homeExercises', texts.exercises.length > 0],
    ['homeProgram', texts.homeProgram !== ''],
    ['precautions', texts.precautions !== ''],
    ['followUpDate', texts.followUpDate !== ''],
    ['planInProgress', hasPlan && !finalised],
    ['sessionProgress', !noSessions],
    ['bookSessions', finalised && fee > 0 && noSessions && values.physioId !== null && recommended > 0 && summaryAllows],
    ['planIncomplete', finalised && fee > 0 && noSessions && physio !== null && recommended === 0],
    ['bookMore', finalised && fee > 0 && !noSessions && counts.remaining > 0 && summaryAllows && values.physioId !== null],
    ['backToBookings', finalised && fee <= 0],
  ];
  return rules.filter(([, shown]) => shown).map(([entry]) => entry);
}
