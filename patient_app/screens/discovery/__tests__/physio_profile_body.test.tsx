/*
 * Checks how the profile writes clock times and opening dates, including input that cannot be
 * parsed.
 */
import { plFmt12 } from '../physio_profile_body';
import { plFormatOpenedAt } from '../physio_profile_sections';

describe('the profile rules', () => {
  it.each([
    ['09:00', '9:00 AM'],
    ['12:00', '12:00 PM'],
    ['00:15', '12:15 AM'],
    ['14:5', '2:05 PM'],
    ['nine', 'nine'],
  ])('writes %s as %s', (time, shown) => expect(plFmt12(time)).toBe(shown));

  // Dates with an offset are shown in UTC: 02:00+05:00 on January 1 is 21:00 on December 31.
  it.each([
    ['2025-03-09T22:00:00Z', 'Mar 9, 2025'],
    ['2025-01-01T02:00:00+05:00', 'Dec 31, 2024'],
    ['2025-03-09T23:30:00', 'Mar 9, 2025'],
    ['2025-03-09', 'Mar 9, 2025'],
    ['soon', ''],
  ])('writes the opening date %s as "%s"', (text, shown) => expect(plFormatOpenedAt(text)).toBe(shown));
});
