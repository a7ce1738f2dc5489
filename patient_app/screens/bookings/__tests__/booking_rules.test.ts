/*
 * Checks two pure text rules: the label naming a visit's place in a package, and the countdown on
 * a proposed new time.
 */
import { PlBooking } from '@api/models/booking';

import { plProposalText, plSessionLabel } from '../booking_rules';

describe('card rules', () => {
  // The index is zero-based, so 0 with a total of 5 reads "Session 1 of 5". With a null total the
  // booking's own count is used, and "6.7" becomes 6.
  test.each([
    [{ type: 'initial' }, null, 'Initial Assessment'],
    [{}, null, 'Follow-up'],
    [{ packageSessionIndex: -1 }, null, 'Follow-up'],
    [{ packageSessionIndex: 0 }, 5, 'Session 1 of 5'],
    [{ packageSessionIndex: 1, packageSessionCount: '6.7' }, null, 'Session 2 of 6'],
    [{ packageSessionIndex: 1, packageSessionCount: 0 }, null, 'Session 2'],
  ])('the session label of %j (total %s) is "%s"', (fields, total, label) => {
    expect(plSessionLabel(PlBooking.fromJson({ id: 'x', ...fields }), total)).toBe(label);
  });

  // A fixed clock keeps the countdown repeatable. Leftover seconds are dropped: 59m 30s reads
  // "59m".
  const now = new Date('2026-03-03T10:00:00Z');
  test.each([
    [null, 'New time proposed — Tap to respond'],
    ['soon', 'New time proposed — Tap to respond'],
    ['2026-03-03T09:59:00Z', 'New time proposed — Window expired — auto-cancelling'],
    ['2026-03-03T11:30:30Z', 'New time proposed — 1h 30m left to respond'],
    ['2026-03-03T10:59:30Z', 'New time proposed — 59m left to respond'],
  ])('a reschedule deadline of %s reads "%s"', (deadline, text) => {
    expect(plProposalText(deadline, now)).toBe(text);
  });
});
