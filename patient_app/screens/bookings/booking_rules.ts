/** What the bookings tab's cards read off a booking: its kind, state, labels and times. */
import { plInt, plLowerText, plTextForm } from '@api/json';
import { plParseIsoDate } from '@api/iso_date';
import type { PlBooking } from '@api/models/booking';
import { plSegment } from '@api/api_client';
import { pktFormat } from '@api/pkt_time';
import { plIsPlainId } from '@api/ids';

import { plPhysioLate } from './bookings_tab_data';

/** The terms a booking card is drawn from. */
export interface PlBookingTerms {
  status: string;
  initial: boolean;
  followUp: boolean;
  package: boolean;
  live: boolean;
  completed: boolean;
  calledOff: boolean;
  pending: boolean;
  proposal: boolean;
  unpaidTransfer: boolean;
  proofInReview: boolean;
  proofRejected: boolean;
  late: boolean;
  name: string;
  firstName: string;
}

/** A physiotherapist's name on a card; "Physiotherapist" without one. */
export function plPhysioName(booking: PlBooking): string {
  return booking.physiotherapist?.name ?? 'Physiotherapist';
}

/** Bank transfer chosen and not paid yet. */
export function plUnpaidTransfer(booking: PlBooking): boolean {
  return plLowerText(booking.data.paymentMethod) === 'bank_transfer' && plLowerText(booking.data.paymentStatus) === 'pending_verification';
}

export function plProofInReview(booking: PlBooking): boolean {
  return booking.data.bankProofStatus === 'pending_review';
}

export function plBookingTerms(booking: PlBooking): PlBookingTerms {
  const status = booking.status.toLowerCase();
  const type = (booking.type ?? 'initial').toLowerCase();
  const packageId = booking.data.packageId;
  const name = plPhysioName(booking);
  return {
    status,
    initial: type === 'initial',
    followUp: type === 'follow_up' || type === 'followup',
    package: booking.packageSessionIndex !== null || (packageId !== undefined && packageId !== null),
    live: status === 'en_route' || status === 'active',
    completed: status === 'completed',
    calledOff: status === 'cancelled' || status === 'no_show',
    pending: status === 'pending',
    proposal: status === 'pending_reschedule_accept',
    unpaidTransfer: plUnpaidTransfer(booking),
    proofInReview: plProofInReview(booking),
    proofRejected: booking.data.bankProofStatus === 'rejected',
    late: plPhysioLate(booking),
    name,
    firstName: name.split(' ')[0],
  };
}

/** "Initial Assessment", "Follow-up", "Session 3" or "Session 3 of 8". */
export function plSessionLabel(booking: PlBooking, total: number | null): string {
  if ((booking.type ?? '').toLowerCase() === 'initial') return 'Initial Assessment';
  const index = booking.packageSessionIndex;
  if (index === null || index < 0) return 'Follow-up';
  const sessions = total ?? plInt(booking.data.packageSessionCount);
  const n = index + 1;
  return sessions === null || sessions < 1 ? `Session ${n}` : `Session ${n} of ${sessions}`;
}

/** "New time proposed — …": how long is left to answer, worked out when the card is built. */
export function plProposalText(deadline: unknown, now: Date): string {
  const at = plParseIsoDate(deadline);
  let left: string;
  if (at === null) left = 'Tap to respond';
  else {
    const ms = at.getTime() - now.getTime();
    if (ms < 0) left = 'Window expired — auto-cancelling';
    else {
      const minutes = Math.floor(ms / 60_000);
      left =
        minutes < 60
          ? `${minutes}m left to respond`
          : `${Math.floor(minutes / 60)}h ${minutes % 60}m left to respond`;
    }
  }
  return `New time proposed — ${left}`;
}

/** A visit's time in Pakistan: "Tue, Mar 3, 9:05 AM". */
export function plCardTime(instant: Date): string {
  return pktFormat(instant, '{wd}, {mon} {d}, {time}');
}

/** An activity time in Pakistan: "16 Dec 2026, 3:05 PM". */
export function plActivityTimeFull(instant: Date): string {
  return pktFormat(instant, '{d} {mon} {yyyy}, {time}');
}

/** A visit time within an activity in Pakistan: "Dec 16 · 3:05 PM". */
export function plActivityTimeShort(instant: Date): string {
  return pktFormat(instant, '{mon} {d} · {time}');
}

/**
 * A route for one item: the prefix, the id as one path segment and an
 * optional suffix; null when the id is not a plain id (nothing opens).
 */
export function plItemRoute(prefix: string, id: unknown, suffix = ''): string | null {
  const text = plTextForm(id) ?? '';
  if (!plIsPlainId(text)) return null;
  return `${prefix}${plSegment(text)}${suffix}`;
}
