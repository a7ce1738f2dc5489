/**
 * What a receipt says about a booking's payment, worked out once for the
 * receipt page and its PDF: the amount in whole rupees, the method and its
 * label, whether it is settled, due in cash or a transfer in review, and the
 * label of the total.
 */
import { plParseIsoDate } from '@api/iso_date';
import { plStrLoose } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import { plCutRupees } from '@api/money';

import { plPaymentMethodName } from '../../utils/payment_method';
import { plPaymentDate } from './wallet_rules';

export interface PlReceiptFacts {
  /** Whole rupees (the app's one rounding rule). */
  amount: number;
  method: string;
  paymentStatus: string;
  /** When the payment was taken or verified, when the server says. */
  paidOn: Date | null;
  settled: boolean;
  cashDue: boolean;
  transferInReview: boolean;
  totalLabel: string;
}

const SETTLED = new Set(['paid', 'refunded', 'partially_refunded']);

export function plCapitalised(text: string): string {
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

export function plMethodLabel(method: string): string {
  return plPaymentMethodName(method) ?? plCapitalised(method);
}

export function plReceiptFacts(booking: PlBooking): PlReceiptFacts {
  const method = plStrLoose(booking.data.paymentMethod) ?? '';
  const paymentStatus = plStrLoose(booking.data.paymentStatus) ?? '';
  const paidText = plStrLoose(booking.data.paymentDate) ?? '';
  const settled = SETTLED.has(paymentStatus);
  const cashDue = method === 'cash' && paymentStatus === 'pending_cash';
  const transferInReview = method === 'bank_transfer' && paymentStatus === 'pending_verification';
  return {
    amount: plCutRupees(booking.amount),
    method,
    paymentStatus,
    paidOn: paidText === '' ? null : plParseIsoDate(paidText),
    settled,
    cashDue,
    transferInReview,
    totalLabel: settled ? 'Total paid' : cashDue ? 'Due on arrival' : transferInReview ? 'Awaiting verification' : 'Total due',
  };
}

/** "Mar 5, 2026 · 4:07 PM" in the phone's own time zone. */
export function plReceiptDate(time: Date): string {
  return plPaymentDate(time, { withYear: true });
}

/** "pelluna-receipt-" and the first 8 characters of the booking id. */
export function plReceiptFileName(bookingId: string): string {
  return `pelluna-receipt-${bookingId.slice(0, 8)}.pdf`;
}
