import { plEventGroups } from '@api/realtime_events';
/** The wallet's small rules: amounts as whole rupees from any JSON value, its date form and its realtime events. */
import { plAmount, plCutRupees } from '@api/money';
import { plFormatLocal } from '@api/pkt_time';

/** The realtime events after which the wallet and the top-up page read again. */
export const PL_WALLET_EVENTS = plEventGroups('wallet');

/** Whole rupees from a number or a strictly numeric text ("1500", " -250.5 "); 0 for anything else ("12abc", "120 PKR"). */
export function plWalletAmount(value: unknown): number {
  return plCutRupees(plAmount(value) ?? 0);
}

/** "Mar 5" and, with the year, "Mar 5, 2026", then " · 3:07 PM", in the phone's own time zone. */
export function plPaymentDate(time: Date, { withYear }: { withYear: boolean }): string {
  return plFormatLocal(time, withYear ? '{mon} {d}, {yyyy} · {time}' : '{mon} {d} · {time}');
}

/** "Mar 5 · 3:07 PM": wallet rows and top-up requests. */
export function plTopUpDate(time: Date): string {
  return plPaymentDate(time, { withYear: false });
}
