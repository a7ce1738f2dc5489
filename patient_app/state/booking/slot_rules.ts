/**
 * Which days and hours a physiotherapist can be booked: hourly slots from the
 * weekly availability, the 2-hour lead, booked intervals, leave days, the
 * month calendar and, for a package, the weekday limit, the slots common to
 * the chosen weekdays and the day of the first session.
 *
 * Visits happen in Pakistan, so every rule here is judged in Pakistan time
 * (UTC+5) on real instants, whatever zone the phone is set to: a slot is
 * offered only when its Pakistan start is more than 2 hours after now, and a
 * day is a Pakistan calendar day. The current time is always an argument.
 */
import { PlCalendarDate } from '@api/calendar_date';
import { plParseIsoDate } from '@api/iso_date';
import { plDayFields, plFormatFields, plWeekdayLong, plWeekdayShort, pktInstant, pktParseTimeLabel, pktTimeLabel, pktYMD } from '@api/pkt_time';

/** Weekdays are numbered 1 = Monday to 7 = Sunday; a package keeps Monday-based indices 0 to 6. */
export type PlWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** 9:00 AM to 5:00 PM every hour but 1:00 PM, for a physiotherapist without any availability map. */
const PL_DEFAULT_SLOT_MINUTES: readonly number[] = [540, 600, 660, 720, 840, 900, 960, 1020];
/** How long before its start a slot or day can still be booked. */
const PL_BOOKING_LEAD_MS = 2 * 60 * 60 * 1000;
export const PL_SLOT_MS = 60 * 60 * 1000;

const KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
const MONDAY_FIRST = [1, 2, 3, 4, 5, 6, 0] as const;
/** A package's weekday names, Monday first: "Mon" … "Sun" (also what the server takes). */
export const PL_WEEKDAY_SHORT: readonly string[] = MONDAY_FIRST.map(plWeekdayShort);
export const PL_WEEKDAY_LONG: readonly string[] = MONDAY_FIRST.map(plWeekdayLong);

/** The physiotherapist's weekly availability: weekday names to windows {start, end}, or none. */
export type PlAvailability = Readonly<Record<string, unknown>> | null | undefined;

/** A leave period as the server sent it: days written year-month-day. */
export interface PlLeavePeriod {
  startDate: string;
  endDate: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function plAvailabilityKey(weekday: number): string {
  return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7 ? KEYS[weekday - 1] : 'monday';
}

/** "9:00", "17:30", "09:00:00" as minutes after midnight (24:00 is 1440); null for anything else. */
export function plParseHm(value: unknown): number | null {
  const parts = String(value ?? '').split(':');
  if (parts.length < 2) return null;
  const [h, m] = [parts[0].trim(), parts[1].trim()];
  if (!/^[+-]?\d+$/.test(h) || !/^[+-]?\d+$/.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  if (hour < 0 || hour > 24 || minute < 0 || minute > 59) return null;
  return hour * 60 + minute;
}

/** The weekday's slot starts in ascending order: every hour of each window that fits a whole hour. */
export function plSlotMinutesFor(availability: PlAvailability, weekday: number): number[] {
  if (availability === null || availability === undefined) return [...PL_DEFAULT_SLOT_MINUTES];
  const windows = availability[plAvailabilityKey(weekday)];
  if (!Array.isArray(windows)) return [];
  const minutes = new Set<number>();
  for (const window of windows) {
    if (!isObject(window)) continue;
    const start = plParseHm(window.start);
    const end = plParseHm(window.end);
    if (start === null || end === null) continue;
    for (let slot = start; slot + 60 <= end; slot += 60) minutes.add(slot);
  }
  return [...minutes].sort((a, b) => a - b);
}

/** Weekdays (1 to 7) with at least one slot. */
function plWorkingWeekdays(availability: PlAvailability): Set<number> {
  const days = new Set<number>();
  for (let weekday = 1; weekday <= 7; weekday++) if (plSlotMinutesFor(availability, weekday).length > 0) days.add(weekday);
  return days;
}

/** The working weekdays as Monday-based indices (0 to 6). */
export function plWorkingMonIndices(availability: PlAvailability): Set<number> {
  return new Set([...plWorkingWeekdays(availability)].map((weekday) => weekday - 1));
}

/** A slot's label: 540 → "9:00 AM", 720 → "12:00 PM", 0 → "12:00 AM". */
export function plFmt12(minutes: number): string {
  return pktTimeLabel(Math.floor(minutes / 60), minutes % 60);
}

/** The day's weekday, 1 = Monday to 7 = Sunday. */
export function plWeekdayOf(day: PlCalendarDate): PlWeekday {
  const sunday0 = new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
  return (sunday0 === 0 ? 7 : sunday0) as PlWeekday;
}

/** The day `count` days after this one. */
export function plAddDays(day: PlCalendarDate, count: number): PlCalendarDate {
  const t = new Date(Date.UTC(day.year, day.month - 1, day.day + count));
  return PlCalendarDate.of(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate())!;
}

/** The Pakistan calendar day of an instant. */
export function plPktDay(instant: Date): PlCalendarDate {
  const { year, month, day } = pktYMD(instant);
  return PlCalendarDate.of(year, month, day)!;
}

/** The instant a slot begins: the day at the slot's time, on Pakistan's clock. */
export function plSlotInstant(day: PlCalendarDate, hour: number, minute: number): Date {
  return pktInstant(day.year, day.month, day.day, hour, minute);
}

/** A visit's start and end (1 hour later) for a day and slot label; null for a label that is not one. */
export function plVisitTimes(day: PlCalendarDate, label: string): { start: Date; end: Date } | null {
  const time = pktParseTimeLabel(label);
  if (time === null) return null;
  const start = plSlotInstant(day, time.hour, time.minute);
  return { start, end: new Date(start.getTime() + PL_SLOT_MS) };
}

function leadLimit(now: Date): number {
  return now.getTime() + PL_BOOKING_LEAD_MS;
}

/** The day's slot labels whose Pakistan start is more than 2 hours after now. */
export function plAvailableSlots(availability: PlAvailability, day: PlCalendarDate | null, now: Date): string[] {
  if (day === null) return [];
  const limit = leadLimit(now);
  return plSlotMinutesFor(availability, plWeekdayOf(day))
    .filter((m) => plSlotInstant(day, Math.floor(m / 60), m % 60).getTime() > limit)
    .map(plFmt12);
}

/** The day's text for the booked-slots request: "2026-01-05". */
export function plDayText(day: PlCalendarDate): string {
  return day.toIsoDate();
}

/** A booked interval as the server sends it: "scheduledStart" and "scheduledEnd" date-times. */
export type PlBookedInterval = Readonly<Record<string, unknown>>;

/** Whether the slot overlaps a booked interval; intervals that only touch it, or cannot be read, do not count. */
export function plIsSlotBooked(day: PlCalendarDate | null, label: string, booked: readonly PlBookedInterval[]): boolean {
  if (day === null || booked.length === 0) return false;
  const visit = plVisitTimes(day, label);
  if (visit === null) return false;
  const [s, e] = [visit.start.getTime(), visit.end.getTime()];
  return booked.some((interval) => {
    const start = plParseIsoDate(interval.scheduledStart, 'pkt');
    const end = plParseIsoDate(interval.scheduledEnd, 'pkt');
    return start !== null && end !== null && start.getTime() < e && end.getTime() > s;
  });
}

/**
 * Whether the day lies in a leave period, both ends included. Leave days are
 * compared by their own year, month and day ("2026-01-05", also the date part
 * of a date-time); a period whose ends are not dates is ignored.
 */
export function plIsOnLeave(day: PlCalendarDate, leaves: readonly PlLeavePeriod[]): boolean {
  const text = day.toIsoDate();
  return leaves.some((leave) => {
    const start = PlCalendarDate.parse(leave.startDate);
    const end = PlCalendarDate.parse(leave.endDate);
    return start !== null && end !== null && start.toIsoDate() <= text && end.toIsoDate() >= text;
  });
}

/** The first Pakistan day that can still be booked: the day it will be 2 hours from now. */
function plFirstBookableDay(now: Date): PlCalendarDate {
  return plPktDay(new Date(leadLimit(now)));
}

export interface PlCalendarRules {
  availability: PlAvailability;
  /** The physiotherapist's `isAvailable`. */
  isAvailable: boolean;
  leaves: readonly PlLeavePeriod[];
}

/** A calendar day that cannot be chosen: past the lead, physiotherapist away, not a working weekday, or on leave. */
export function plIsDateDisabled(day: PlCalendarDate, rules: PlCalendarRules, now: Date): boolean {
  if (day.toIsoDate() < plFirstBookableDay(now).toIsoDate()) return true;
  if (rules.isAvailable !== true) return true;
  if (!plWorkingWeekdays(rules.availability).has(plWeekdayOf(day))) return true;
  return plIsOnLeave(day, rules.leaves);
}

/** The list cut into rows of `size`; the last row may be shorter. */
function plChunks<T>(list: readonly T[], size = 7): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size));
  return rows;
}

/**
 * A month as calendar rows, weeks starting on Sunday: empty cells (null) for
 * the weekdays before the 1st, the days, and empty cells to fill the last row.
 */
export function plMonthGrid(year: number, month: number): (PlCalendarDate | null)[][] {
  const first = PlCalendarDate.of(year, month, 1);
  if (first === null) return [];
  const leading = plWeekdayOf(first) % 7;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const cells: (PlCalendarDate | null)[] = Array.from({ length: leading }, () => null);
  for (let d = 1; d <= days; d++) cells.push(PlCalendarDate.of(year, month, d));
  const rows = plChunks(cells, 7);
  const last = rows[rows.length - 1];
  while (last.length < 7) last.push(null);
  return rows;
}

/** The month before or after (delta −1 or +1, or any whole number of months). */
export function plShiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

// --- packages ------------------------------------------------------------------------

export interface PlPackageLimitInputs {
  workingWeekdayCount: number;
  sessionCount: number;
  /** Sessions a week that the caller asked for; 0 when not given. */
  frequency: number;
}

/** How many weekdays a package may take: working weekdays, sessions and frequency (3 when not given), within 1 to 7. */
export function plPackageDayLimit({ workingWeekdayCount, sessionCount, frequency }: PlPackageLimitInputs): number {
  const working = workingWeekdayCount > 0 ? workingWeekdayCount : 7;
  const perWeek = frequency >= 1 ? frequency : 3;
  return Math.min(Math.max(Math.min(working, sessionCount, perWeek), 1), 7);
}

/** A chosen index is removed; another is added only while fewer than `limit` are chosen. */
export function plToggleWeekday(chosen: readonly number[], index: number, limit: number): number[] {
  if (chosen.includes(index)) return chosen.filter((i) => i !== index);
  return chosen.length < limit ? [...chosen, index] : [...chosen];
}

/** The slot labels that every chosen weekday (Monday-based indices) has, ascending; no lead and no bookings apply. */
export function plPackageSlots(availability: PlAvailability, chosen: readonly number[]): string[] {
  if (chosen.length === 0) return [];
  const sets = chosen.map((index) => new Set(plSlotMinutesFor(availability, index + 1)));
  return [...sets[0]].filter((m) => sets.every((set) => set.has(m))).sort((a, b) => a - b).map(plFmt12);
}

/** The first day, from the day 2 hours from now and within 14 days, on that weekday whose slot starts after the lead. */
export function plNextOccurrence(index: number, hour: number, minute: number, now: Date): PlCalendarDate {
  const wanted = index + 1;
  const limit = leadLimit(now);
  const first = plFirstBookableDay(now);
  for (let offset = 0; offset < 14; offset++) {
    const day = plAddDays(first, offset);
    if (plWeekdayOf(day) === wanted && plSlotInstant(day, hour, minute).getTime() > limit) return day;
  }
  return plAddDays(first, 14);
}

/** The day of a package's first session: the next lowest chosen weekday (Monday first) at the chosen time. */
export function plFirstSessionDate(chosen: readonly number[], time: string | null, now: Date): PlCalendarDate | null {
  if (chosen.length === 0 || time === null) return null;
  const parsed = pktParseTimeLabel(time);
  if (parsed === null) return null;
  return plNextOccurrence(Math.min(...chosen), parsed.hour, parsed.minute, now);
}

// --- texts -------------------------------------------------------------------------

/** "Monday, Jan 5": the full weekday, the short month and the day. */
export function plLongDayLabel(day: PlCalendarDate): string {
  return plFormatFields(plDayFields(day), '{weekday}, {mon} {d}');
}

/** A single visit's schedule: "Monday, Jan 5 · 9:00 AM". */
export function plVisitDateLabel(day: PlCalendarDate, time: string): string {
  return `${plLongDayLabel(day)} · ${time}`;
}

/** A package's chosen weekdays, Monday first, as "Mon", "Tue" … */
export function plPreferredDays(chosen: readonly number[]): string[] {
  return [...chosen].sort((a, b) => a - b).map((index) => PL_WEEKDAY_SHORT[index]);
}

/** A package's schedule: "Mon & Thu · 10:00 AM · 8 sessions". */
export function plPackageDateLabel(chosen: readonly number[], time: string, sessionCount: number): string {
  return `${plPreferredDays(chosen).join(' & ')} · ${time} · ${sessionCount} sessions`;
}

/** "2 days · ~4 weeks to complete". */
export function plPackageWeeksLine(chosenCount: number, sessionCount: number): string {
  const days = chosenCount < 2 ? 'day' : 'days';
  return `${chosenCount} ${days} · ~${Math.ceil(sessionCount / chosenCount)} weeks to complete`;
}

/** "Monday & Thursday · 10:00 AM". */
export function plSchedulePreview(chosen: readonly number[], time: string): string {
  const names = [...chosen].sort((a, b) => a - b).map((index) => PL_WEEKDAY_LONG[index]);
  return `${names.join(' & ')} · ${time}`;
}

/** "First session: Monday, Jan 12". */
export function plFirstSessionLine(day: PlCalendarDate): string {
  return `First session: ${plLongDayLabel(day)}`;
}
