/**
 * The wording and sums behind changing a booking: the refund a cancellation
 * would give, the reschedule fee, the time left to answer a proposed time and
 * the visit's time on these pages. All plain functions of the booking and the
 * current time; visit times are written in Pakistan time.
 */
import { plIntStrict, plIsObject, plStr } from '@api/json';
import { plParseIsoDate } from '@api/iso_date';
import type { PlBooking } from '@api/models/booking';
import { pktFormat, pktFormatHumanShort } from '@api/pkt_time';
import { PL_RS_CUT_PLAIN, plCutRupees, plFormatRs, plRoundRupees } from '@api/money';

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** Whole hours from now until the instant, truncated toward zero (negative once it has passed). */
function plWholeHoursUntil(start: Date, now: Date): number {
  return Math.trunc((start.getTime() - now.getTime()) / HOUR_MS);
}

/** "Tue, Mar 4, 2:05 PM": the visit's time in Pakistan time. */
export function plFmtVisit(instant: Date): string {
  return pktFormat(instant, '{wd}, {mon} {d}, {time}');
}

// --- cancellation -------------------------------------------------------------------

export type PlUnpaidKind = 'cash' | 'bank_transfer';

export interface PlCancelPreview {
  /** Whole hours until the visit; 24 without a booking. */
  hours: number;
  /** The physiotherapist is late enough that cancelling is free. */
  lateFree: boolean;
  minutesLate: number;
  /** Nothing was paid yet: cash still due, or a transfer not yet verified. */
  unpaid: PlUnpaidKind | null;
  /** The whole amount comes back. */
  full: boolean;
  amount: number;
  refund: number;
  retained: number;
}

/** The share of the amount kept when a paid visit is cancelled within 4 hours. */
const PL_LATE_CANCEL_SHARE = 0.5;
/** From this many whole hours before the visit a cancellation is refunded in full. */
const PL_FREE_CHANGE_HOURS = 4;

function unpaidKind(data: Record<string, unknown>): PlUnpaidKind | null {
  const method = plStr(data.paymentMethod) ?? '';
  const status = plStr(data.paymentStatus) ?? '';
  if (method === 'cash' && status === 'pending_cash') return 'cash';
  if (method === 'bank_transfer' && status === 'pending_verification') return 'bank_transfer';
  return null;
}

/** What cancelling now would give back. The server decides the real refund. */
export function plCancelPreview(booking: PlBooking | null, now: Date): PlCancelPreview {
  const hours = booking === null ? 24 : plWholeHoursUntil(booking.scheduledStart, now);
  const late = booking !== null && plIsObject(booking.data.lateState) ? booking.data.lateState : {};
  const lateFree = late.freeToCancel === true;
  const minutesLate = plIntStrict(late.minutesLate) ?? 0;
  const unpaid = booking === null ? null : unpaidKind(booking.data);
  const full = unpaid === null && (lateFree || hours >= PL_FREE_CHANGE_HOURS);
  const { amount, refund } = plCancelSplit(booking === null ? 0 : booking.amount, unpaid !== null ? 0 : full ? 1 : PL_LATE_CANCEL_SHARE);
  return { hours, lateFree, minutesLate, unpaid, full, amount, refund, retained: amount - refund };
}

/**
 * The amount cut to whole rupees first, then split: the refund is the share
 * of it, halves away from zero, and the rest is retained; so the two never
 * add up to more than was paid (1001.9 → 501 back, 500 kept).
 */
export function plCancelSplit(paid: number, share: number): { amount: number; refund: number; retained: number } {
  const amount = plCutRupees(paid);
  const refund = share <= 0 ? 0 : share >= 1 ? amount : plRoundRupees(amount * share);
  return { amount, refund, retained: amount - refund };
}

// --- rescheduling -------------------------------------------------------------------

export interface PlRescheduleFee {
  applies: boolean;
  /** "No fee" or "Rs. 200 reschedule fee applies". */
  card: string;
  note: string;
}

/** The fee wording for a reschedule asked for now; `fee` in whole rupees. */
export function plRescheduleFee(scheduledStart: Date, now: Date, fee: number): PlRescheduleFee {
  if (scheduledStart.getTime() <= now.getTime()) {
    return { applies: false, card: 'No fee', note: 'Your scheduled visit time has passed — rescheduling is free.' };
  }
  const hours = plWholeHoursUntil(scheduledStart, now);
  if (hours < PL_FREE_CHANGE_HOURS) {
    return { applies: true, card: `${plFormatRs(fee, PL_RS_CUT_PLAIN)} reschedule fee applies`, note: 'You are rescheduling within 4 hours of your visit.' };
  }
  const unit = hours === 1 ? 'hour' : 'hours';
  return { applies: false, card: 'No fee', note: `You're rescheduling ${hours} ${unit} before your visit (4+ hrs before).` };
}

// --- a proposed new time ------------------------------------------------------------

export interface PlRescheduleProposal {
  physioName: string;
  current: Date;
  proposed: Date | null;
  deadline: Date | null;
  reasonCategory: string;
  reasonText: string;
}

/** The physiotherapist's proposal carried by a booking in "pending_reschedule_accept". */
export function plRescheduleProposal(booking: PlBooking): PlRescheduleProposal {
  const { data } = booking;
  return {
    physioName: booking.physiotherapist?.name ?? 'Your physiotherapist',
    current: booking.scheduledStart,
    proposed: plParseIsoDate(data.proposedScheduledStart, 'pkt'),
    deadline: plParseIsoDate(data.rescheduleAcceptDeadline, 'pkt'),
    reasonCategory: (plStr(data.rescheduleReasonCategory) ?? '').trim(),
    reasonText: (plStr(data.rescheduleReasonText) ?? '').trim(),
  };
}

/** "Expired", "45m left", "2h 5m left". */
export function plFmtDeadline(remainingMs: number): string {
  if (remainingMs < 0) return 'Expired';
  const minutes = Math.floor(remainingMs / MINUTE_MS);
  if (minutes < 60) return `${minutes}m left`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m left`;
}

/** Under this many whole hours left, the answer is urgent. */
const PL_PROPOSAL_URGENT_HOURS = 3;

export interface PlProposalDeadline {
  text: string;
  urgent: boolean;
}

/** The line under a proposal: the time left to answer, urgent (red) under 3 whole hours or without a deadline. */
export function plProposalDeadline(deadline: Date | null, now: Date): PlProposalDeadline {
  if (deadline === null) return { text: 'Respond before this booking expires.', urgent: true };
  const remaining = deadline.getTime() - now.getTime();
  return {
    text: `${plFmtDeadline(remaining)} to respond — if no response, booking auto-cancels with a full refund.`,
    urgent: Math.trunc(remaining / HOUR_MS) < PL_PROPOSAL_URGENT_HOURS,
  };
}

/** "Tue, Mar 4 · 2:05 PM" in Pakistan time, like the rest of the booking page. */
export const plFmtSlot = pktFormatHumanShort;
