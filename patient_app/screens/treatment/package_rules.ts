/**
 * The package page's rules: the header figures, each session's payment
 * state and the payment card's case, from the package's sessions as the
 * server lists them.
 */
import { plParseIsoDate } from '@api/iso_date';
import { plIntStrict, plLowerText, plStr } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import { plPayCountdownText } from '@api/pkt_time';

/** How one session stands with its payment. */
export type PlSessionPay = 'paid' | 'refunded' | 'cashAtVisit' | 'inReview' | 'unpaid' | 'rejected' | 'none';

const PAID_STATUSES = new Set(['paid', 'refunded', 'partially_refunded']);

const plIsCalledOff = (session: PlBooking): boolean => ['cancelled', 'no_show'].includes(session.status.toLowerCase());

/**
 * A session's payment state. Only the payment status makes a session paid;
 * a refunded one is shown as refunded and never asks for cash; a cash
 * session not yet paid is paid at the visit; a bank transfer waits for its
 * proof, is under review or was rejected.
 */
export function plPayOf(session: PlBooking): PlSessionPay {
  if (plIsCalledOff(session)) return 'none';
  const paymentStatus = plLowerText(session.data.paymentStatus);
  const method = plLowerText(session.data.paymentMethod);
  if (paymentStatus === 'paid') return 'paid';
  if (paymentStatus === 'refunded' || paymentStatus === 'partially_refunded') return 'refunded';
  if (method === 'cash') return 'cashAtVisit';
  if (method !== 'bank_transfer') return 'none';
  if (paymentStatus !== 'pending_verification') return 'none';
  const proof = plStr(session.data.bankProofStatus) ?? '';
  if (proof === 'pending_review') return 'inReview';
  if (proof === 'rejected') return 'rejected';
  return 'unpaid';
}

/** The sessions by start, earliest first. */
export function plSortedSessions(sessions: readonly PlBooking[]): PlBooking[] {
  return [...sessions].sort((a, b) => a.scheduledStart.getTime() - b.scheduledStart.getTime());
}

export interface PlPackageFigures {
  /** How many sessions the package has. */
  size: number;
  done: number;
  /** The sum of the sessions still in force. */
  total: number;
  /** Sessions paid by transfer that still wait for money (not paid yet, or their proof rejected). */
  waiting: PlBooking[];
  inReview: number;
  /** The earliest payment deadline of the waiting sessions. */
  deadline: Date | null;
  /** Done over size, 0 to 1. */
  progress: number;
  /** The first session's payment method, lower case; empty when it names none. */
  method: string;
  /** Every session still in force counts as paid by its payment status. */
  allPaid: boolean;
  /** Sessions still in force whose payment status does not say paid. */
  unpaidCount: number;
  liveCount: number;
}

export function plPackageFigures(sorted: readonly PlBooking[]): PlPackageFigures {
  const first = sorted[0];
  const size = plIntStrict(first?.data.packageSessionCount) ?? sorted.length;
  const done = sorted.filter((s) => s.status.toLowerCase() === 'completed').length;
  const live = sorted.filter((s) => !plIsCalledOff(s));
  const waiting = live.filter((s) => ['unpaid', 'rejected'].includes(plPayOf(s)));
  const deadlines = waiting.map((s) => plParseIsoDate(plStr(s.data.paymentDeadlineAt) ?? '')).filter((d): d is Date => d !== null);
  const unpaidCount = live.filter((s) => !PAID_STATUSES.has(plLowerText(s.data.paymentStatus))).length;
  return {
    size,
    done,
    total: live.reduce((sum, s) => sum + s.amount, 0),
    waiting,
    inReview: live.filter((s) => plPayOf(s) === 'inReview').length,
    deadline: deadlines.length === 0 ? null : new Date(Math.min(...deadlines.map((d) => d.getTime()))),
    progress: size >= 1 ? Math.min(1, done / size) : 0,
    method: plLowerText(first?.data.paymentMethod),
    allPaid: live.length > 0 && unpaidCount === 0,
    unpaidCount,
    liveCount: live.length,
  };
}

/** The session's number in its package, from 1. */
export function plSessionNumber(session: PlBooking): number {
  return (session.packageSessionIndex ?? 0) + 1;
}

/** The countdown's line: minutes uncapped and two-digit seconds, or the passed text below zero. */
export function plPackageDeadlineText(remainingMs: number): string {
  if (remainingMs < 0) return 'Payment window has passed — unpaid sessions will be cancelled';
  return `Pay within ${plPayCountdownText(remainingMs)} or unpaid sessions are cancelled`;
}
