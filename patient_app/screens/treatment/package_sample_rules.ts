/**
 * The rules of the two package sample pages (the schedule and the
 * extension): the time choices, the preview dates and the extension options.
 */
import { plRoundRupees } from '@api/money';
import { plFormatLocal, plTwoDigits, pktTimeLabel } from '@api/pkt_time';

/** "07:00", "07:15" … "20:00": every quarter hour from 7 AM to 8 PM. */
export function plPackageTimeOptions(): string[] {
  const times: string[] = [];
  for (let hour = 7; hour <= 20; hour += 1) {
    for (const minute of [0, 15, 30, 45]) {
      times.push(`${plTwoDigits(hour)}:${plTwoDigits(minute)}`);
      if (hour === 20) return times;
    }
  }
  return times;
}

/** "07:00" → "7:00 AM", "12:15" → "12:15 PM", "20:00" → "8:00 PM". */
export function plFormat12(time: string): string {
  const [hourText, minutes = '00'] = time.split(':');
  return pktTimeLabel(Number(hourText), Number(minutes));
}

/** "Wed, Jan 8" on the phone's clock. */
export function plDayLabel(date: Date): string {
  return plFormatLocal(date, '{wd}, {mon} {d}');
}

/** 1 = Monday … 7 = Sunday. */
function plWeekdayNumber(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * The next (at most) ten days on the chosen weekdays at the chosen time,
 * from the day after tomorrow on, on the phone's own calendar; none without
 * a day.
 */
export function plPreviewDates(days: ReadonlySet<number>, time: string, now: Date, count = 10): Date[] {
  if (days.size === 0) return [];
  const [hour, minute] = time.split(':').map(Number);
  const dates: Date[] = [];
  const cursor = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  for (let step = 0; step < 365 && dates.length < count; step += 1) {
    cursor.setDate(cursor.getDate() + 1);
    if (days.has(plWeekdayNumber(cursor))) dates.push(new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate(), hour, minute));
  }
  return dates;
}

export interface PlExtensionOption {
  sessions: number;
  /** Rupees, after the discount. */
  total: number;
  /** Per cent. */
  discount: number;
  perSession: number;
}

export const PL_EXTENSION_OPTIONS: readonly PlExtensionOption[] = [
  { sessions: 4, total: 11200, discount: 5, perSession: 2800 },
  { sessions: 8, total: 20800, discount: 10, perSession: 2600 },
  { sessions: 12, total: 28800, discount: 15, perSession: 2400 },
];

/**
 * The summary's lines: the price before the discount (the total grossed up by
 * the discount, in whole rupees), the discount, and the total, so that the
 * first less the second is the third.
 */
export function plExtensionSummary(option: PlExtensionOption): { before: number; discount: number; total: number } {
  const before = plRoundRupees(option.total / (1 - option.discount / 100));
  return { before, discount: before - option.total, total: option.total };
}
