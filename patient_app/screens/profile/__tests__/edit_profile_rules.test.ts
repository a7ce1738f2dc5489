/*
 * Checks without rendering anything that profile JSON, once read into the form and turned back
 * into a save body, comes out normalised, and that age is judged by calendar day.
 */
import { PlCalendarDate } from '@api/calendar_date';
import type { PlJsonObject } from '@api/json';
import { plSharedTestServer } from '@api/testing/http_test_server';

import { plServeEditProfile } from '../../../testing/profile_fixtures';
import { plEditProfileBody, plHydrateEditProfile, plIsUnder18 } from '../edit_profile_rules';

const server = plSharedTestServer();
plServeEditProfile(server);

test.each<[string, PlJsonObject, Partial<Record<string, unknown>>]>([
  ['a zoneless date of birth keeps its day', { dateOfBirth: '2001-12-31T23:30:00' }, { dateOfBirth: '2001-12-31' }],
  ['a gender in other letters reads as other', { gender: 'Male' }, { gender: 'other' }],
  ['the address line wins over the address', { addressLine1: 'House 45', address: 'Old' }, { address: 'House 45' }],
])('filling: %s', (_name, members, expected) => {
  // Goes through both functions in one pass, so a wrong value may come from reading the profile or
  // from building the body.
  const body = plEditProfileBody(plHydrateEditProfile({ firstName: 'A', ...members }));
  expect(body).toMatchObject(expected);
});

test('under 18 by the day: 17 years and 364 days is under, exactly 18 is not', () => {
  const today = PlCalendarDate.of(2025, 3, 10)!;
  expect(plIsUnder18(PlCalendarDate.of(2007, 3, 11), today)).toBe(true);
  // The eighteenth birthday itself no longer counts as under age.
  expect(plIsUnder18(PlCalendarDate.of(2007, 3, 10), today)).toBe(false);
  expect(plIsUnder18(null, today)).toBe(false);
});
