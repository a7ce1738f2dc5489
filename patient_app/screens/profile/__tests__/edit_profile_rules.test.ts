import { PlCalendarDate } from '@api/calendar_date';
import type { PlJsonObject } from '@api/json';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plSnackState } from '@api/widgets/snack';

import { plEditProfileBody, plHydrateEditProfile, plIsUnder18 } from '../edit_profile_rules';

const server = plSharedTestServer();
let profile: PlJsonObject;

beforeEach(() => {
  plSnackState.value = null;
  profile = {
    firstName: 'Hira',
    lastName: 'Butt',
    email: 'hira@example.com',
    isEmailVerified: true,
    phone: '+923001234567',
    username: 'hira',
    verificationStatus: 'approved',
    dateOfBirth: '1990-05-04T00:00:00.000Z',
    gender: 'FEMALE',
    address: '12 Canal Road',
    city: 'Sialkot',
    neighbourhood: 'Cantt',
    emergencyContactName: 'Ali',
    emergencyContactPhone: '03001112223',
    emergencyContactRelation: 'Cousin',
    profilePicture: '/uploads/avatars/old.jpg',
  };
  server.on('GET', '/users/profile', () => ({ json: { data: profile } }));
  server.on('GET', '/cities/active', { json: { data: [{ id: 'c1', name: 'Lahore' }, { id: 'c2', name: 'Karachi' }] } });
  server.on('PUT', '/users/profile', ({ json }) => ({ json: { data: { ...profile, ...(json as PlJsonObject) } } }));
  server.on('POST', '/users/me/avatar', { status: 201, json: { url: '/uploads/avatars/new.jpg' } });
});

test.each<[string, PlJsonObject, Partial<Record<string, unknown>>]>([
  ['a zoneless date of birth keeps its day', { dateOfBirth: '2001-12-31T23:30:00' }, { dateOfBirth: '2001-12-31' }],
  ['a gender in other letters reads as other', { gender: 'Male' }, { gender: 'other' }],
  ['the address line wins over the address', { addressLine1: 'House 45', address: 'Old' }, { address: 'House 45' }],
])('filling: %s', (_name, members, expected) => {
  const body = plEditProfileBody(plHydrateEditProfile({ firstName: 'A', ...members }));
  expect(body).toMatchObject(expected);
});

test('under 18 by the day: 17 years and 364 days is under, exactly 18 is not', () => {
  const today = PlCalendarDate.of(2025, 3, 10)!;
  expect(plIsUnder18(PlCalendarDate.of(2007, 3, 11), today)).toBe(true);
  expect(plIsUnder18(PlCalendarDate.of(2007, 3, 10), today)).toBe(false);
  expect(plIsUnder18(null, today)).toBe(false);
});
