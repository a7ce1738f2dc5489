/*
 * Checks that preview dates skip tomorrow, keep the chosen time and number ten even for a single
 * weekday.
 */
import { plPreviewDates } from '../package_sample_rules';

afterEach(() => jest.useRealTimers());

describe('package samples', () => {
  test.each([
    ['Monday alone, on a Tuesday', [1], new Date(2025, 0, 7, 9), ['2025-01-13', '2025-01-20']],
    ['Wednesday alone, on a Tuesday: not tomorrow', [3], new Date(2025, 0, 7, 23, 30), ['2025-01-15', '2025-01-22']],
  ])('preview dates: %s', (_name, days, now, firstTwo) => {
    const dates = plPreviewDates(new Set(days), '20:00', now);
    expect(dates).toHaveLength(10);
    // Built from local date parts because the dates are local; an ISO string is in UTC and could
    // name the neighbouring day.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(dates.slice(0, 2).map(day)).toEqual(firstTwo);
    expect(dates.every((d) => d.getHours() === 20 && d.getMinutes() === 0)).toBe(true);
  });
});
