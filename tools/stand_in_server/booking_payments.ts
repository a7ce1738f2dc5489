/**
 * How a new booking's money stands, as the server keeps it: cash is due at
 * the visit ("pending_cash"), a bank transfer waits for its proof
 * ("pending_verification", with an amount due and a deadline), the wallet
 * pays at once (the balance is debited and the booking is "paid"), and a
 * gateway method stays "unpaid" until the patient pays it. A cancellation's
 * refund is credited to the wallet.
 */
import { refuse } from './http';
import type { JsonObject } from './types';

/** How long a bank transfer may take before its booking is cancelled. */
export const TRANSFER_WINDOW_MS = 60 * 60_000;

const PAID = new Set(['paid', 'refunded', 'partially_refunded']);
const CALLED_OFF = new Set(['cancelled', 'no_show']);

type StandInBookingRow = JsonObject & { patientId: string };

/** What the payment rules read and change of the server's data. */
export interface StandInMoney {
  clock: () => number;
  nowIso: () => string;
  newId: (prefix: string) => string;
  bookings: StandInBookingRow[];
  payments: { balances: Map<string, number>; ledgers: Map<string, JsonObject[]> };
  bookingsArea: { walletRefuses: boolean };
}

/** The payment fields of a booking placed with `method`, before any money moves. */
export function standInPaymentFields(method: string, amountDue: number, now: number): JsonObject {
  if (method === 'cash') return { paymentStatus: 'pending_cash' };
  if (method === 'bank_transfer') {
    return { paymentStatus: 'pending_verification', paymentAmountDue: amountDue, paymentDeadlineAt: new Date(now + TRANSFER_WINDOW_MS).toISOString() };
  }
  return { paymentStatus: 'unpaid' };
}

/** Refuses, before anything is placed, a wallet payment the balance does not cover. */
export function standInCheckWallet(money: StandInMoney, patientId: string, total: number): void {
  const balance = money.payments.balances.get(patientId) ?? 0;
  if (money.bookingsArea.walletRefuses || balance < total) refuse(402, 'Insufficient wallet balance', 'INSUFFICIENT_BALANCE');
}

/** Takes `total` from the patient's wallet for the bookings (checked first) and marks them paid. */
export function standInPayFromWallet(money: StandInMoney, patientId: string, total: number, paid: readonly JsonObject[], subtype: string): void {
  standInCheckWallet(money, patientId, total);
  const balance = money.payments.balances.get(patientId) ?? 0;
  money.payments.balances.set(patientId, balance - total);
  const ledger = money.payments.ledgers.get(patientId) ?? [];
  ledger.unshift({ id: money.newId('tx'), amount: total, type: 'debit', subtype, createdAt: money.nowIso(), bookingId: paid[0]?.id ?? null });
  money.payments.ledgers.set(patientId, ledger);
  for (const booking of paid) Object.assign(booking, { paymentStatus: 'paid', paymentDate: money.nowIso() });
}

/**
 * After a package's sessions change hands: each session carries what is
 * still owed for the package by transfer (sessions not paid and not called
 * off) and how many sessions that is; once nothing is owed, the deadline goes.
 */
export function standInSettlePackage(money: StandInMoney, packageId: unknown): void {
  const sessions = money.bookings.filter((b) => b.packageId === packageId);
  const owed = sessions.filter((b) => b.paymentMethod === 'bank_transfer' && !PAID.has(String(b.paymentStatus)) && !CALLED_OFF.has(String(b.status)));
  const due = owed.reduce((sum, b) => sum + (typeof b.amount === 'number' ? b.amount : 0), 0);
  for (const session of sessions) {
    if (session.paymentMethod !== 'bank_transfer') continue;
    Object.assign(session, { paymentAmountDue: due, packageUnpaidSessionCount: owed.length });
    if (PAID.has(String(session.paymentStatus)) || owed.length === 0) delete session.paymentDeadlineAt;
  }
}

/** A booking whose transfer was approved owes nothing and has no deadline. */
export function standInTransferApproved(money: StandInMoney, booking: JsonObject): void {
  Object.assign(booking, { paymentStatus: 'paid', paymentDate: money.nowIso(), status: booking.status === 'pending' ? 'confirmed' : booking.status });
  delete booking.paymentDeadlineAt;
  if (booking.packageId === undefined || booking.packageId === null) booking.paymentAmountDue = 0;
}

/** A cancellation's refund goes back to the patient's wallet, with its line in the ledger. */
export function standInRefundToWallet(money: StandInMoney, patientId: string, amount: number, bookingId: string): void {
  if (amount <= 0) return;
  money.payments.balances.set(patientId, (money.payments.balances.get(patientId) ?? 0) + amount);
  const ledger = money.payments.ledgers.get(patientId) ?? [];
  ledger.unshift({ id: money.newId('tx'), amount, type: 'refund', subtype: 'cancellation_refund', description: 'Refund for a cancelled visit', createdAt: money.nowIso(), bookingId });
  money.payments.ledgers.set(patientId, ledger);
}
