/*
 * Checks the conversions between UTC instants and Pakistan clock time, five hours ahead, and the
 * text made from them. Instants become calendar fields, which a pattern turns into text; the
 * reverse path builds an instant from a Pakistan day and time. Separate tables cover durations,
 * where negative or NaN input reads 0:00.
 */
import {
  plDayFields,
  plFormatFields,
  plFormatLocal,
  plMinutesSeconds,
  plPayCountdownText,
  plTimerText,
  plUtcFields,
  pktFields,
  pktFormat,
  pktFormatHumanShort,
  pktInstant,
  pktInstantFromDate,
  pktParseTimeLabel,
  pktTimeLabel,
  pktYMD,
} from '../pkt_time';

describe('Pakistan time', () => {
  test('19:30 UTC on 31 December is 00:30 on 1 January', () => {
    const instant = new Date('2025-12-31T19:30:00Z');
    // Adding five hours to 19:30 crosses midnight, so day, month and year change together.
    expect(pktYMD(instant)).toEqual({ year: 2026, month: 1, day: 1 });
    expect(pktFormatHumanShort(instant)).toBe('Thu, Jan 1 · 12:30 AM');
  });

  // Five hours come off the given clock time, so 2:00 falls on the previous UTC day. Hour 24 is
  // accepted as the midnight that ends the day: 19:00 UTC on the same date.
  test.each([
    [9, 0, '2026-01-06T04:00:00.000Z'],
    [2, 0, '2026-01-05T21:00:00.000Z'],
    [24, 0, '2026-01-06T19:00:00.000Z'],
  ])('pktInstant of %i:%i on 6 Jan 2026 is %s', (hour, minute, iso) => {
    expect(pktInstant(2026, 1, 6, hour, minute).toISOString()).toBe(iso);
  });

  // The first argument supplies just the day; its own clock time is replaced by 10:30, which is
  // 05:30 UTC.
  test('pktInstantFromDate keeps the Pakistan calendar day', () => {
    // 20:00 UTC on 5 Jan is already 6 Jan in Pakistan.
    expect(pktInstantFromDate(new Date('2026-01-05T20:00:00Z'), 10, 30).toISOString()).toBe('2026-01-06T05:30:00.000Z');
  });

  test.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
    [9, 5, '9:05 AM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i reads %s and parses back', (h, m, label) => {
    expect(pktTimeLabel(h, m)).toBe(label);
    expect(pktParseTimeLabel(label)).toEqual({ hour: h, minute: m });
  });

  // A label needs AM or PM, an hour from 1 to 12 and minutes below 60; otherwise the parser
  // returns null and does not throw.
  test.each(['9:00', '13:00 PM', '0:30 AM', '9:60 AM', 'noon', ''])('%p is not a clock label', (label) => {
    expect(pktParseTimeLabel(label)).toBeNull();
  });

  // 09:05 UTC on Tuesday 3 March 2026 is 14:05 in Pakistan.
  const visit = new Date('2026-03-03T09:05:00Z');

  test.each([
    ['{wd}, {mon} {d} · {time}', 'Tue, Mar 3 · 2:05 PM'],
    ['{weekday}, {mon} {d} · {time}', 'Tuesday, Mar 3 · 2:05 PM'],
    ['{wd}, {mon} {d}, {time}', 'Tue, Mar 3, 2:05 PM'],
    ['{d} {mon} {yyyy}, {time}', '3 Mar 2026, 2:05 PM'],
    ['{month} {d}', 'March 3'],
    ['{dd} / {MM} / {yyyy}', '03 / 03 / 2026'],
    ['{M}/{d}/{yyyy}', '3/3/2026'],
    ['{mon} {d}, {yyyy} at {time}', 'Mar 3, 2026 at 2:05 PM'],
  ])('the pattern %p reads %p in Pakistan time', (pattern, text) => {
    expect(pktFormat(visit, pattern)).toBe(text);
  });

  test('an unknown field is a mistake in the pattern', () => {
    expect(() => pktFormat(visit, '{mon} {day}')).toThrow('{day}');
  });

  test('the day rolls over with the offset: 19:05 UTC on a Saturday is Sunday in Pakistan', () => {
    const late = new Date('2026-03-07T19:05:00Z');
    // Months count from 1, unlike those of Date, and weekday 0 is Sunday.
    expect(pktFields(late)).toEqual({ year: 2026, month: 3, day: 8, weekday: 0, hour: 0, minute: 5 });
    expect(plUtcFields(late)).toMatchObject({ day: 7, weekday: 6, hour: 19 });
  });

  test('a calendar day has its weekday and no time', () => {
    expect(plFormatFields(plDayFields({ year: 2024, month: 2, day: 29 }), '{weekday}, {mon} {d}, {yyyy}')).toBe('Thursday, Feb 29, 2024');
  });

  test("the phone's own clock reads local fields", () => {
    // Date takes a zero-based month, so 2 is March. Building and reading both use local time, so
    // the result doesn't depend on the machine's zone.
    const local = new Date(2026, 2, 5, 16, 7);
    expect(plFormatLocal(local, '{mon} {d}, {yyyy} · {time}')).toBe('Mar 5, 2026 · 4:07 PM');
  });
});

describe('timers and countdowns', () => {
  // Fractions are dropped, not rounded. 3723 seconds is 62 minutes 3 seconds; the timer form
  // splits off the hour and pads the minutes, giving 1:02:03.
  test.each([
    [0, '0:00', '0:00'],
    [5, '0:05', '0:05'],
    [59, '0:59', '0:59'],
    [60, '1:00', '1:00'],
    [754, '12:34', '12:34'],
    [3599.9, '59:59', '59:59'],
    [3723, '62:03', '1:02:03'],
    [7200, '120:00', '2:00:00'],
    [-3, '0:00', '0:00'],
    [Number.NaN, '0:00', '0:00'],
  ])('%p seconds: minutes and seconds %p, timer %p', (seconds, minutesSeconds, timer) => {
    expect(plMinutesSeconds(seconds)).toBe(minutesSeconds);
    expect(plTimerText(seconds)).toBe(timer);
  });

  // Here 3,903,999 ms cuts to 3903 whole seconds, or 65:03, with no hour part even past 60
  // minutes.
  test.each([
    [65 * 60_000 + 3_999, '65:03'],
    [999, '0:00'],
    [-1, '0:00'],
  ])('%p ms before the deadline reads %p', (ms, text) => {
    expect(plPayCountdownText(ms)).toBe(text);
  });
});
