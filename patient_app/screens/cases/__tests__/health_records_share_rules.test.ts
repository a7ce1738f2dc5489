/*
 * Pins the pure helpers behind record sharing: wording of the time left, reading a token from an
 * untyped reply, building the link, status labels and the local expiry text.
 */
import { plHumanExpiry, plLocalExpiry, plShareLink, plShareStatusLabel, plShareTokenOf } from '../health_records_share_rules';

const HOUR = 3_600_000;

describe('share link rules', () => {
  // Units are cut, not rounded: 30 hours is 1 day, and a minute under 24 hours is 23 hours. The
  // negative row shows cutting towards zero, since rounding down would give -3.
  test.each([
    [30 * HOUR, '1 day'],
    [24 * HOUR - 60_000, '23 hours'],
    [50 * 60_000, '0 hours'],
    [HOUR, '1 hour'],
    [50 * HOUR, '2 days'],
    [-2 * HOUR - 1, '-2 hours'],
  ])('%d ms left reads "%s"', (ms, text) => expect(plHumanExpiry(ms)).toBe(text));

  // A missing, empty or non-text token voids the whole value; a bad expiry or case id is merely
  // dropped.
  test.each([
    [{ token: 12 }, null],
    [{ expiresAt: '2025-01-01T00:00:00Z' }, null],
    [{ token: '' }, null],
    ['tok', null],
    [{ token: 'abc', caseIds: ['c1', 7, 'c2'] }, { token: 'abc', expiresAt: null, caseIds: ['c1', 'c2'] }],
    [{ token: 'abc', caseIds: 'c1', expiresAt: 'soon' }, { token: 'abc', expiresAt: null, caseIds: [] }],
  ])('the token of %j', (value, token) => expect(plShareTokenOf(value)).toEqual(token));

  test('the link is the web site over https with the token as one encoded segment', () => {
    expect(plShareLink('a/b?c d#e', 'pelluna.com')).toBe('https://pelluna.com/shared-records/a%2Fb%3Fc%20d%23e');
  });

  test.each([
    [undefined, 'Active'],
    ['closed', 'Completed'],
    ['Transferred', 'Transferred'],
    ['completed', 'completed'],
  ])('status %s is shown as %s', (status, label) => expect(plShareStatusLabel(status)).toBe(label));

  test('the local expiry is zero-padded with milliseconds', () => {
    // Months count from 0 in `Date`, so 2 is March.
    expect(plLocalExpiry(new Date(2025, 2, 5, 4, 3, 2, 7))).toBe('2025-03-05 04:03:02.007');
  });
});
