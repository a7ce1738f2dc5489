/*
 * Covers the reader that turns ISO-8601 text into a Date or null, with the zone taken from the
 * text, the phone or Pakistan time.
 */
import { plParseIsoDate } from '../iso_date';

describe('ISO-8601 dates', () => {
  // The offset is subtracted: 07:30 at -02:30 is 10:00 UTC. A fourth decimal of the seconds is
  // cut, so .1234 gives 123 ms.
  test.each([
    ['2025-01-05T10:00:00Z', '2025-01-05T10:00:00.000Z'],
    ['2025-01-05T15:00:00+05:00', '2025-01-05T10:00:00.000Z'],
    ['2025-01-05T15:00:00+0500', '2025-01-05T10:00:00.000Z'],
    ['2025-01-05 07:30:15.1234-02:30', '2025-01-05T10:00:15.123Z'],
    ['20250105T100000Z', '2025-01-05T10:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(plParseIsoDate(text)?.toISOString()).toBe(iso);
  });

  test('a text without a zone is read on the phone clock, or as Pakistan time when asked', () => {
    // The expected dates are built from local parts (month 0 is January), so the test holds in
    // whatever zone it runs.
    expect(plParseIsoDate('2025-01-05T10:00:00')).toEqual(new Date(2025, 0, 5, 10, 0, 0));
    expect(plParseIsoDate('2025-01-05')).toEqual(new Date(2025, 0, 5));
    expect(plParseIsoDate('2025-01-05T10:00', 'pkt')?.toISOString()).toBe('2025-01-05T05:00:00.000Z');
  });

  // 30 February has the right shape but is no calendar day, so it must not roll over into March.
  test.each([
    ['2025-02-30'],
    ['2025-13-01T00:00:00Z'],
    ['2025-01-05T24:00:00Z'],
    ['2025-01-05T10:61Z'],
    ['March 5, 2025'],
    ['1736071200000'],
    [''],
    [1736071200000],
    [null],
  ])('%j is not a date', (value) => {
    expect(plParseIsoDate(value)).toBeNull();
  });
});
