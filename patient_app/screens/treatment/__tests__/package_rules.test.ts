/*
 * Checks how one booking's payment state is chosen and how a package's sessions add up to its
 * size, progress, total and deadline. Bookings are built through the model's JSON parser, so
 * loosely typed server values are covered too.
 */
import type { PlJsonObject } from '@api/json';
import { PlBooking } from '@api/models/booking';

import { plPackageFigures, plPayOf, plSortedSessions } from '../package_rules';
import { plPackageSession } from '../../../testing/package_fixture';

afterEach(() => jest.useRealTimers());


const booking = (json: PlJsonObject) => PlBooking.fromJson(json);

describe('payment state and figures', () => {
  // Order matters: a cancelled session has no payment state at all, and a refund wins over the
  // cash method. Letter case is ignored for the payment status but not for the proof status, so
  // PENDING_REVIEW falls through to unpaid.
  test.each([
    ['cancelled session', { status: 'cancelled' }, 'none'],
    ['paid', { paymentStatus: 'PAID', paymentMethod: 'cash' }, 'paid'],
    ['refunded cash session asks for no cash', { paymentStatus: 'refunded', paymentMethod: 'cash' }, 'refunded'],
    ['cash due', { paymentStatus: 'pending_cash', paymentMethod: 'cash' }, 'cashAtVisit'],
    ['wallet not paid', { paymentStatus: 'pending', paymentMethod: 'wallet' }, 'none'],
    ['transfer under review', { bankProofStatus: 'pending_review' }, 'inReview'],
    ['proof status in capitals', { bankProofStatus: 'PENDING_REVIEW' }, 'unpaid'],
    ['transfer rejected', { bankProofStatus: 'rejected' }, 'rejected'],
    ['transfer, no proof', {}, 'unpaid'],
  ])('%s', (_name, extra, pay) => {
    expect(plPayOf(booking(plPackageSession(0, extra)))).toBe(pay);
  });

  test('size, done, sums and the earliest deadline leave called-off sessions out', () => {
    const sorted = plSortedSessions([
      booking(plPackageSession(2, { bankProofStatus: 'rejected', paymentDeadlineAt: '2025-01-20T10:00:00Z' })),
      booking(plPackageSession(0, { status: 'completed', paymentStatus: 'paid' }, { packageSessionCount: 'six' })),
      booking(plPackageSession(3, { status: 'no_show', paymentDeadlineAt: '2025-01-01T10:00:00Z' })),
      booking(plPackageSession(1, { paymentDeadlineAt: 'soon' })),
    ]);
    const figures = plPackageFigures(sorted);
    expect(figures.size).toBe(4);
    // The missed session would otherwise count towards the total and bring the deadline forward to
    // 1 January. The deadline "soon" cannot be parsed and is passed over, which leaves the 20th.
    expect(figures.done).toBe(1);
    expect(figures.total).toBe(3 * 2550);
    expect(figures.waiting.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(figures.deadline?.toISOString()).toBe('2025-01-20T10:00:00.000Z');
    // A count sent as digits in a string is accepted, whereas "six" above is not; a count of zero
    // must still give a progress of 0.
    expect(plPackageFigures([booking(plPackageSession(0, {}, { packageSessionCount: '6' }))]).size).toBe(6);
    expect(plPackageFigures([booking(plPackageSession(0, {}, { packageSessionCount: 0 }))]).progress).toBe(0);
  });
});
