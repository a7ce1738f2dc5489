/**
 * Money: whole Pakistani rupees, written "Rs. " and the number. Amounts from
 * the server may be numbers or numeric texts; anything else counts as none.
 */
import { plNum } from './json';

/** How a fractional amount becomes whole rupees. */
export type PlRupeeRounding = 'round' | 'trunc';

/** An amount from a number or a strictly numeric text ("1500", " 2500.5 "); null otherwise. */
export function plAmount(value: unknown): number | null {
  return plNum(value);
}

/** Whole rupees: rounded half away from zero (1234.5 → 1235), or cut towards zero. */
export function plWholeRupees(amount: number, rounding: PlRupeeRounding = 'round'): number {
  if (!Number.isFinite(amount)) return 0;
  const whole = rounding === 'trunc' ? Math.trunc(amount) : Math.sign(amount) * Math.round(Math.abs(amount));
  return whole === 0 ? 0 : whole;
}

/** The whole amount as plain decimal digits, never in exponent form (1e21 → "1000000000000000000000"). */
export function plWholeDigits(amount: number, rounding: PlRupeeRounding = 'round'): string {
  const whole = plWholeRupees(amount, rounding);
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

/** The whole amount with "," before every group of three digits: 1234567 → "1,234,567". */
export function plGroupDigits(amount: number, rounding: PlRupeeRounding = 'round'): string {
  const digits = plWholeDigits(amount, rounding);
  const negative = digits.startsWith('-');
  const grouped = (negative ? digits.slice(1) : digits).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

export interface PlFormatRsOptions {
  /** Put "," between groups of three digits; true unless a screen writes plain digits. */
  grouping?: boolean;
  rounding?: PlRupeeRounding;
}

/**
 * "Rs. " and the amount in whole rupees: plFormatRs(2500) → "Rs. 2,500",
 * plFormatRs("1500.5") → "Rs. 1,501", plFormatRs(500, {grouping: false}) →
 * "Rs. 500". A missing or non-numeric amount is written as 0.
 */
export function plFormatRs(value: unknown, { grouping = true, rounding = 'round' }: PlFormatRsOptions = {}): string {
  const amount = plAmount(value) ?? 0;
  const text = grouping ? plGroupDigits(amount, rounding) : plWholeDigits(amount, rounding);
  return `Rs. ${text}`;
}
