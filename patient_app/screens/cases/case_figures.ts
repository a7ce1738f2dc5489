/**
 * What the case page derives from its two documents, the case bundle and the
 * sessions summary: plain functions, computed again on every build of the
 * page and never stored.
 */
import { plSegment } from '@api/api_client';
import { plFirstPresent, plIntStrict, plText, type PlJsonObject } from '@api/json';
import { plIsPlainId } from '@api/ids';
import type { PlCaseBooking, PlCaseBundle, PlCasePhysio, PlCasePlan, PlCaseRecord, PlSessionsSummary } from '@api/models/case_bundle';

import { plCaseInstant, plDaysOpen, plLocalDayFields, plLongDay, plOwnDayFields } from './case_dates';
import { plPainPoints, type PlPainPoint } from './case_pain_trend';

/** A booking's start, when it parses. */
export function plBookingStart(booking: PlCaseBooking): Date | null {
  return plCaseInstant(booking.scheduledStart);
}

/** Route of a page about an id: the prefix and the encoded id; none for an empty or unsafe id. */
export function plIdRoute(prefix: string, id: string, query = ''): string | null {
  if (id === '' || !plIsPlainId(id)) return null;
  return `${prefix}${plSegment(id)}${query}`;
}

const NEXT_STATUSES = new Set(['pending', 'confirmed', 'en_route']);
const UPCOMING_STATUSES = new Set(['pending', 'confirmed', 'en_route', 'active']);
const UNPAID_PAYMENTS = new Set(['refunded', 'partially_refunded', 'failed']);

/** Paid so far and still to pay over the case's bookings. */
function plPaymentSums(bookings: readonly PlCaseBooking[]): { paid: number; upcoming: number } {
  let paid = 0;
  let upcoming = 0;
  for (const booking of bookings) {
    const amount = booking.amount ?? 0;
    if (!(amount > 0)) continue;
    const status = booking.status.toLowerCase();
    if (status === 'cancelled') continue;
    const payment = booking.paymentStatus.toLowerCase();
    if (UNPAID_PAYMENTS.has(payment)) continue;
    if (payment === 'paid' || status === 'completed') paid += amount;
    else if (UPCOMING_STATUSES.has(status)) upcoming += amount;
  }
  return { paid, upcoming };
}

export interface PlCaseFigures {
  readonly kase: PlCaseRecord;
  readonly status: string;
  readonly physio: PlCasePhysio | null;
  readonly plan: PlCasePlan | null;
  readonly notes: readonly PlJsonObject[];
  readonly discharge: PlJsonObject | null;
  readonly displayName: string;
  readonly initials: string;
  readonly caseBookings: PlCaseBooking[];
  readonly initialBooking: PlCaseBooking | null;
  readonly nextSession: PlCaseBooking | null;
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

/** The initial pain: the assessment's `painScoreVAS`, else `painScore`; a number's whole part, a text read as a whole number. */
function initialPainOf(plan: PlCasePlan | null): number | null {
  const value = plan === null ? undefined : plFirstPresent(plan.part1, 'painScoreVAS', 'painScore');
  if (value === undefined) return null;
  return plIntStrict(typeof value === 'number' ? value : plText(value));
}

/**
 * Every figure of the case page. `acknowledgedAt` is the moment the page
 * itself acknowledged the midpoint reassessment, when it did.
 */
export function plCaseFigures(
  bundle: PlCaseBundle,
  summary: PlSessionsSummary | null,
  { acknowledgedAt = null, now = new Date() }: { acknowledgedAt?: Date | null; now?: Date } = {},
): PlCaseFigures {
  const kase = bundle.record;
  const status = kase.status;
  const { physio, plan } = bundle;
  const notes = bundle.progressNotes;
  const discharge = bundle.dischargeSummary;

  const caseBookings = bundle.caseBookings;
  const initialBooking = caseBookings.find((b) => b.type.toLowerCase() === 'initial') ?? null;
  const nextSession =
    caseBookings
      .filter((b) => NEXT_STATUSES.has(b.status.toLowerCase()) && plBookingStart(b) !== null)
      .sort((a, b) => (plBookingStart(a) as Date).getTime() - (plBookingStart(b) as Date).getTime())[0] ?? null;

  const completed = summary?.completed ?? kase.sessionsCompleted ?? 0;
  const total = summary?.total ?? kase.sessionsTotal ?? caseBookings.length;
  const remaining = summary?.remaining ?? Math.max(total - completed, 0);
  const cancelled = summary?.cancelled ?? 0;
  const bookable = Math.trunc(summary?.bookable ?? 0);
  const profileId = physio?.profileId ?? null;
  const finalised = plan?.finalised === true;
  const asked = summary?.canBookMore ?? bookable >= 1;
  const canBookMore = asked && status === 'active' && profileId !== null && finalised && bookable >= 1;
  const ratio = total > 0 ? (completed / total) * 100 : 0;
  const completePercent = Math.sign(ratio) * Math.round(Math.abs(ratio)) || 0;

  const midpointNote = notes.find((n) => n.isMidpointReassessment === true) ?? null;
  const serverAcknowledged = midpointNote?.midpointAcknowledged === true;
  const acknowledgedOn =
    acknowledgedAt !== null ? plLongDay(plLocalDayFields(acknowledgedAt)) : midpointNote === null ? null : ownLong(midpointNote.midpointAcknowledgedAt);

  let planRoute: string | null = null;
  if (plan !== null) planRoute = plIdRoute('/treatment-plan/', initialBooking?.id ?? plan.bookingId);
  const sums = plPaymentSums(caseBookings);

  return {
    kase,
    status,
    physio,
    plan,
    notes,
    discharge,
    displayName: physio?.displayName ?? 'Physiotherapist',
    initials: physio?.initials ?? 'DR',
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
    diagnosis: plan?.diagnosis ?? null,
    icdCode: plan?.icdCode ?? null,
    initialPain: initialPainOf(plan),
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
