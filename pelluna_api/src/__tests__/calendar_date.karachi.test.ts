/**
 * @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 * @jest-environment-options {"timeZone": "Asia/Karachi"}
 */
import type { PlApiClient } from '../api_client';
import { PlCalendarDate } from '../calendar_date';
import { PlVerificationService } from '../services/verification_service';
import { plClientFixture } from '../testing/client_fixture';
import { plSharedTestServer } from '../testing/http_test_server';

const server = plSharedTestServer();
let api: PlApiClient;

// Runs once for the file, and awaits the token write, so the submit test starts with a signed-in
// client.
beforeAll(async () => {
  const fixture = plClientFixture(server);
  await fixture.storage.writeTokens('access-1', 'refresh-1');
  api = fixture.api;
});

// A date picker answers the local midnight of the picked day: in Karachi (UTC+5)
// that instant is 19:00 of the day before in UTC.
const pickedAtKarachiMidnight = new Date(1990, 2, 5);

// Guards the setting the other tests lean on. On a UTC clock the same constructor (month index 2
// is March) would give 1990-03-05T00:00Z, and a mistaken reading through UTC would pass unnoticed.
test('the clock runs on Karachi time here', () => {
  expect(pickedAtKarachiMidnight.toISOString()).toBe('1990-03-04T19:00:00.000Z');
});

// The day must come from the local fields: cutting the date out of toISOString() would give
// 1990-03-04. Going back through toLocalDate() has to land on the very same instant.
test('the day picked at local midnight is the day, not the UTC day before', () => {
  const day = PlCalendarDate.fromLocal(pickedAtKarachiMidnight);
  expect(day.toIsoDate()).toBe('1990-03-05');
  expect(day.toLocalDate().getTime()).toBe(pickedAtKarachiMidnight.getTime());
});

// On the wire the day is written as midnight UTC of the picked day, five hours later than the
// instant the picker gave.
test('the verification details reach the server with the day on the card', async () => {
  server.on('POST', '/verification/submit', { status: 201, json: { id: 'v1' } });
  await new PlVerificationService(api).submit({
    cnicNumber: '35202-1234567-1',
    fullName: 'Aisha Khan',
    dateOfBirth: PlCalendarDate.fromLocal(pickedAtKarachiMidnight),
    gender: 'female',
  });
  const [request] = server.requestsTo('POST', '/verification/submit');
  expect((request.json as { dateOfBirth: string }).dateOfBirth).toBe('1990-03-05T00:00:00.000Z');
});

// The day is taken as written and the offset doesn't move it: 2001-12-31T00:00:00+05:00 is still
// 30 December in UTC, yet reads as the 31st. The time part must be readable all the same, so
// "Tnoon" spoils the whole text.
test.each([
  ['1990-03-05', '1990-03-05'],
  ['1990-03-05T00:00:00.000Z', '1990-03-05'],
  // Written late in the day in UTC: still the day written, not the next local one.
  ['1990-03-05T22:30:00.000Z', '1990-03-05'],
  [' 2001-12-31T00:00:00+05:00 ', '2001-12-31'],
  ['1990-02-30', null],
  ['1990-03-05Tnoon', null],
  ['05/03/1990', null],
  ['', null],
  [19900305, null],
])('a stored date %j reads as %j', (stored, expected) => {
  expect(PlCalendarDate.parse(stored)?.toIsoDate() ?? null).toBe(expected);
});

// The birthday itself counts as a full year. Someone born on 29 February turns 18 on 1 March of a
// common year, so 28 February 2026 still gives 17.
test.each([
  ['2008-06-15', '2026-06-15', 18],
  ['2008-06-16', '2026-06-15', 17],
  ['2008-02-29', '2026-02-28', 17],
  ['2008-02-29', '2026-03-01', 18],
])('born %s, on %s the age is %i', (born, on, age) => {
  expect(PlCalendarDate.parse(born)!.yearsUntil(PlCalendarDate.parse(on)!)).toBe(age);
});
