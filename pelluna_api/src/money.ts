/**
 * Money: whole Pakistani rupees, written "Rs. " and the number. Amounts from
 * the server may be numbers or numeric texts; anything else counts as none.
 *
 * Each page says how it makes a fraction of a rupee whole, so every caller
 * names its rule:
 * - cut: toward zero (1234.9 → 1234, −1234.9 → −1234): the payment step and
 *   what it sends, the physiotherapist cards and bar, coupons' minimum order,
 *   the cancellation split, the wallet, the receipt and its PDF, plan prices
 *   and case sums;
 * - round: to the nearest whole rupee, halves away from zero (1234.5 → 1235,
 *   −1234.5 → −1235): the booking page, the bookings tab, the bank-transfer
 *   page, top-up limits and package pages.
 * So an amount with a fraction may read one rupee apart on two pages.
 * A few figures are written as the server sent them, fraction and all
 * (1500.5 → "1500.5", 1500 → "1500"): the refund of the booking timeline,
 * the referral figures and the plan's single-session fee (`as-sent`).
 * Grouping ("1,234" or "1234") is chosen by the page, too. The one amount
 * written to the paisa is a balance the patient is about to lose (`paisa`).
 */
import { plNum } from './json';

/** An amount from a number or a strictly numeric text ("1500", " 2500.5 "); null otherwise. */
export function plAmount(value: unknown): number | null {
  return plNum(value);
}

/** How a fraction of a rupee is made whole. */
export type PlRupeeRule = 'cut' | 'round';

/** Whole rupees, cut toward zero: 1234.9 → 1234, −1234.9 → −1234; anything not finite is 0. */
export function plCutRupees(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.trunc(amount) || 0;
}

/** Whole rupees, halves away from zero: 1234.5 → 1235, 1234.49 → 1234; anything not finite is 0. */
export function plRoundRupees(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.sign(amount) * Math.round(Math.abs(amount)) || 0;
}

/** Whole rupees by the given rule. */
export function plWholeBy(rule: PlRupeeRule, amount: number): number {
  return rule === 'cut' ? plCutRupees(amount) : plRoundRupees(amount);
}

/**
 * How an amount is written: made whole by a rule, as sent (the number's own
 * text: 1500.5 → "1500.5"), or to the paisa (no decimals when whole, else
 * exactly two: 1500.5 → "1500.50").
 */
export type PlRupeeTextRule = PlRupeeRule | 'as-sent' | 'paisa';

export interface PlRupeeTextOptions {
  /** How the amount is written. */
  rule: PlRupeeTextRule;
  /** Put "," before every group of three digits ("1,234"), or write plain digits ("1234"). */
  grouping: boolean;
}

/**
 * The amount as digits, without "Rs. ", by the page's rule and grouping:
 * plRupeeDigits(1234.5, PL_RS_ROUND) → "1,235", with PL_RS_CUT_PLAIN "1234",
 * with PL_RS_AS_SENT_PLAIN "1234.5"; never in exponent form. A missing or
 * non-numeric amount is 0.
 */
export function plRupeeDigits(value: unknown, { rule, grouping }: PlRupeeTextOptions): string {
  const amount = plAmount(value) ?? 0;
  const digits = rule === 'as-sent' || rule === 'paisa' ? fractionDigits(amount, rule) : integerDigits(plWholeBy(rule, amount));
  return grouping ? groupThousands(digits) : digits;
}

function integerDigits(whole: number): string {
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

/** Digits with the fraction kept: as sent, or to the paisa. Anything not finite is 0. */
function fractionDigits(amount: number, rule: 'as-sent' | 'paisa'): string {
  if (!Number.isFinite(amount)) return '0';
  if (Number.isInteger(amount)) return integerDigits(amount || 0);
  if (rule === 'paisa') return amount.toFixed(2);
  const text = String(amount);
  // Only a fraction below 1e-6 has an exponent here; write its decimals out.
  return text.includes('e') ? amount.toFixed(20).replace(/\.?0+$/, '') : text;
}

function groupThousands(digits: string): string {
  const negative = digits.startsWith('-');
  const [units, fraction] = (negative ? digits.slice(1) : digits).split('.');
  const grouped = units.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (fraction === undefined ? '' : `.${fraction}`);
  return negative ? `-${grouped}` : grouped;
}

/**
 * "Rs. " and the amount by the page's rule and grouping: plFormatRs(2500.75,
 * PL_RS_CUT) → "Rs. 2,500", plFormatRs("1500.5", PL_RS_ROUND_PLAIN) →
 * "Rs. 1501". A missing or non-numeric amount is written as 0.
 */
export function plFormatRs(value: unknown, options: PlRupeeTextOptions): string {
  return `Rs. ${plRupeeDigits(value, options)}`;
}

/** Cut toward zero, thousands grouped: "Rs. 2,500". */
export const PL_RS_CUT: PlRupeeTextOptions = Object.freeze({ rule: 'cut', grouping: true });

/** Cut toward zero, plain digits: "Rs. 2500". */
export const PL_RS_CUT_PLAIN: PlRupeeTextOptions = Object.freeze({ rule: 'cut', grouping: false });

/** Halves away from zero, thousands grouped: "Rs. 1,235". */
export const PL_RS_ROUND: PlRupeeTextOptions = Object.freeze({ rule: 'round', grouping: true });

/** Halves away from zero, plain digits: "Rs. 1235". */
export const PL_RS_ROUND_PLAIN: PlRupeeTextOptions = Object.freeze({ rule: 'round', grouping: false });

/** As the server sent it, plain digits: "Rs. 1500.5", "Rs. 1500". */
export const PL_RS_AS_SENT_PLAIN: PlRupeeTextOptions = Object.freeze({ rule: 'as-sent', grouping: false });

/** Plain digits to the paisa, for a balance that is about to be lost ("Rs. 1500.50"). */
export const PL_EXACT_PLAIN_DIGITS: PlRupeeTextOptions = Object.freeze({ rule: 'paisa', grouping: false });
