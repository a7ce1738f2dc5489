/**
 * What the treatment plan page reads out of a plan, a progress note and the
 * case's sessions: lenient readers, the Pakistan-time date texts, the values
 * the body derives at each build and the order of its entries.
 */
import { plSegment } from '@api/api_client';
import { plParseIsoDate } from '@api/iso_date';
import { plFirstPresent, plInt, plNum, plObjectList, plObjectOrEmpty, plObjectOrNull, plStringList, plText, plTextForm, type PlJsonObject } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import type { PlPhysio } from '@api/models/physio';
import type { PlProm } from '@api/models/proms';
import { pktFormatDateLong, pktFormatDateShort } from '@api/pkt_time';
import { plQueryComponent } from '@api/services/query';

import { plIsSafeRouteId } from '../../state/pending_navigation';

export const PL_FALLBACK_PHYSIO_NAME = 'Your Physiotherapist';

/** The text of the first of `keys` that is present and not null in its object (an empty text counts as present). */
export function plFirstText(...sources: [PlJsonObject, string][]): string {
  for (const [json, key] of sources) {
    const value = plFirstPresent(json, key);
    if (value !== undefined) return plText(value);
  }
  return '';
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
export function plPlanCaseId(booking: PlBooking | null, plan: PlJsonObject | null): string | null {
  const raw = booking?.data ?? {};
  const candidates = [raw.caseId, plObjectOrNull(raw.case)?.id, plan?.caseId, plObjectOrNull(plan?.case)?.id];
  const found = candidates.find((value) => value !== undefined && value !== null);
  const text = plTextForm(found) ?? '';
  return text !== '' && plIsSafeRouteId(text) ? text : null;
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

/** A package's prices for a per-session fee: 15 % off, rounded half away from zero. */
export function plPlanPackagePrices(fee: number, sessions: number): { full: number; price: number; saving: number } {
  const full = Math.trunc(fee * sessions);
  const exact = fee * sessions * 0.85;
  const price = Math.sign(exact) * Math.round(Math.abs(exact));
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

export interface PlPlanParts {
  plan: PlJsonObject;
  part1: PlJsonObject;
  part2: PlJsonObject;
  part3: PlJsonObject;
}

export function plPlanParts(plan: PlJsonObject | null): PlPlanParts {
  const json = plan ?? {};
  return { plan: json, part1: plObjectOrEmpty(json.part1Data), part2: plObjectOrEmpty(json.part2Data), part3: plObjectOrEmpty(json.part3Data) };
}

export interface PlBodyInputs {
  plan: PlJsonObject | null;
  booking: PlBooking | null;
  note: PlJsonObject | null;
  sessions: readonly PlBooking[];
  summary: PlJsonObject | null;
  proms: readonly PlProm[] | null;
  redFlagLabel: (id: string) => string;
}

/** What the body derives from its inputs at each build. */
export function plDeriveBody({ plan, booking, note, sessions, summary, proms, redFlagLabel }: PlBodyInputs) {
  const parts = plPlanParts(plan);
  const { part1, part3 } = parts;
  const summaryBookable = summary === null ? null : plNum(summary.bookable);
  const bookable = summaryBookable === null ? -1 : Math.trunc(summaryBookable);
  const canBookMore = typeof summary?.canBookMore === 'boolean' ? summary.canBookMore : bookable > 0;
  const summaryAllows = bookable < 0 || (bookable > 0 && canBookMore);
  const recommended = plInt(part3.recommendedSessions) ?? 0;
  const planned = recommended > 0 ? recommended : 8;
  const frequency = plInt(part3.frequencyPerWeek) ?? 0;
  const finalised =
    (plan !== null && plan.part3SubmittedAt !== undefined && plan.part3SubmittedAt !== null) ||
    plText(part3.shortTermGoal) !== '' ||
    plText(part3.longTermGoal) !== '' ||
    recommended > 0;
  const physio = booking?.physiotherapist ?? null;
  const fee = physio === null ? 0 : physio.followUpFee > 0 ? physio.followUpFee : physio.consultationFee;
  const counts = plSessionCounts(sessions, planned);
  const submitted = plan === null ? undefined : plFirstPresent(plan, 'createdAt', 'part3SubmittedAt');
  const redFlagLabels = plStringList(part1.redFlags).map(redFlagLabel);
  return {
    ...parts,
    bookable,
    summaryAllows,
    recommended,
    planned,
    frequency,
    finalised,
    physio,
    physioId: physio !== null && plIsSafeRouteId(physio.id) ? physio.id : null,
    fee,
    counts,
    sessionCount: sessions.length,
    planId: plText(plan?.id),
    submitted: submitted === undefined ? null : plText(submitted),
    redFlagLabels,
    redFlagShown: plan?.redFlag === true || redFlagLabels.length > 0,
    pendingProms: (proms ?? []).filter((p) => p.status === 'pending'),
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

/** Which card each entry's content rule reads; shared by the body's rules and the cards. */
export function plCardTexts({ plan, part1, part2, part3 }: PlPlanParts) {
  return {
    diagnosis: plFirstText([plan, 'diagnosis'], [part1, 'diagnosis'], [part3, 'diagnosis']),
    icdCode: plFirstText([part1, 'icdCode'], [part1, 'icd10Code'], [part3, 'icdCode']),
    chiefComplaint: plText(part1.chiefComplaint),
    bodyRegion: plText(part1.bodyRegion),
    painScore: plNum(plFirstPresent(part1, 'painScoreVAS', 'painScore')),
    findings: plText(part1.assessmentFindings),
    pastMedicalHistory: plText(part1.pastMedicalHistory),
    medications: plText(part1.medications),
    allergies: plText(part1.allergies),
    firstTechniques: plStringList(part2.techniques),
    firstResponse: plText(part2.patientResponse),
    firstHomeExercises: plText(part2.homeExercises),
    shortTermGoal: plText(part3.shortTermGoal),
    longTermGoal: plText(part3.longTermGoal),
    expectedOutcome: plText(part3.expectedOutcome),
    plannedTechniques: plStringList(part3.techniques),
    exercises: plObjectList(plan.exercises),
    homeProgram: plText(plan.homeProgram),
    precautions: plFirstText([plan, 'precautions'], [part1, 'precautions']),
    followUpDate: plText(plan.followUpDate),
  };
}

export type PlCardTexts = ReturnType<typeof plCardTexts>;

const VITAL_KEYS = ['pulseBpm', 'bpSystolic', 'bpDiastolic', 'tempC', 'spo2Pct', 'rrPerMin', 'weightKg'];

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The entries the body shows for these values, in order; `isEmpty` checks come from the clinical models. */
export function plPlanEntries(
  values: PlBodyValues,
  texts: PlCardTexts,
  models: { historyEmpty: boolean | null; examEmpty: boolean | null; rosAny: boolean; yellowAny: boolean },
  hasPlan: boolean,
): PlPlanEntry[] {
  const { part1, finalised, fee, physio, recommended, summaryAllows, counts, planId } = values;
  const noSessions = values.sessionCount === 0;
  const vitals = plObjectOrNull(part1.vitals);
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
