/**
 * Dates and times for people, written in one place: Pakistan wall-clock time
 * (UTC+5 all year, no daylight saving, whatever the phone's own time zone),
 * the phone's clock for the few pages that show local time, the names of
 * weekdays and months, the 12-hour clock, and the minutes and seconds of
 * timers and countdowns. Pages pick a shape with a pattern
 * (`pktFormat(start, '{wd}, {mon} {d} · {time}')`) instead of writing names
 * and clocks themselves.
 */

/** Pakistan's offset from UTC, in minutes. */
export const PL_PKT_OFFSET_MINUTES = 5 * 60;
const PKT_OFFSET_MS = PL_PKT_OFFSET_MINUTES * 60_000;

const WEEKDAYS_LONG = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTHS_LONG = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

export interface PktDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** A wall clock's reading: the calendar day, its weekday (0 = Sunday … 6 = Saturday), the hour (0 to 23) and the minute. */
export interface PlClockFields extends PktDate {
  weekday: number;
  hour: number;
  minute: number;
}

function utcFieldsOf(t: Date): PlClockFields {
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    weekday: t.getUTCDay(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
  };
}

/** The instant on Pakistan's clock. */
export function pktFields(instant: Date): PlClockFields {
  return utcFieldsOf(new Date(instant.getTime() + PKT_OFFSET_MS));
}

/** The instant on the phone's own clock, for the pages that show local time. */
export function plLocalFields(instant: Date): PlClockFields {
  return {
    year: instant.getFullYear(),
    month: instant.getMonth() + 1,
    day: instant.getDate(),
    weekday: instant.getDay(),
    hour: instant.getHours(),
    minute: instant.getMinutes(),
  };
}

/** The instant's UTC fields: a time stamp's own date and time when it was written with "Z" or an offset. */
export function plUtcFields(instant: Date): PlClockFields {
  return utcFieldsOf(instant);
}

/** Midnight of a calendar day (a `PlCalendarDate` or any year, month and day), with its weekday. */
export function plDayFields({ year, month, day }: PktDate): PlClockFields {
  return { year, month, day, weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay(), hour: 0, minute: 0 };
}

/** "Mon" for 1; the weekday counts from 0 = Sunday. */
export function plWeekdayShort(weekday: number): string {
  return plWeekdayLong(weekday).slice(0, 3);
}

/** "Monday" for 1; the weekday counts from 0 = Sunday. */
export function plWeekdayLong(weekday: number): string {
  return WEEKDAYS_LONG[((weekday % 7) + 7) % 7];
}

/** "Jan" for 1; "" for a number that is not a month. */
export function plMonthShort(month: number): string {
  return plMonthLong(month).slice(0, 3);
}

/** "January" for 1; "" for a number that is not a month. */
export function plMonthLong(month: number): string {
  return MONTHS_LONG[month - 1] ?? '';
}

/** Two digits, with a leading zero below 10: 5 → "05". */
export function plTwoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** 12-hour time with AM or PM, e.g. "9:05 AM": hours 0 and 12 read 12, AM before noon. */
export function pktTimeLabel(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${plTwoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "12:30 AM" → 0:30, "2:00 PM" → 14:00; null for a text that is not such a label. */
export function pktParseTimeLabel(label: string): { hour: number; minute: number } | null {
  const match = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(label.trim());
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  return { hour: (hour % 12) + (match[3] === 'PM' ? 12 : 0), minute };
}

const FIELDS: Readonly<Record<string, (f: PlClockFields) => string>> = {
  wd: (f) => plWeekdayShort(f.weekday),
  weekday: (f) => plWeekdayLong(f.weekday),
  mon: (f) => plMonthShort(f.month),
  month: (f) => plMonthLong(f.month),
  d: (f) => String(f.day),
  dd: (f) => plTwoDigits(f.day),
  M: (f) => String(f.month),
  MM: (f) => plTwoDigits(f.month),
  yyyy: (f) => String(f.year),
  time: (f) => pktTimeLabel(f.hour, f.minute),
};

/**
 * The fields written in a pattern's shape. Fields in braces: {wd} "Mon",
 * {weekday} "Monday", {mon} "Jan", {month} "January", {d} "5", {dd} "05",
 * {M} "3", {MM} "03", {yyyy} "2026" and {time} "9:05 AM"; everything else is
 * written as it stands. An unknown field is a mistake in the pattern and throws.
 */
export function plFormatFields(fields: PlClockFields, pattern: string): string {
  return pattern.replace(/\{(\w+)\}/g, (_, name: string) => {
    const field = FIELDS[name];
    if (field === undefined) throw new Error(`Unknown date field {${name}} in "${pattern}"`);
    return field(fields);
  });
}

/** The instant in Pakistan time, in the pattern's shape (see `plFormatFields`). */
export function pktFormat(instant: Date, pattern: string): string {
  return plFormatFields(pktFields(instant), pattern);
}

/** The instant on the phone's own clock, in the pattern's shape (see `plFormatFields`). */
export function plFormatLocal(instant: Date, pattern: string): string {
  return plFormatFields(plLocalFields(instant), pattern);
}

/** The calendar date of the instant in Pakistan. */
export function pktYMD(instant: Date): PktDate {
  const { year, month, day } = pktFields(instant);
  return { year, month, day };
}

/** The UTC instant of a Pakistan wall-clock date and time; fields out of range roll over. */
export function pktInstant(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute) - PKT_OFFSET_MS);
}

/** The given time on the Pakistan calendar day of the instant. */
export function pktInstantFromDate(instant: Date, hour: number, minute: number): Date {
  const { year, month, day } = pktYMD(instant);
  return pktInstant(year, month, day, hour, minute);
}

/** "2:05 PM", in Pakistan time. */
export function pktClock(instant: Date): string {
  return pktFormat(instant, '{time}');
}

/** E.g. "Mon, Jan 6 · 9:05 AM", in Pakistan time. */
export function pktFormatHumanShort(instant: Date): string {
  return pktFormat(instant, '{wd}, {mon} {d} · {time}');
}

/** E.g. "Mon, 6 Jan · 9:05 AM" (the day before the month), in Pakistan time. */
export function pktFormatDayMonth(instant: Date): string {
  return pktFormat(instant, '{wd}, {d} {mon} · {time}');
}

/** The Pakistan calendar date of the instant, e.g. "Jan 5, 2025". */
export function pktFormatDateLong(instant: Date): string {
  return pktFormat(instant, '{mon} {d}, {yyyy}');
}

/** The Pakistan weekday and date of the instant, without the year, e.g. "Mon, Jan 6". */
export function pktFormatDateShort(instant: Date): string {
  return pktFormat(instant, '{wd}, {mon} {d}');
}

// --- timers and countdowns -------------------------------------------------------------

/** Whole minutes (not padded, not capped at 59), ":" and two-digit seconds: 7 → "0:07", 3903 → "65:03"; below zero reads "0:00". */
export function plMinutesSeconds(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  return `${Math.floor(whole / 60)}:${plTwoDigits(whole % 60)}`;
}

/** The time left to pay, `remainingMs` before the deadline: "65:03"; "0:00" once it has passed. */
export function plPayCountdownText(remainingMs: number): string {
  return plMinutesSeconds(remainingMs / 1000);
}

/** A running timer: "0:07", "12:34", and from one hour on "1:02:03". */
export function plTimerText(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const hours = Math.floor(whole / 3600);
  if (hours === 0) return plMinutesSeconds(whole);
  return `${hours}:${plTwoDigits(Math.floor((whole % 3600) / 60))}:${plTwoDigits(whole % 60)}`;
}
