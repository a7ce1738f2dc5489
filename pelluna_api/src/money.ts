/**
 * Money: whole Pakistani rupees, written "Rs. " and the number. Amounts from
 * the server may be numbers or numeric texts; anything else counts as none.
 *
 * One rounding rule for the whole app, so that an amount reads the same on
 * every page, in the receipt PDF and in what the app sends: a fraction of a
 * rupee is rounded to the nearest whole rupee, halves away from zero
 * (1234.5 → 1235, −1234.5 → −1235). The one exception is a balance the
 * patient is about to lose, which is written to the paisa (`exact`).
 */
import { plNum } from './json';

/** An amount from a number or a strictly numeric text ("1500", " 2500.5 "); null otherwise. */
export function plAmount(value: unknown): number | null {
  return plNum(value);
}

/** Whole rupees, halves away from zero: 1234.5 → 1235, 1234.49 → 1234; anything not finite is 0. */
export function plWholeRupees(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return whole === 0 ? 0 : whole;
}

export interface PlRupeeTextOptions {
  /** Put "," before every group of three digits; true unless a page writes plain digits. */
  grouping?: boolean;
  /** Keep the paisas: no decimals when whole, else exactly two (1500.5 → "1500.50"). */
  exact?: boolean;
}

/**
 * The amount in whole rupees as digits, without "Rs. ": plRupeeDigits(1234.5)
 * → "1,235", with `{grouping: false}` "1235"; never in exponent form. A
 * missing or non-numeric amount is 0.
 */
export function plRupeeDigits(value: unknown, { grouping = true, exact = false }: PlRupeeTextOptions = {}): string {
  const amount = plAmount(value) ?? 0;
  if (exact && Number.isFinite(amount) && !Number.isInteger(amount) && Math.abs(amount) < Number.MAX_SAFE_INTEGER) {
    const [units, paisas] = amount.toFixed(2).split('.');
    return `${grouping ? groupThousands(units) : units}.${paisas}`;
  }
  const whole = plWholeRupees(amount);
  const digits = Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
  return grouping ? groupThousands(digits) : digits;
}

function groupThousands(digits: string): string {
  const negative = digits.startsWith('-');
  const grouped = (negative ? digits.slice(1) : digits).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/**
 * "Rs. " and the amount in whole rupees: plFormatRs(2500) → "Rs. 2,500",
 * plFormatRs("1500.5") → "Rs. 1,501", plFormatRs(500, {grouping: false}) →
 * "Rs. 500". A missing or non-numeric amount is written as 0.
 */
export function plFormatRs(value: unknown, options: PlRupeeTextOptions = {}): string {
  return `Rs. ${plRupeeDigits(value, options)}`;
}

/** The options of a page that writes plain digits ("Rs. 12500"). */
export const PL_PLAIN_DIGITS: PlRupeeTextOptions = Object.freeze({ grouping: false });

/** Plain digits to the paisa, for a balance that is about to be lost ("Rs. 1500.50"). */
export const PL_EXACT_PLAIN_DIGITS: PlRupeeTextOptions = Object.freeze({ grouping: false, exact: true });
