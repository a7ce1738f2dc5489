/**
 * What the case page derives from its two documents, the case bundle and the
 * sessions summary: plain functions, computed again on every build of the
 * page and never stored.
 */
import { plSegment } from '@api/api_client';
import { plFirstPresent, plIdText, plIntStrict, plLowerText, plNumberOnly, plObjectList, plObjectOrNull, plText, plTextForm, type PlJsonObject } from '@api/json';
import { plAmount } from '@api/money';

import { plIsSafeRouteId } from '../../state/pending_navigation';
import { plCaseInstant, plDaysOpen, plLocalDayFields, plLongDay, plOwnDayFields } from './case_dates';
import { plPainPoints, type PlPainPoint } from './case_pain_trend';


/** The case itself: the bundle's `case` member, else the bundle. */
export function plCaseOf(bundle: PlJsonObject): PlJsonObject {
  return plObjectOrNull(bundle.case) ?? bundle;
}

/** The case's status, lower-cased; "active" when missing. */
export function plCaseStatus(kase: PlJsonObject): string {
  const status = plTextForm(kase.status);
  return status === null ? 'active' : status.toLowerCase();
}

/** The complaint, trimmed; "Case" when empty. */
export function plCaseTitle(kase: PlJsonObject): string {
  return plText(kase.primaryComplaint).trim() || 'Case';
}

/** "Dr. " and the names, trimmed; "Physiotherapist" without names. */
export function plPhysioDisplayName(physio: PlJsonObject | null): string {
  const first = plText(physio?.firstName);
  const last = plText(physio?.lastName);
  if (first === '' && last === '') return 'Physiotherapist';
  return `Dr. ${`${first} ${last}`.trim()}`;
}

/** The first letters of the names, upper-cased; "DR" without names. */
export function plPhysioInitials(physio: PlJsonObject | null): string {
  const first = plText(physio?.firstName);
  const last = plText(physio?.lastName);
  if (first === '' && last === '') return 'DR';
  return `${first.slice(0, 1)}${last.slice(0, 1)}`.toUpperCase();
}

/** The physiotherapist's picture: `profilePicture`, else `profileImage`; none when empty. */
export function plPhysioPicture(physio: PlJsonObject | null): string | null {
  const picture = plText(physio?.profilePicture) || plText(physio?.profileImage);
  return picture === '' ? null : picture;
}

/** A booking's start, when it parses. */
export function plBookingStart(booking: PlJsonObject): Date | null {
  return plCaseInstant(booking.scheduledStart);
}

/** Route of a page about an id: the prefix and the encoded id; none for an empty or unsafe id. */
export function plIdRoute(prefix: string, id: string, query = ''): string | null {
  if (id === '' || !plIsSafeRouteId(id)) return null;
  return `${prefix}${plSegment(id)}${query}`;
}

const NEXT_STATUSES = new Set(['pending', 'confirmed', 'en_route']);
const UPCOMING_STATUSES = new Set(['pending', 'confirmed', 'en_route', 'active']);
const UNPAID_PAYMENTS = new Set(['refunded', 'partially_refunded', 'failed']);

/** Paid so far and still to pay over the case's bookings. */
export function plPaymentSums(bookings: readonly PlJsonObject[]): { paid: number; upcoming: number } {
  let paid = 0;
  let upcoming = 0;
  for (const booking of bookings) {
    const amount = plAmount(booking.amount) ?? 0;
    if (!(amount > 0)) continue;
    const status = plLowerText(booking.status);
    if (status === 'cancelled') continue;
    const payment = plLowerText(booking.paymentStatus);
    if (UNPAID_PAYMENTS.has(payment)) continue;
    if (payment === 'paid' || status === 'completed') paid += amount;
    else if (UPCOMING_STATUSES.has(status)) upcoming += amount;
  }
  return { paid, upcoming };
}

export interface PlCaseFigures {
  readonly kase: PlJsonObject;
  readonly status: string;
  readonly physio: PlJsonObject | null;
  readonly plan: PlJsonObject | null;
  readonly notes: PlJsonObject[];
  readonly discharge: PlJsonObject | null;
  readonly displayName: string;
  readonly initials: string;
  readonly caseBookings: PlJsonObject[];
  readonly initialBooking: PlJsonObject | null;
  readonly nextSession: PlJsonObject | null;
  readonly completed: number;
  readonly total: number;
  readonly remaining: number;
  readonly cancelled: number;
  readonly bookable: number;
  readonly canBookMore: boolean;
  readonly completePercent: number;
  readonly daysOpen: number;
  readonly diagnosis: string | null;
  readonly icdCode: string | null;
  readonly initialPain: number | null;
  readonly redFlag: boolean;
  readonly midpointNote: PlJsonObject | null;
  readonly midpointAcknowledged: boolean;
  /** The acknowledgement's day as a long date, when known. */
  readonly acknowledgedOn: string | null;
  readonly planRoute: string | null;
  readonly paidSoFar: number;
  readonly upcoming: number;
  readonly painPoints: PlPainPoint[];
  /** The physiotherapist's `profileId` when the member is there (also when empty). */
  readonly profileId: string | null;
}

/**
 * Every figure of the case page. `acknowledgedAt` is the moment the page
 * itself acknowledged the midpoint reassessment, when it did.
 */
export function plCaseFigures(
  bundle: PlJsonObject,
  summary: PlJsonObject | null,
  { acknowledgedAt = null, now = new Date() }: { acknowledgedAt?: Date | null; now?: Date } = {},
): PlCaseFigures {
  const kase = plCaseOf(bundle);
  const status = plCaseStatus(kase);
  const physio = plObjectOrNull(bundle.physio);
  const plan = plObjectOrNull(bundle.treatmentPlan);
  const notes = plObjectList(bundle.progressNotes);
  const discharge = plObjectOrNull(bundle.dischargeSummary);
  const part1 = plObjectOrNull(plan?.part1Data) ?? {};
  const part3 = plObjectOrNull(plan?.part3Data) ?? {};

  const caseBookings = plObjectList(bundle.bookings).filter((b) => (plTextForm(b.type) ?? '') !== 'package');
  const initialBooking = caseBookings.find((b) => plLowerText(b.type) === 'initial') ?? null;
  const nextSession =
    caseBookings
      .filter((b) => NEXT_STATUSES.has(plLowerText(b.status)) && plBookingStart(b) !== null)
      .sort((a, b) => (plBookingStart(a) as Date).getTime() - (plBookingStart(b) as Date).getTime())[0] ?? null;

  const s = summary ?? {};
  const completed = plNumberOnly(s.completed) ?? plNumberOnly(kase.sessionsCompleted) ?? 0;
  const total = plNumberOnly(s.total) ?? plNumberOnly(kase.sessionsTotal) ?? caseBookings.length;
  const remaining = plNumberOnly(s.remaining) ?? Math.max(total - completed, 0);
  const cancelled = plNumberOnly(s.cancelled) ?? 0;
  const bookable = plNumberOnly(s.bookable) === null ? 0 : Math.trunc(s.bookable as number);
  const profileId = physio !== null && physio.profileId !== undefined && physio.profileId !== null ? plText(physio.profileId) : null;
  const finalised = plText(plan?.part3SubmittedAt) !== '';
  const asked = typeof s.canBookMore === 'boolean' ? s.canBookMore : bookable >= 1;
  const canBookMore = asked && status === 'active' && profileId !== null && finalised && bookable >= 1;
  const ratio = total > 0 ? (completed / total) * 100 : 0;
  const completePercent = Math.sign(ratio) * Math.round(Math.abs(ratio)) || 0;

  const diagnosisValue = plFirstPresent(plan ?? {}, 'diagnosis') ?? plFirstPresent(part1, 'diagnosis') ?? plFirstPresent(part3, 'diagnosis');
  const icdValue = plFirstPresent(part1, 'icdCode', 'icd10Code') ?? plFirstPresent(part3, 'icdCode');
  const painValue = plFirstPresent(part1, 'painScoreVAS', 'painScore');
  const midpointNote = notes.find((n) => n.isMidpointReassessment === true) ?? null;
  const serverAcknowledged = midpointNote?.midpointAcknowledged === true;
  const acknowledgedOn =
    acknowledgedAt !== null ? plLongDay(plLocalDayFields(acknowledgedAt)) : midpointNote === null ? null : ownLong(midpointNote.midpointAcknowledgedAt);

  let planRoute: string | null = null;
  if (plan !== null) {
    const id = plIdText(initialBooking?.id) ?? plText(plan.bookingId);
    planRoute = plIdRoute('/treatment-plan/', id);
  }
  const sums = plPaymentSums(caseBookings);

  return {
    kase,
    status,
    physio,
    plan,
    notes,
    discharge,
    displayName: plPhysioDisplayName(physio),
    initials: plPhysioInitials(physio),
    caseBookings,
    initialBooking,
    nextSession,
    completed,
    total,
    remaining,
    cancelled,
    bookable,
    canBookMore,
    completePercent,
    daysOpen: plDaysOpen(kase.openedAt, kase.closedAt, now),
    diagnosis: diagnosisValue === undefined ? null : plText(diagnosisValue),
    icdCode: icdValue === undefined ? null : plText(icdValue),
    initialPain: painValue === undefined ? null : plIntStrict(typeof painValue === 'number' ? painValue : plText(painValue)),
    redFlag: plan?.redFlag === true || notes.some((n) => n.redFlag === true),
    midpointNote,
    midpointAcknowledged: acknowledgedAt !== null || serverAcknowledged,
    acknowledgedOn: acknowledgedAt !== null || serverAcknowledged ? acknowledgedOn : null,
    planRoute,
    paidSoFar: sums.paid,
    upcoming: sums.upcoming,
    painPoints: plPainPoints(plan, notes, discharge, now),
    profileId,
  };
}

function ownLong(value: unknown): string | null {
  const fields = plOwnDayFields(value);
  return fields === null ? null : plLongDay(fields);
}
