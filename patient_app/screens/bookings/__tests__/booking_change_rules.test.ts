/*
 * Checks the pure rules of changing a booking: one table pins the wording of the time left, random
 * amounts test the invariants of the cancellation split, and a second table pins its exact
 * rounding.
 */
import fc from 'fast-check';

import { plCancelSplit, plFmtDeadline } from '../booking_change_rules';

afterEach(() => jest.useRealTimers());

test.each([
  [-1, 'Expired'],
  [0, '0m left'],
  [45 * 60_000 + 59_000, '45m left'],
  [125 * 60_000, '2h 5m left'],
])('time left %i ms reads %s', (ms, text) => {
  expect(plFmtDeadline(ms)).toBe(text);
});

test('a cancellation split is cut first: refund and retained are whole, never below 0, and never add up to more than was paid', () => {
  fc.assert(
    fc.property(fc.oneof(fc.double({ min: 0, max: 1e12, noNaN: true }), fc.integer({ min: 0, max: 1e9 }).map((n) => n + 0.5)), fc.constantFrom(0, 0.5, 1), (paid, share) => {
      const { amount, refund, retained } = plCancelSplit(paid, share);
      return (
        Number.isInteger(refund) &&
        Number.isInteger(retained) &&
        refund >= 0 &&
        retained >= 0 &&
        refund + retained === amount &&
        amount <= paid &&
        paid - amount < 1
      );
    }),
  );
});

// The amount is cut before it is shared, and the odd rupee goes to the refund: 1001.9 becomes
// 1001, half is 500.5, so 501 goes back and 500 is kept.
test.each([
  // paid, share, refund, retained
  [1001.9, 0.5, 501, 500],
  [1001, 0.5, 501, 500],
  [1999.99, 0.5, 1000, 999],
  [1234.5, 0.5, 617, 617],
  [1500.75, 1, 1500, 0],
  [4250.6, 0, 0, 4250],
])('%p split at %p: %p back, %p kept', (paid, share, refund, retained) => {
  expect(plCancelSplit(paid, share)).toEqual({ amount: refund + retained, refund, retained });
});
