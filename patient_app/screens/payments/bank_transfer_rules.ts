/**
 * The bank-transfer page's rules: what is due, for which sessions, the
 * countdown and the proof's texts. Plain functions of the booking and proof
 * as the server sent them (raw JSON maps).
 */
import { plWholeDigits } from '@api/money';
import { plNum, plTextForm, type PlJsonObject } from '@api/json';
import { PlCalendarDate } from '@api/calendar_date';
import { plEventTypes } from '@api/realtime_events';

/** The realtime events after which the page reads the booking and its proof again. */
export const PL_BANK_TRANSFER_EVENTS = plEventTypes(
  'bank_transfer_approved',
  'bank_transfer_rejected',
  'booking_cancelled',
  'booking_updated',
);

/** Whether an event is about this booking: it names no booking, or this one. */
export function plEventConcerns(data: PlJsonObject, bookingId: string): boolean {
  const named = plTextForm(data.bookingId) ?? plTextForm(data.id) ?? '';
  return named === '' || named === bookingId;
}

/** A package's count (sessions, unpaid sessions) as a whole number; 0 when missing or not a number. */
export function plCountOf(value: unknown): number {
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

/** Rupees in plain digits, rounded: "Rs. 12500". */
export function plPlainRs(amount: number): string {
  return `Rs. ${plWholeDigits(amount)}`;
}

/** The time left as whole minutes and two-digit seconds, minutes uncapped: 2 h reads "120:00". */
export function plMinutesSeconds(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 7, 2025". */
export function plProofDate(day: PlCalendarDate): string {
  return `${MONTHS[day.month - 1]} ${day.day}, ${day.year}`;
}

/** "Mar 7, 2025 at 3:05 PM" in local time. */
export function plProofDateTime(date: Date): string {
  const hour = date.getHours();
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${plProofDate(PlCalendarDate.fromLocal(date))} at ${h12}:${String(date.getMinutes()).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The transfer day as the server sends it: local midnight of that day, without a zone. */
export function plTransferDateText(day: PlCalendarDate): string {
  return `${day.toIsoDate()}T00:00:00.000`;
}

/** An amount the proof declared, as written: rounded digits for a number or numeric text, other text unchanged. */
export function plDeclaredAmountText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const n = plNum(value);
  if (n !== null) return plWholeDigits(n);
  return typeof value === 'string' ? value : '';
}

export interface PlProofBadge {
  text: string;
  fill: string;
  ink: string;
}

/** The pill on the last submission. */
export function plProofBadge(status: string): PlProofBadge {
  if (status === 'approved') return { text: 'APPROVED', fill: '#D1FAE5', ink: '#065F46' };
  if (status === 'pending_review') return { text: 'UNDER REVIEW', fill: '#FEF3C7', ink: '#92400E' };
  if (status === 'rejected') return { text: 'REJECTED', fill: '#FEE2E2', ink: '#991B1B' };
  return { text: status.toUpperCase(), fill: '#F3F4F6', ink: '#374151' };
}
