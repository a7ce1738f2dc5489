/**
 * Pakistan wall-clock time: UTC+5 all year (no daylight saving), whatever the
 * phone's own time zone.
 */

const PKT_OFFSET_MS = 5 * 60 * 60 * 1000;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface PktDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The instant shifted so that its UTC fields read as Pakistan wall-clock time. */
function shifted(instant: Date): Date {
  return new Date(instant.getTime() + PKT_OFFSET_MS);
}

/** The calendar date of the instant in Pakistan. */
export function pktYMD(instant: Date): PktDate {
  const t = shifted(instant);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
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

/** 12-hour time with AM or PM, e.g. "9:05 AM". */
export function pktTimeLabel(hour: number, minute: number): string {
  const h = hour === 0 ? 12 : hour <= 12 ? hour : hour - 12;
  const mm = String(minute).padStart(2, '0');
  return `${h}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** E.g. "Mon, Jan 6 · 9:05 AM", in Pakistan time. */
export function pktFormatHumanShort(instant: Date): string {
  const t = shifted(instant);
  const weekday = WEEKDAYS[t.getUTCDay()];
  const month = MONTHS[t.getUTCMonth()];
  return `${weekday}, ${month} ${t.getUTCDate()} · ${pktTimeLabel(t.getUTCHours(), t.getUTCMinutes())}`;
}

/** E.g. "Mon, 6 Jan · 9:05 AM" (the day before the month), in Pakistan time. */
export function pktFormatDayMonth(instant: Date): string {
  const t = shifted(instant);
  return `${WEEKDAYS[t.getUTCDay()]}, ${t.getUTCDate()} ${MONTHS[t.getUTCMonth()]} · ${pktTimeLabel(t.getUTCHours(), t.getUTCMinutes())}`;
}

/** The Pakistan calendar date of the instant, e.g. "Jan 5, 2025". */
export function pktFormatDateLong(instant: Date): string {
  const t = shifted(instant);
  return `${MONTHS[t.getUTCMonth()]} ${t.getUTCDate()}, ${t.getUTCFullYear()}`;
}

/** The Pakistan weekday and date of the instant, without the year, e.g. "Mon, Jan 6". */
export function pktFormatDateShort(instant: Date): string {
  const t = shifted(instant);
  return `${WEEKDAYS[t.getUTCDay()]}, ${MONTHS[t.getUTCMonth()]} ${t.getUTCDate()}`;
}
