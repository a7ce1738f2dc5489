/**
 * What the booking detail page derives from one booking and the sessions of
 * its case: the kind, the status groups, the payment state, the start code,
 * the series counts, and the texts of its dates, pills and countdowns. Plain
 * functions, so every rule is tested without a screen.
 */
import { plParseIsoDate } from '@api/iso_date';
import { plInt, plLowerText, plObjectOrNull, plStrLoose, type PlJsonObject } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import { pktFormat, plPayCountdownText } from '@api/pkt_time';

import { plPaymentMethodName } from '../../utils/payment_method';

const PAID_STATUSES = new Set(['paid', 'refunded', 'partially_refunded']);
/** Booking statuses after which nothing is to be paid any more. */
const SETTLED_STATUSES = new Set(['cancelled', 'no_show', 'completed']);

/** Proof states after which the patient has done their part: the transfer is being checked or was accepted. */
const PROOF_SENT = new Set(['pending_review', 'approved']);

/** The booking page's words for a transfer proof being checked; the bookings tab's card says the same. */
export const PL_PROOF_REVIEW_TITLE = 'Bank transfer under review';
export const PL_PROOF_REVIEW_BODY = 'Our team is reviewing your screenshot. This usually takes a few hours.';

/**
 * Whether a booking's bank transfer is still owed: the method is a bank
 * transfer, the payment still awaits it ("pending_verification"), the
 * booking has not been cancelled, missed or completed, and no proof is
 * under review or approved. Only then does a page show a pay deadline or
 * threaten a cancellation (a paid, cash or settled booking never does, nor
 * one whose proof is being checked, even past the deadline). The proof
 * state is the booking's own (`bankProofStatus`) unless the page read the
 * proof record itself (`proofStatus`).
 */
export function plTransferOwed(data: PlJsonObject, proofStatus: string | null = null): boolean {
  const proof = proofStatus ?? plStrLoose(data.bankProofStatus) ?? '';
  return (
    plLowerText(data.paymentMethod) === 'bank_transfer' &&
    plLowerText(data.paymentStatus) === 'pending_verification' &&
    !SETTLED_STATUSES.has(plLowerText(data.status)) &&
    !PROOF_SENT.has(proof)
  );
}

export type PlDetailKind = 'initial' | 'follow_up' | 'package';

/** Everything the body decides its sections by. */
export interface PlBookingFacts {
  status: string;
  kindText: string;
  initial: boolean;
  followUp: boolean;
  package: boolean;
  series: boolean;
  live: boolean;
  calledOff: boolean;
  open: boolean;
  proposal: boolean;
  startCode: string;
  codeVerified: boolean;
  freeToCancel: boolean;
  minutesLate: number;
  amount: number;
  caseId: string | null;
  paymentStatus: string;
  paid: boolean;
  paymentMethod: string | null;
  bookingNumber: string | null;
  canPayNow: boolean;
  /** The kind whose look the stripe and chip take. */
  look: PlDetailKind;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textOf(value: unknown): string | null {
  return present(value) ? (plStrLoose(value) ?? JSON.stringify(value)) : null;
}

/** Reads the facts of a booking; loosely typed members are absorbed, never thrown on. */
export function plBookingFacts(booking: PlBooking): PlBookingFacts {
  const data = booking.data;
  const status = booking.status.toLowerCase();
  const kindText = (booking.type ?? 'initial').toLowerCase();
  const initial = kindText === 'initial';
  const followUp = kindText === 'follow_up' || kindText === 'followup';
  const pkg = present(data.packageId) || present(data.parentPackageId) || kindText === 'package';
  const lateState = plObjectOrNull(data.lateState);
  const paymentStatus = textOf(data.paymentStatus) ?? '';
  const paid = PAID_STATUSES.has(paymentStatus);
  const paymentMethod = textOf(data.paymentMethod);
  const calledOff = status === 'cancelled' || status === 'no_show';
  const amount = booking.amount;
  const caseId = textOf(data.caseId);
  return {
    status,
    kindText,
    initial,
    followUp,
    package: pkg,
    series: followUp || pkg,
    live: status === 'en_route' || status === 'active',
    calledOff,
    open: status === 'pending' || status === 'confirmed',
    proposal: status === 'pending_reschedule_accept',
    startCode: textOf(data.otpCode) ?? textOf(data.checkInCode) ?? '',
    codeVerified: data.otpVerified === true,
    freeToCancel: lateState !== null && lateState.freeToCancel === true,
    minutesLate: lateState === null ? 0 : plInt(lateState.minutesLate) ?? 0,
    amount,
    caseId: caseId === '' ? null : caseId,
    paymentStatus,
    paid,
    paymentMethod: paymentMethod === '' ? null : paymentMethod,
    bookingNumber: textOf(data.bookingNumber),
    canPayNow:
      !paid && !calledOff && amount > 0 && paymentMethod !== 'cash' && paymentMethod !== 'bank_transfer',
    look: initial ? 'initial' : pkg ? 'package' : 'follow_up',
  };
}

/** The counts of a case's sessions, by their status as the server sent it. */
export interface PlSeriesCounts {
  booked: number;
  done: number;
  remaining: number;
  cancelledCount: number;
  next: PlBooking | null;
  visible: PlBooking[];
  total: number | null;
}

export function plSeriesCounts(siblings: readonly PlBooking[], showCancelled: boolean): PlSeriesCounts {
  const unfinished = siblings.filter((s) => s.status !== 'completed' && s.status !== 'cancelled');
  return {
    booked: siblings.length,
    done: siblings.filter((s) => s.status === 'completed').length,
    remaining: unfinished.length,
    cancelledCount: siblings.filter((s) => s.status === 'cancelled').length,
    next: unfinished[0] ?? null,
    visible: showCancelled ? [...siblings] : siblings.filter((s) => s.status !== 'cancelled'),
    total: siblings.length === 0 ? null : siblings.length,
  };
}

/** A booking's label within its series: "Initial Assessment", "Follow-up", "Session 3" or "Session 3 of 6". */
export function plSessionLabel(booking: PlBooking, total?: number | null): string {
  if ((booking.type ?? '').toLowerCase() === 'initial') return 'Initial Assessment';
  const index = booking.packageSessionIndex;
  if (index === null || index < 0) return 'Follow-up';
  let count = total ?? null;
  if (count === null) {
    const sent = booking.data.packageSessionCount;
    count = typeof sent === 'number' && Number.isFinite(sent) ? Math.trunc(sent) : null;
  }
  return count === null || count < 1 ? `Session ${index + 1}` : `Session ${index + 1} of ${count}`;
}

// --- dates, in Pakistan time ------------------------------------------------------------

/** "Mar 7": the month and day of the instant in Pakistan. */
export function plFmtDate(instant: Date): string {
  return pktFormat(instant, '{mon} {d}');
}

/** An ISO-8601 member of the booking, or null when it is missing or does not parse. */
export function plDataDate(booking: PlBooking, key: string): Date | null {
  const value = booking.data[key];
  return typeof value === 'string' && value !== '' ? plParseIsoDate(value) : null;
}

/** How long a visit lasted: "45m", "1h 0m", "2h 5m"; null without both times. */
export function plVisitDuration(booking: PlBooking): string | null {
  const start = plDataDate(booking, 'actualStart');
  const end = plDataDate(booking, 'actualEnd');
  if (start === null || end === null) return null;
  const minutes = Math.trunc((end.getTime() - start.getTime()) / 60_000);
  return minutes < 60 ? `${minutes}m` : `${Math.trunc(minutes / 60)}h ${minutes % 60}m`;
}

/** Whether the cash dispute link shows: the payment (or the visit's end) is at most 7 whole days old. */
export function plCashDisputeOpen(booking: PlBooking, now: Date): boolean {
  const sent = booking.data.paymentDate ?? booking.data.actualEnd;
  const at = typeof sent === 'string' ? plParseIsoDate(sent) : null;
  if (at === null) return false;
  const days = Math.max(0, Math.trunc((now.getTime() - at.getTime()) / 86_400_000));
  return days <= 7;
}

// --- payment ----------------------------------------------------------------------------------

export function plMethodLabel(method: string): string {
  return plPaymentMethodName(method) ?? method;
}

/** "pending_cash" → "Pending Cash". */
export function plPaymentStatusLabel(status: string): string {
  return status
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join(' ');
}

/** The payment countdown's state at `now`: the time text, and whether it is urgent or expired. */
export function plPayCountdown(deadline: Date, now: Date): { text: string; urgent: boolean; expired: boolean } {
  const remainingMs = deadline.getTime() - now.getTime();
  const expired = remainingMs < 0;
  const seconds = expired ? 0 : Math.trunc(remainingMs / 1000);
  return {
    text: plPayCountdownText(remainingMs),
    urgent: !expired && seconds <= 120,
    expired,
  };
}
