/**
 * The bank-transfer page's rules: what is due, for which sessions, the
 * countdown and the proof's texts. Plain functions of the booking and proof
 * as the server sent them (raw JSON maps).
 */
import { PL_RS_ROUND_PLAIN, plAmount, plFormatRs } from '@api/money';
import { plNum, plTextForm, type PlJsonObject } from '@api/json';
import type { PlCalendarDate } from '@api/calendar_date';
import { plDayFields, plFormatFields, plFormatLocal } from '@api/pkt_time';
import { PlPalette, PlTone } from '@api/widgets/theme';
import { plEventGroups } from '@api/realtime_events';

/** The realtime events after which the page reads the booking and its proof again. */
export const PL_BANK_TRANSFER_EVENTS = plEventGroups('payment', 'bookingChange');

/** Whether an event is about this booking: it names no booking, or this one. */
export function plEventConcerns(data: PlJsonObject, bookingId: string): boolean {
  // an empty `bookingId` names nothing: the event's `id` counts then
  const named = [data.bookingId, data.id].map((value) => plTextForm(value) ?? '').find((text) => text !== '') ?? '';
  return named === '' || named === bookingId;
}

/** A package's count (sessions, unpaid sessions) as a whole number; 0 when missing or not a number. */
function plCountOf(value: unknown): number {
  const n = plNum(value);
  return n === null ? 0 : Math.trunc(n) || 0;
}

/** A session of a package: the booking names how many sessions its package has. */
export function plIsPackageBooking(booking: PlJsonObject | null): boolean {
  return booking !== null && plCountOf(booking.packageSessionCount) > 0;
}

/**
 * What the patient owes here: for a session of a package, the session's or
 * the whole package's due amount; otherwise (or when that is missing) the
 * payment's due amount, else the booking's amount. Null when none reads.
 */
export function plAmountDue(booking: PlJsonObject | null, sessionOnly: boolean): number | null {
  if (booking === null) return null;
  if (plIsPackageBooking(booking)) {
    const due = plNum(sessionOnly ? booking.sessionAmountDue : booking.paymentAmountDue);
    if (due !== null) return due;
  }
  return plNum(booking.paymentAmountDue) ?? plNum(booking.amount);
}

/** The line under the amount for a session of a package. */
export function plPackageScopeLine(booking: PlJsonObject, sessionOnly: boolean): string {
  if (sessionOnly) return 'Pays for this session only';
  const unpaid = plCountOf(booking.packageUnpaidSessionCount);
  return unpaid === 1 ? 'One payment for the 1 unpaid session in your package' : `One payment for all ${unpaid} unpaid sessions in your package`;
}

/** The scope an upload names: only a session of a package has one. */
export function plUploadScope(booking: PlJsonObject | null, sessionOnly: boolean): 'session' | 'package' | null {
  if (!plIsPackageBooking(booking)) return null;
  return sessionOnly ? 'session' : 'package';
}

/** "Mar 7, 2025". */
export function plProofDate(day: PlCalendarDate): string {
  return plFormatFields(plDayFields(day), '{mon} {d}, {yyyy}');
}

/** "Mar 7, 2025 at 3:05 PM" in local time. */
export function plProofDateTime(date: Date): string {
  return plFormatLocal(date, '{mon} {d}, {yyyy} at {time}');
}

/** An amount the proof declared: "Rs. 12500" for a number or numeric text, other text unchanged, "" for none. */
export function plDeclaredAmountText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (plAmount(value) !== null) return plFormatRs(value, PL_RS_ROUND_PLAIN);
  return typeof value === 'string' ? value : '';
}

export interface PlProofBadge {
  text: string;
  fill: string;
  ink: string;
}

/** The pill on the last submission. */
export function plProofBadge(status: string): PlProofBadge {
  if (status === 'approved') return { text: 'APPROVED', fill: PlPalette.success.fillAlt, ink: PlPalette.success.text };
  if (status === 'pending_review') return { text: 'UNDER REVIEW', fill: PlPalette.warning.fill, ink: PlPalette.warning.text };
  if (status === 'rejected') return { text: 'REJECTED', fill: PlPalette.danger.fill, ink: PlTone.red800 };
  return { text: status.toUpperCase(), fill: PlPalette.neutral.fill, ink: PlPalette.neutral.textAlt };
}
