/*
 * Checks the list of event names, the lookup of a received name and the sets built from them.
 */
import { PL_EVENT_TYPES, plEventTypeOf, plEventTypes } from '../realtime_events';

test('each event name is listed once, in the server\'s snake_case', () => {
  expect(new Set(PL_EVENT_TYPES).size).toBe(PL_EVENT_TYPES.length);
  // The pattern demands at least one underscore, so a one-word name fails.
  for (const type of PL_EVENT_TYPES) expect(type).toMatch(/^[a-z][a-z0-9]*(_[a-z0-9]+)+$/);
});

// Matching is exact: other case or a trailing space gives null, as does an unknown name.
test.each<[unknown, string | null]>([
  ['call_incoming', 'call_incoming'],
  ['booking_updated', 'booking_updated'],
  ['BOOKING_UPDATED', null],
  ['booking_updated ', null],
  ['something_new', null],
  ['', null],
  [undefined, null],
])('plEventTypeOf(%p) is %p', (type, known) => {
  expect(plEventTypeOf(type as string | undefined)).toBe(known);
});

test('a set of event names matches the texts events carry', () => {
  const reload = plEventTypes('booking_updated', 'visit_started');
  expect(reload.has('visit_started')).toBe(true);
  expect(reload.has('visit_ended')).toBe(false);
});
