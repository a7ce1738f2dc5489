/** The system's date picker, answering calendar dates. */
import type { PlCalendarDate } from '../calendar_date';

export interface PlDatePickOptions {
  /** The day the picker opens on. */
  initial: PlCalendarDate;
  /** The earliest and the latest day that can be picked. */
  first: PlCalendarDate;
  last: PlCalendarDate;
  /** What the day is for, shown over the field and read out as its name ("Date of Birth"); "Date" when not given. */
  label?: string;
}

export interface PlDatePicker {
  /** The picked day, or null when the picker was closed without one. */
  pick(options: PlDatePickOptions): Promise<PlCalendarDate | null>;
}

/** Keeps a day within the bounds (the initial day of an open picker must lie inside them). */
export function plClampDay(day: PlCalendarDate, { first, last }: Pick<PlDatePickOptions, 'first' | 'last'>): PlCalendarDate {
  if (day.compareTo(first) < 0) return first;
  if (day.compareTo(last) > 0) return last;
  return day;
}

/**
 * Stand-in for tests: answers the queued days in order (null: cancelled;
 * nothing queued: cancelled) and records what each pick was asked with.
 */
export class PlStandInDatePicker implements PlDatePicker {
  readonly requests: PlDatePickOptions[] = [];
  private readonly answers: (PlCalendarDate | null)[] = [];

  answer(...days: (PlCalendarDate | null)[]): this {
    this.answers.push(...days);
    return this;
  }

  async pick(options: PlDatePickOptions): Promise<PlCalendarDate | null> {
    this.requests.push(options);
    return this.answers.shift() ?? null;
  }
}
