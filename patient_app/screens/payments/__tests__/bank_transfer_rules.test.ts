/*
 * Pins when event data counts as being about booking bk1: a non-empty bookingId decides, then a
 * non-empty id, and data naming neither counts as a match.
 */
import { plEventConcerns } from '../bank_transfer_rules';

// A bookingId that is not a string still decides: with 7 there, the matching id bk1 does not help.
test.each([
  [{}, true],
  [{ bookingId: 'bk1' }, true],
  [{ bookingId: 'other' }, false],
  [{ id: 'bk1' }, true],
  [{ id: 'other' }, false],
  // an empty booking id names nothing: the id decides
  [{ bookingId: '', id: 'other' }, false],
  [{ bookingId: '', id: 'bk1' }, true],
  [{ bookingId: '', id: '' }, true],
  [{ bookingId: 7, id: 'bk1' }, false],
])('an event with %j concerns booking bk1: %p', (data, concerns) => {
  expect(plEventConcerns(data, 'bk1')).toBe(concerns);
});
