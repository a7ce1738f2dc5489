import { plEventTypes } from '@api/realtime_events';
/** The wallet's small rules: amounts as whole rupees from any JSON value, its date form and its realtime events. */

/** The realtime events after which the wallet and the top-up page read again. */
export const PL_WALLET_EVENTS = plEventTypes('wallet_topup_approved', 'wallet_topup_rejected');

/** Whole rupees from a number or a numeric text (its integer part, cut toward zero); 0 otherwise. */
export function plWalletAmount(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(number)) {
    const decimal = typeof value === 'string' ? parseFloat(value) : NaN;
    return Number.isFinite(decimal) ? Math.trunc(decimal) || 0 : 0;
  }
  return Math.trunc(number) || 0;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5" and, with the year, "Mar 5, 2026", then " · 3:07 PM", in the phone's own time zone. */
export function plPaymentDate(time: Date, { withYear }: { withYear: boolean }): string {
  const hour = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, '0');
  const day = `${MONTHS[time.getMonth()]} ${time.getDate()}${withYear ? `, ${time.getFullYear()}` : ''}`;
  return `${day} · ${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "Mar 5 · 3:07 PM": wallet rows and top-up requests. */
export function plTopUpDate(time: Date): string {
  return plPaymentDate(time, { withYear: false });
}
