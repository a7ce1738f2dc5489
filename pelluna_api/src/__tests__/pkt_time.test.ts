import { pktFormatHumanShort, pktInstant, pktInstantFromDate, pktTimeLabel, pktYMD } from '../pkt_time';

describe('Pakistan time', () => {
  test('19:30 UTC on 31 December is 00:30 on 1 January', () => {
    const instant = new Date('2025-12-31T19:30:00Z');
    expect(pktYMD(instant)).toEqual({ year: 2026, month: 1, day: 1 });
    expect(pktFormatHumanShort(instant)).toBe('Thu, Jan 1 · 12:30 AM');
  });

  test.each([
    [9, 0, '2026-01-06T04:00:00.000Z'],
    [2, 0, '2026-01-05T21:00:00.000Z'],
    [24, 0, '2026-01-06T19:00:00.000Z'],
  ])('pktInstant of %i:%i on 6 Jan 2026 is %s', (hour, minute, iso) => {
    expect(pktInstant(2026, 1, 6, hour, minute).toISOString()).toBe(iso);
  });

  test('pktInstantFromDate keeps the Pakistan calendar day', () => {
    // 20:00 UTC on 5 Jan is already 6 Jan in Pakistan.
    expect(pktInstantFromDate(new Date('2026-01-05T20:00:00Z'), 10, 30).toISOString()).toBe('2026-01-06T05:30:00.000Z');
  });

  test.each([
    [0, 0, '12:00 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
    [9, 5, '9:05 AM'],
  ])('%i:%i reads %s', (h, m, label) => {
    expect(pktTimeLabel(h, m)).toBe(label);
  });

  test('the format', () => {
    expect(pktFormatHumanShort(new Date('2025-01-06T04:05:00Z'))).toBe('Mon, Jan 6 · 9:05 AM');
  });
});
