/**
 * The dates of cases and clinical records: written from the time stamp's own
 * calendar fields (a text with "Z" or an offset by its UTC date, a text
 * without a zone as written), never moved into the phone's zone.
 */
import { plParseIsoDate } from '@api/iso_date';
import { plDayFields, plFormatFields } from '@api/pkt_time';

const ZONE_SUFFIX = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;
const DAY_MS = 86_400_000;
const MAX_DAYS = 1_073_741_824;

/** A day on the calendar: year, month (1 to 12) and day. */
export interface PlDayFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The instant of an ISO-8601 text; null when it is not a text or does not parse. */
export function plCaseInstant(value: unknown): Date | null {
  return plParseIsoDate(value);
}

/** The time stamp's own calendar day; null when it does not parse. */
export function plOwnDayFields(value: unknown): PlDayFields | null {
  const instant = plParseIsoDate(value);
  if (instant === null || typeof value !== 'string') return null;
  const text = value.trim();
  if (ZONE_SUFFIX.test(text) && text.length > 10) {
    return { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
  }
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** The phone's calendar day of an instant. */
export function plLocalDayFields(instant: Date): PlDayFields {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** "Mar 5". */
export function plShortDay(fields: PlDayFields): string {
  return plFormatFields(plDayFields(fields), '{mon} {d}');
}

/** "Mar 5, 2025". */
export function plLongDay(fields: PlDayFields): string {
  return plFormatFields(plDayFields(fields), '{mon} {d}, {yyyy}');
}

/** The long date of a time stamp from its own fields; null when it does not parse. */
export function plLongDate(value: unknown): string | null {
  const fields = plOwnDayFields(value);
  return fields === null ? null : plLongDay(fields);
}

/**
 * Whole days (truncated) from the opening to the closing, or to `now` while
 * the case is open; clamped to 0 and 2^30; 0 without a parsable opening.
 */
export function plDaysOpen(openedAt: unknown, closedAt: unknown, now: Date): number {
  const opened = plCaseInstant(openedAt);
  if (opened === null) return 0;
  const end = plCaseInstant(closedAt) ?? now;
  const days = Math.trunc((end.getTime() - opened.getTime()) / DAY_MS);
  return Math.min(Math.max(days, 0), MAX_DAYS);
}

/** "1 day", "0 days", "5 days". */
export function plDayCount(days: number): string {
  return `${days} day${days === 1 ? '' : 's'}`;
}
