/**
 * @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { plPlanDateLong, plPlanDateShort } from '../plan_rules';

describe('dates are Pakistan dates on any phone', () => {
  test.each([
    ['2025-01-05T20:30:00Z', 'Jan 6, 2025', 'Mon, Jan 6'],
    ['2025-01-05T02:00:00+05:00', 'Jan 5, 2025', 'Sun, Jan 5'],
    // 02:00 in Pakistan on the 6th, sent as UTC: the 6th, though it is still the 5th in UTC and here
    ['2025-01-05T21:00:00.000Z', 'Jan 6, 2025', 'Mon, Jan 6'],
    ['2025-01-06', 'Jan 6, 2025', 'Mon, Jan 6'],
    ['2025-01-06T23:30:00', 'Jan 6, 2025', 'Mon, Jan 6'],
    ['yesterday', 'yesterday', 'yesterday'],
    ['2025-02-30', '2025-02-30', '2025-02-30'],
  ])('%s', (text, long, short) => {
    expect(plPlanDateLong(text)).toBe(long);
    expect(plPlanDateShort(text)).toBe(short);
  });
});
