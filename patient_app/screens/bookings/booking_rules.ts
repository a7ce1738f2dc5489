/** What the bookings tab's cards read off a booking: its kind, state, labels and times. */
import { intOrNull, plStrLoose, plTextForm } from '@api/json';
import { plParseIsoDate } from '@api/iso_date';
import type { PlBooking } from '@api/models/booking';
import { plSegment } from '@api/api_client';
import { pktFormat } from '@api/pkt_time';
import { plIsPlainId } from '@api/ids';
import { PlPalette, PlTone } from '@api/widgets/theme';

import { plPhysioLate } from './bookings_tab_data';

const lower = (value: unknown): string => (plStrLoose(value) ?? '').toLowerCase();

/** A whole number from a number or numeric text; missing otherwise. */
export function plAsInt(value: unknown): number | null {
  return intOrNull(value);
}

export interface PlPillStyle {
  label: string;
  background: string;
  text: string;
  border: string;
}

const AMBER = { background: PlPalette.warning.fill, text: PlPalette.warning.text, border: PlPalette.warning.border };
const GREEN = { background: PlTone.green100, text: PlPalette.success.accent, border: PlTone.green200 };
const GREY = { background: PlPalette.neutral.fill, text: PlPalette.neutral.textAlt, border: PlPalette.neutral.border };
const RED = { background: PlPalette.danger.fill, text: PlPalette.danger.accent, border: PlPalette.danger.border };
const ORANGE = { background: PlTone.orange50, text: PlTone.orange700, border: PlTone.orange200 };

/** The status pill of a status (in any letter case). */
export function plStatusPillStyle(status: string): PlPillStyle {
  const s = status.toLowerCase();
  switch (s) {
    case 'confirmed':
    case 'en_route':
    case 'active':
      return { label: 'Confirmed', ...GREEN };
    case 'completed':
      return { label: 'Completed', ...GREY };
    case 'pending':
      return { label: 'Pending', ...AMBER };
    case 'cancelled':
      return { label: 'Cancelled', ...RED };
    case 'no_show':
      return { label: 'No Show', ...RED };
    case 'pending_reschedule_accept':
      return { label: 'Reschedule Pending', ...ORANGE };
    case '':
      return { label: 'Unknown', ...AMBER };
    default:
      return { label: s.charAt(0).toUpperCase() + s.slice(1), ...AMBER };
  }
}

/** The pill of a booking: an unpaid pending booking reads "Payment Pending". */
export function plBookingPillStyle(status: string, paymentStatus: unknown): PlPillStyle {
  if (lower(paymentStatus) === 'pending_verification' && status.toLowerCase() === 'pending') {
    return { label: 'Payment Pending', ...ORANGE };
  }
  return plStatusPillStyle(status);
}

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
  return lower(booking.data.paymentMethod) === 'bank_transfer' && lower(booking.data.paymentStatus) === 'pending_verification';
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
  const sessions = total ?? plAsInt(booking.data.packageSessionCount);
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
