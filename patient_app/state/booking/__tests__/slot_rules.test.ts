/*
 * Checks the scheduling rules from raw availability to the texts a patient reads. Availability
 * windows become start minutes, minutes become 12-hour labels, and a day plus a label becomes an
 * instant in Pakistan time that can be compared with booked intervals. Further tests cover which
 * days are closed, the month grid, and how a package's weekdays are limited and combined. The
 * rules take the current time as an argument where they need it, so the tests pass fixed instants
 * and do not depend on the clock.
 */
import { PlCalendarDate } from '@api/calendar_date';
import { pktParseTimeLabel } from '@api/pkt_time';

import {
  plFmt12,
  plIsDateDisabled,
  plIsOnLeave,
  plIsSlotBooked,
  plMonthGrid,
  plPackageDateLabel,
  plPackageDayLimit,
  plPackageSlots,
  plPackageWeeksLine,
  plParseHm,
  plSchedulePreview,
  plFirstSessionLine,
  plSlotMinutesFor,
  plToggleWeekday,
  plVisitDateLabel,
  plVisitTimes,
  plWorkingMonIndices,
} from '../slot_rules';

/**
 * Months count from 1. The `!` is fine for the real dates used here; an impossible date has no
 * place in these cases.
 */
const day = (y: number, m: number, d: number) => PlCalendarDate.of(y, m, d)!;
const labels = (minutes: number[]) => minutes.map(plFmt12);
/**
 * The windows are `unknown` so that a case can hold malformed entries as well as proper ones.
 */
const monday = (...windows: unknown[]) => ({ monday: windows });

describe('slots of a weekday', () => {
  // Slots start at the window's own start and step by an hour, and the whole hour has to fit.
  // 09:00 to 12:30 therefore ends with 11:00 AM, since a visit from 12:00 would run to 13:00.
  // Starting at 9:30 keeps the half hour: 9:30, 10:30. A window with an unreadable or out-of-range
  // bound gives no slots instead of an error.
  test.each([
    ['a whole-hour window', monday({ start: '09:00', end: '12:30' }), ['9:00 AM', '10:00 AM', '11:00 AM']],
    ['a half-hour window', monday({ start: '9:30', end: '11:30' }), ['9:30 AM', '10:30 AM']],
    ['overlapping windows, each slot once', monday({ start: '09:00', end: '11:00' }, { start: '10:00', end: '12:00' }), ['9:00 AM', '10:00 AM', '11:00 AM']],
    ['a late evening up to 24:00', monday({ start: '22:00', end: '24:00' }), ['10:00 PM', '11:00 PM']],
    ['seconds are ignored', monday({ start: '09:00:00', end: '10:00:00' }), ['9:00 AM']],
    ['an end of 25:00', monday({ start: '09:00', end: '25:00' }), []],
    ['a start of ab:00', monday({ start: 'ab:00', end: '12:00' }), []],
    ['a window shorter than an hour', monday({ start: '09:00', end: '09:45' }), []],
    ['entries that are not windows', monday('09:00-12:00', null, { start: '10:00' }), []],
    ['windows that are not a list', { monday: { start: '09:00', end: '12:00' } }, []],
    ['no key for the day', { tuesday: [{ start: '09:00', end: '12:00' }] }, []],
  ])('%s', (_name, availability, expected) => {
    // Weekdays are numbered from 1 for Monday here, unlike the indices from 0 used for working
    // days and packages.
    expect(labels(plSlotMinutesFor(availability, 1))).toEqual(expected);
  });

  // No map at all differs from a map that lacks a day: the first gives these defaults, the second
  // a day without slots. The defaults skip 780, which is 1:00 PM.
  test('without any availability map every day has the eight default slots', () => {
    for (let weekday = 1; weekday <= 7; weekday++) {
      expect(plSlotMinutesFor(null, weekday)).toEqual([540, 600, 660, 720, 840, 900, 960, 1020]);
    }
  });

  // Index 5 is Saturday, counted from Monday as 0. January 4, 2026 is a Sunday and the 3rd a
  // Saturday; `now` lies before both, so neither is disabled for being past.
  test('a map without "sunday" has no Sunday, so every Sunday is disabled', () => {
    const availability = { saturday: [{ start: '09:00', end: '17:00' }] };
    expect(plWorkingMonIndices(availability)).toEqual(new Set([5]));
    const now = new Date('2026-01-01T00:00:00Z');
    const rules = { availability, isAvailable: true, leaves: [] };
    expect(plIsDateDisabled(day(2026, 1, 4), rules, now)).toBe(true);
    expect(plIsDateDisabled(day(2026, 1, 3), rules, now)).toBe(false);
  });

  // The result is minutes since midnight: 7 x 60 + 5 = 425. 24:00 is accepted so that a window can
  // end at midnight. A number is refused even if it could be a minute count, because only texts
  // are read.
  test.each([
    ['9:00', 540],
    ['24:00', 1440],
    [' 7 : 05 ', 425],
    ['9', null],
    ['9:60', null],
    ['-1:00', null],
    [undefined, null],
    [930, null],
  ])('window bound %p reads as %p', (value, minutes) => {
    expect(plParseHm(value)).toBe(minutes);
  });
});

describe('slot labels and instants', () => {
  test.each([
    [540, '9:00 AM'],
    [720, '12:00 PM'],
    [810, '1:30 PM'],
    [0, '12:00 AM'],
    [1380, '11:00 PM'],
  ])('%i minutes is %s', (minutes, label) => {
    expect(plFmt12(minutes)).toBe(label);
    // The label has to survive the way back, as a visit's start is computed from the label and not
    // from the minutes. 810 gives 1:30 PM, which reads as hour 13, minute 30.
    expect(pktParseTimeLabel(label)).toEqual({ hour: Math.floor(minutes / 60), minute: minutes % 60 });
  });

  // Pakistan is five hours ahead of UTC, so 9:00 AM is 04:00Z. A midnight slot on the 5th
  // therefore falls on the 4th in UTC, and code that takes the date from the UTC text would get
  // the wrong day.
  test('a visit starts at the Pakistan time of the day and slot and lasts one hour', () => {
    const visit = plVisitTimes(day(2026, 1, 5), '9:00 AM')!;
    expect(visit.start.toISOString()).toBe('2026-01-05T04:00:00.000Z');
    expect(visit.end.toISOString()).toBe('2026-01-05T05:00:00.000Z');
    expect(plVisitTimes(day(2026, 1, 5), '12:00 AM')!.start.toISOString()).toBe('2026-01-04T19:00:00.000Z');
  });
});

describe('booked intervals', () => {
  const jan5 = day(2026, 1, 5);
  // A slot is booked when its hour overlaps the interval, and merely touching does not count:
  // 10:00 to 11:00 leaves both 9:00 AM and 11:00 AM free. An interval from 10:30 to 11:30 cuts
  // into two slots and blocks both.
  test.each([
    ['10:00 to 11:00 PKT books 10:00 AM', { scheduledStart: '2026-01-05T05:00:00.000Z', scheduledEnd: '2026-01-05T06:00:00.000Z' }, ['10:00 AM']],
    ['10:30 to 11:30 PKT books 10:00 AM and 11:00 AM', { scheduledStart: '2026-01-05T10:30:00+05:00', scheduledEnd: '2026-01-05T11:30:00+05:00' }, ['10:00 AM', '11:00 AM']],
    ['a zoneless time is Pakistan time', { scheduledStart: '2026-01-05T09:00:00', scheduledEnd: '2026-01-05T10:00:00' }, ['9:00 AM']],
    ['an unreadable end is ignored', { scheduledStart: '2026-01-05T05:00:00Z', scheduledEnd: 'soon' }, []],
    ['a missing start is ignored', { scheduledEnd: '2026-01-05T06:00:00Z' }, []],
  ])('%s', (_name, interval, booked) => {
    const all = ['9:00 AM', '10:00 AM', '11:00 AM', '12:00 PM'];
    expect(all.filter((label) => plIsSlotBooked(jan5, label, [interval]))).toEqual(booked);
  });

  test('nothing is booked without a day or intervals', () => {
    expect(plIsSlotBooked(null, '10:00 AM', [{ scheduledStart: '2026-01-05T05:00:00Z', scheduledEnd: '2026-01-05T06:00:00Z' }])).toBe(false);
    expect(plIsSlotBooked(jan5, '10:00 AM', [])).toBe(false);
  });
});

describe('leave days and disabled days', () => {
  const leave = [{ startDate: '2026-01-05', endDate: '2026-01-07' }];

  test('a leave from the 5th to the 7th covers those three days only', () => {
    const onLeave = [3, 4, 5, 6, 7, 8].filter((d) => plIsOnLeave(day(2026, 1, d), leave));
    expect(onLeave).toEqual([5, 6, 7]);
  });

  // The end is read as the date written in it, not as an instant. Taken as an instant, midnight
  // UTC would end the leave at 5:00 AM Pakistan time on the 7th, yet the whole day is covered.
  test('leave dates written as date-times count by their own date, both ends included', () => {
    const asDateTimes = [{ startDate: '2026-01-05T00:00:00.000Z', endDate: '2026-01-07T00:00:00.000Z' }];
    expect([4, 5, 7, 8].map((d) => plIsOnLeave(day(2026, 1, d), asDateTimes))).toEqual([false, true, true, false]);
  });

  test('a period with an unreadable end is ignored', () => {
    expect(plIsOnLeave(day(2026, 1, 5), [{ startDate: '2026-01-01', endDate: 'later' }])).toBe(false);
  });

  // The fixed time is 8:00 AM on January 2 in Pakistan, which makes the 1st a past day. The
  // availability is null, so no case is disabled by its weekday.
  test.each([
    ['an open working day', { isAvailable: true, leaves: [] }, day(2026, 1, 8), false],
    ['a physiotherapist who is away', { isAvailable: false, leaves: [] }, day(2026, 1, 8), true],
    ['a day on leave', { isAvailable: true, leaves: leave }, day(2026, 1, 6), true],
    ['a past day', { isAvailable: true, leaves: [] }, day(2026, 1, 1), true],
  ])('%s', (_name, rules, which, disabled) => {
    expect(plIsDateDisabled(which, { availability: null, ...rules }, new Date('2026-01-02T03:00:00Z'))).toBe(disabled);
  });
});

describe('the month grid', () => {
  // The fourth column is the number of empty cells before the 1st. Grid weeks begin on Sunday, so
  // a month starting on Thursday has 4, whereas the working-day indices begin on Monday.
  test.each([
    ['February 2026 starts on a Sunday', 2026, 2, 0, 28],
    ['August 2026 starts on a Saturday', 2026, 8, 6, 31],
    ['January 2026 starts on a Thursday', 2026, 1, 4, 31],
    ['February 2028 has 29 days', 2028, 2, 2, 29],
  ])('%s', (_name, year, month, leading, days) => {
    const rows = plMonthGrid(year, month);
    const cells = rows.flat();
    // Rows are padded with nulls to seven cells, so a cell's position in its row is its weekday.
    expect(rows.every((row) => row.length === 7)).toBe(true);
    expect(cells.findIndex((cell) => cell !== null)).toBe(leading);
    expect(cells.filter((cell) => cell !== null)).toHaveLength(days);
    expect(cells[leading]).toEqual(day(year, month, 1));
  });
});

describe('packages', () => {
  // The limit never exceeds the sessions or the working weekdays: frequency 10 with 6 weekdays
  // gives 6. A frequency of 0 means none is set and gives 3 for 5 weekdays and 8 sessions. The
  // result stays at least 1, even with no sessions.
  test.each([
    ['5 working weekdays, 8 sessions, no frequency', 5, 8, 0, 3],
    ['the same with frequency 2', 5, 8, 2, 2],
    ['a package of 1 session', 5, 1, 0, 1],
    ['6 working weekdays, 12 sessions, frequency 10', 6, 12, 10, 6],
    ['no working weekday counts as 7', 0, 12, 10, 7],
    ['no sessions still allows one day', 5, 0, 0, 1],
  ])('%s gives %i', (_name, workingWeekdayCount, sessionCount, frequency, limit) => {
    expect(plPackageDayLimit({ workingWeekdayCount, sessionCount, frequency })).toBe(limit);
  });

  // Removing works at the limit too, so a full choice can still be changed. Adding a third day at
  // limit 2 returns the same days instead of dropping an older one.
  test('a weekday toggles off, and on only below the limit', () => {
    expect(plToggleWeekday([0, 3], 3, 2)).toEqual([0]);
    expect(plToggleWeekday([0, 3], 4, 2)).toEqual([0, 3]);
    expect(plToggleWeekday([0], 4, 2)).toEqual([0, 4]);
  });

  // Monday offers 9, 10 and 11, Thursday 10, 11 and 12, so 10 and 11 remain. Index 1 is Tuesday,
  // which has no windows and empties the result. Choosing no weekday gives no slots, not all of
  // them.
  test('common slots are the times every chosen weekday has', () => {
    const availability = {
      monday: [{ start: '09:00', end: '12:00' }],
      thursday: [{ start: '10:00', end: '13:00' }],
    };
    expect(plPackageSlots(availability, [0, 3])).toEqual(['10:00 AM', '11:00 AM']);
    expect(plPackageSlots(availability, [0, 1])).toEqual([]);
    expect(plPackageSlots(availability, [])).toEqual([]);
  });

  // The days are passed as [3, 0] to show that the texts sort them from Monday. The weeks are
  // sessions divided by days, rounded up: 8 / 3 is about 2.7 and becomes 3.
  test('summary texts', () => {
    expect(plPackageDateLabel([3, 0], '10:00 AM', 8)).toBe('Mon & Thu · 10:00 AM · 8 sessions');
    expect(plSchedulePreview([3, 0], '10:00 AM')).toBe('Monday & Thursday · 10:00 AM');
    expect(plPackageWeeksLine(2, 8)).toBe('2 days · ~4 weeks to complete');
    expect(plPackageWeeksLine(1, 1)).toBe('1 day · ~1 weeks to complete');
    expect(plPackageWeeksLine(3, 8)).toBe('3 days · ~3 weeks to complete');
    expect(plFirstSessionLine(day(2026, 1, 12))).toBe('First session: Monday, Jan 12');
    expect(plVisitDateLabel(day(2026, 1, 5), '9:00 AM')).toBe('Monday, Jan 5 · 9:00 AM');
  });
});
