/**
 * Calendar dates (a date of birth, a day on a card): a year, a month and a
 * day with no time and no zone. A JavaScript Date is an instant, and turning
 * the local midnight that a date picker gives into UTC text moves the day
 * back east of Greenwich (midnight in Karachi is 19:00 the day before in
 * UTC), so the app keeps such dates as PlCalendarDate and writes them from
 * their own fields.
 */

import { plParseIsoDate } from './iso_date';

const ISO_DATE_PREFIX = /^(\d{4})-(\d\d)-(\d\d)(?:$|[T ])/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export class PlCalendarDate {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    /** 1 to 31. */
    readonly day: number,
  ) {}

  /** The date, or null when the three numbers name no real day. */
  static of(year: number, month: number, day: number): PlCalendarDate | null {
    if (![year, month, day].every(Number.isInteger)) return null;
    if (year < 1 || year > 9999 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    return new PlCalendarDate(year, month, day);
  }

  /** The day the instant falls on by the phone's clock (what a date picker shows). */
  static fromLocal(instant: Date): PlCalendarDate {
    return new PlCalendarDate(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
  }

  /** Today by the phone's clock. */
  static today(now: Date = new Date()): PlCalendarDate {
    return PlCalendarDate.fromLocal(now);
  }

  /**
   * The calendar date at the start of an ISO-8601 date or date-time text
   * ("1990-03-05", "1990-03-05T00:00:00.000Z"), taken as written: a stored
   * date of birth is the day the patient gave, whatever zone the server wrote
   * its time in. Null for anything else.
   */
  static parse(value: unknown): PlCalendarDate | null {
    if (typeof value !== 'string') return null;
    const text = value.trim();
    const match = ISO_DATE_PREFIX.exec(text);
    if (match === null) return null;
    if (text.length > 10 && plParseIsoDate(text) === null) return null;
    return PlCalendarDate.of(Number(match[1]), Number(match[2]), Number(match[3]));
  }

  /** "YYYY-MM-DD". */
  toIsoDate(): string {
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  /** UTC midnight of this day with milliseconds and "Z", the form the server takes date-times in. */
  toUtcMidnightIso(): string {
    return `${this.toIsoDate()}T00:00:00.000Z`;
  }

  /** Local midnight of this day, for a date picker's initial value and bounds. */
  toLocalDate(): Date {
    const date = new Date(0);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(0, 0, 0, 0);
    return date;
  }

  /** Negative when this day comes first, 0 when equal. */
  compareTo(other: PlCalendarDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: PlCalendarDate | null | undefined): boolean {
    return other != null && this.compareTo(other) === 0;
  }

  /** The same month and day `years` earlier; 29 February becomes 28 February in other years. */
  yearsBefore(years: number): PlCalendarDate {
    const year = this.year - years;
    return new PlCalendarDate(year, this.month, Math.min(this.day, daysInMonth(year, this.month)));
  }

  /** Whole years from this day to `on` (an age on that day); negative when `on` comes first. */
  yearsUntil(on: PlCalendarDate): number {
    let years = on.year - this.year;
    if (on.month < this.month || (on.month === this.month && on.day < this.day)) years -= 1;
    return years;
  }

  toString(): string {
    return this.toIsoDate();
  }
}
