/**
 * The 2-hour lead and the first bookable day, as a table that runs under
 * several process time zones (one test file per zone): the answers are the
 * same in every zone, since they are judged on Pakistan time.
 */
import { PlCalendarDate } from '@api/calendar_date';

import {
  plAvailableSlots,
  plFirstSessionDate,
  plIsDateDisabled,
  plNextOccurrence,
} from '../state/booking/slot_rules';

const day = (y: number, m: number, d: number) => PlCalendarDate.of(y, m, d)!;
const open = { availability: null, isAvailable: true, leaves: [] };

export function describeSlotLead(zone: string): void {
  describe(`the 2-hour lead with the phone in ${zone}`, () => {
    beforeEach(() => {
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    test('the process runs in the zone under test', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    // 2026-01-05 is a Monday. Times are UTC; Pakistan is 5 hours ahead.
    test.each([
      ['10:15 PKT drops 9:00 AM to 12:00 PM', '2026-01-05T05:15:00Z', ['2:00 PM', '3:00 PM', '4:00 PM', '5:00 PM']],
      ['exactly 10:00 PKT drops 12:00 PM too', '2026-01-05T05:00:00Z', ['2:00 PM', '3:00 PM', '4:00 PM', '5:00 PM']],
      ['09:59 PKT keeps 12:00 PM', '2026-01-05T04:59:00Z', ['12:00 PM', '2:00 PM', '3:00 PM', '4:00 PM', '5:00 PM']],
      ['09:30 UTC (14:30 PKT) no longer offers 12:00 PM', '2026-01-05T09:30:00Z', ['5:00 PM']],
      ['the evening before offers the whole day', '2026-01-04T15:00:00Z', ['9:00 AM', '10:00 AM', '11:00 AM', '12:00 PM', '2:00 PM', '3:00 PM', '4:00 PM', '5:00 PM']],
    ])('%s', (_name, now, slots) => {
      jest.setSystemTime(new Date(now));
      expect(plAvailableSlots(null, day(2026, 1, 5), new Date())).toEqual(slots);
    });

    test.each([
      ['23:00 PKT disables the day itself', '2026-01-05T18:00:00Z', day(2026, 1, 5), true],
      ['23:00 PKT leaves the next day open', '2026-01-05T18:00:00Z', day(2026, 1, 6), false],
      ['21:59 PKT keeps the day open', '2026-01-05T16:59:00Z', day(2026, 1, 5), false],
      ['a day already past in Pakistan though not by UTC', '2026-01-05T20:00:00Z', day(2026, 1, 5), true],
    ])('%s', (_name, now, which, disabled) => {
      jest.setSystemTime(new Date(now));
      expect(plIsDateDisabled(which, open, new Date())).toBe(disabled);
    });

    test.each([
      ['Monday 08:00 PKT: Monday 9:00 AM is next week', 0, 9, day(2026, 1, 12)],
      ['Monday 08:00 PKT: Monday 11:00 AM is today', 0, 11, day(2026, 1, 5)],
      ['Monday 08:00 PKT: Thursday 9:00 AM is this week', 3, 9, day(2026, 1, 8)],
    ])('%s', (_name, index, hour, expected) => {
      jest.setSystemTime(new Date('2026-01-05T03:00:00Z'));
      expect(plNextOccurrence(index, hour, 0, new Date())).toEqual(expected);
    });

    test('on a Wednesday with Monday and Thursday chosen, the first session is the next Monday', () => {
      jest.setSystemTime(new Date('2026-01-07T05:00:00Z'));
      expect(plFirstSessionDate([3, 0], '10:00 AM', new Date())).toEqual(day(2026, 1, 12));
    });
  });
}
