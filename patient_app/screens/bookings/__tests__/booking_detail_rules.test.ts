/*
 * Pins the rules behind the booking page without rendering it. Server-style JSON is turned into a
 * PlBooking and handed to the rule functions, whose facts, labels and counts are compared with
 * literal values; the transfer rule takes the raw JSON instead. The countdown and the cash dispute
 * get a fixed moment as an argument, so no clock has to be faked. The tables concentrate on edges:
 * odd capitals, numbers sent as text, missing fields and visits close to midnight.
 */
import { PlBooking } from '@api/models/booking';
import { pktFormatHumanShort } from '@api/pkt_time';

import {
  plBookingFacts,
  plCashDisputeOpen,
  plFmtDate,
  plMethodLabel,
  plPayCountdown,
  plPaymentStatusLabel,
  plSeriesCounts,
  plSessionLabel,
  plTransferOwed,
  plVisitDuration,
} from '../booking_detail_rules';
import { formatLate } from '../../../utils/format_late';

/**
 * Extra keys are spread last, so a row can replace any default. The amount of 1500 keeps something
 * owed; the row with amount 0 shows that pay-now disappears without it.
 */
const booking = (json: Record<string, unknown>) => PlBooking.fromJson({ id: 'b1', status: 'confirmed', amount: 1500, ...json });

describe('what the page can ask of the patient', () => {
  test.each([
    ['unpaid, no method, pending', { status: 'pending' }, true],
    ['unpaid online method, completed', { status: 'completed', paymentMethod: 'jazzcash', paymentStatus: 'pending' }, true],
    ['cancelled', { status: 'cancelled', paymentMethod: 'wallet' }, false],
    ['no-show in capitals', { status: 'NO_SHOW' }, false],
    ['cash', { paymentMethod: 'cash', paymentStatus: 'pending_cash' }, false],
    ['bank transfer', { paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification' }, false],
    ['paid', { paymentMethod: 'card', paymentStatus: 'paid' }, false],
    ['partially refunded', { paymentStatus: 'partially_refunded' }, false],
    ['nothing owed', { amount: 0 }, false],
  ])('pay now: %s', (_name, json, expected) => {
    expect(plBookingFacts(booking(json)).canPayNow).toBe(expected);
  });

  // one rule for every page that shows a pay deadline or threatens a cancellation; the deadline itself never decides
  const transfer = { status: 'pending', paymentMethod: 'Bank_Transfer', paymentStatus: 'pending_verification', paymentDeadlineAt: '2020-01-01T00:00:00Z' };
  // The third column is the proof state the page loaded itself. When present it wins over the
  // booking's own bankProofStatus, in both directions: it can end the debt or bring it back. The
  // method and the booking status are matched in any capitals, the proof state is not.
  test.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['no proof yet, past the deadline', {}, null, true],
    ['proof rejected, past the deadline', { bankProofStatus: 'rejected' }, null, true],
    ['proof under review, past the deadline', { bankProofStatus: 'pending_review' }, null, false],
    ['proof approved, payment not yet marked paid', { bankProofStatus: 'approved' }, null, false],
    ['the proof record read by the page says under review', {}, 'pending_review', false],
    ['the proof record says rejected though the booking still says under review', { bankProofStatus: 'pending_review' }, 'rejected', true],
    ['proof state in other capitals is not a known state', { bankProofStatus: 'PENDING_REVIEW' }, null, true],
    ['paid', { paymentStatus: 'paid' }, null, false],
    ['cash', { paymentMethod: 'cash', paymentStatus: 'pending_cash' }, null, false],
    ['cancelled', { status: 'cancelled' }, null, false],
    ['completed', { status: 'COMPLETED' }, null, false],
  ])('transfer owed: %s', (_name, json, proofRecord, owed) => {
    expect(plTransferOwed({ ...transfer, ...json }, proofRecord)).toBe(owed);
  });

  test('kinds, groups and codes are read leniently', () => {
    const facts = plBookingFacts(
      booking({
        status: 'Confirmed',
        type: null,
        packageId: 'p1',
        checkInCode: 4821,
        lateState: { freeToCancel: true, minutesLate: '75' },
        caseId: 7,
        bookingNumber: '',
      }),
    );
    // A missing type on a booking with a package still counts as initial, and initial wins over
    // package for the look. Codes and ids come out as text (4821 becomes '4821'), while
    // minutesLate '75' becomes a number.
    expect(facts).toMatchObject({
      status: 'confirmed',
      initial: true,
      package: true,
      series: true,
      look: 'initial',
      open: true,
      startCode: '4821',
      freeToCancel: true,
      minutesLate: 75,
      caseId: '7',
      bookingNumber: '',
    });
    expect(plBookingFacts(booking({ type: 'FollowUp' })).followUp).toBe(true);
    expect(plBookingFacts(booking({ otpCode: 'AB12', checkInCode: 'zz' })).startCode).toBe('AB12');
  });
});

describe('labels and texts', () => {
  // The index counts from 0, so index 2 reads as session 3. The total is left out when it is 0 or
  // sent as text, and a negative index falls back to the follow-up label.
  test.each([
    [{ type: 'INITIAL', packageSessionIndex: 2 }, undefined, 'Initial Assessment'],
    [{ type: 'follow_up' }, undefined, 'Follow-up'],
    [{ type: 'package', packageSessionIndex: 0, packageSessionCount: 6 }, undefined, 'Session 1 of 6'],
    [{ type: 'package', packageSessionIndex: 0, packageSessionCount: 0 }, undefined, 'Session 1'],
    [{ type: 'package', packageSessionIndex: 0, packageSessionCount: '6' }, undefined, 'Session 1'],
    [{ type: 'package', packageSessionIndex: 2 }, 6, 'Session 3 of 6'],
    [{ packageSessionIndex: -1 }, 3, 'Follow-up'],
  ])('session label of %p with total %p', (json, total, label) => {
    expect(plSessionLabel(booking(json), total)).toBe(label);
  });

  // Negative lateness is held at 0 and a zero remainder is dropped, so 120 gives '2h'. From a day
  // on, 1500 minutes are 1440 plus 60 and read '1d 1h'.
  test.each([
    [3, '3 min'],
    [-4, '0 min'],
    [75, '1h 15m'],
    [120, '2h'],
    [1500, '1d 1h'],
    [2880, '2d'],
  ])('late by %p minutes reads %p', (minutes, text) => {
    expect(formatLate(minutes)).toBe(text);
  });

  // Pakistan is five hours ahead of UTC, so 19:30 on March 6 is already 00:30 on March 7; both the
  // weekday and the date must move with it.
  test.each([
    ['2026-01-05T09:05:00Z', 'Mon, Jan 5 · 2:05 PM', 'Jan 5'],
    ['2026-03-06T19:30:00Z', 'Sat, Mar 7 · 12:30 AM', 'Mar 7'],
    ['2026-03-07T07:00:00Z', 'Sat, Mar 7 · 12:00 PM', 'Mar 7'],
  ])('the visit at %p reads %p in Pakistan time', (iso, visit, day) => {
    expect(pktFormatHumanShort(new Date(iso))).toBe(visit);
    expect(plFmtDate(new Date(iso))).toBe(day);
  });

  // Unlike the lateness text, a visit's length keeps its zero minutes: 60 reads '1h 0m'.
  test.each([
    [59, '59m'],
    [60, '1h 0m'],
    [125, '2h 5m'],
  ])('a visit of %p minutes lasted %p', (minutes, text) => {
    const start = Date.parse('2026-01-05T09:00:00Z');
    const json = { actualStart: new Date(start).toISOString(), actualEnd: new Date(start + minutes * 60_000).toISOString() };
    expect(plVisitDuration(booking(json))).toBe(text);
  });

  test('payment texts', () => {
    expect(plPaymentStatusLabel('partially_refunded')).toBe('Partially Refunded');
    expect(plPaymentStatusLabel('pending')).toBe('Pending');
    expect(plMethodLabel('wallet')).toBe('Pelluna Wallet');
    expect(plMethodLabel('crypto')).toBe('crypto');
    expect(plMethodLabel('constructor')).toBe('constructor');
  });
});

describe('time-bound rules', () => {
  const now = new Date('2026-02-10T12:00:00Z');

  // Milliseconds are cut to whole seconds before the urgency test, so 120,900 ms counts as 120 s
  // and is urgent while 121 s is not. Minutes do not roll over into hours: 3725 s reads 62:05. An
  // expired countdown is not also urgent.
  test.each([
    [120_900, '2:00', true, false],
    [121_000, '2:01', false, false],
    [59_000, '0:59', true, false],
    [3_725_000, '62:05', false, false],
    [-500, '0:00', false, true],
  ])('%p ms before the deadline: %p, urgent %p, expired %p', (ms, text, urgent, expired) => {
    expect(plPayCountdown(new Date(now.getTime() + ms), now)).toEqual({ text, urgent, expired });
  });

  // The window is measured in whole days: seven days and one hour is still open, eight days and
  // one hour is closed. Without a payment date the end of the visit is used; a date sent as a
  // number or as unreadable text opens nothing.
  test.each([
    [{ paymentDate: '2026-02-03T11:00:00Z' }, true],
    [{ paymentDate: '2026-02-02T11:00:00Z' }, false],
    [{ actualEnd: '2026-02-09T12:00:00Z' }, true],
    [{ paymentDate: '2026-03-01T12:00:00Z' }, true],
    [{ paymentDate: 12345 }, false],
    [{ paymentDate: 'yesterday' }, false],
    [{}, false],
  ])('a cash payment of %p can be disputed: %p', (json, open) => {
    expect(plCashDisputeOpen(booking(json), now)).toBe(open);
  });
});

describe('the sessions of a case', () => {
  const row = (id: string, type: string, status: string, day: number, caseId: unknown = 'c1') =>
    booking({ id, type, status, caseId, scheduledStart: `2026-02-${String(day).padStart(2, '0')}T05:00:00Z` });

  test('counts take the status as sent; a no-show is still to come', () => {
    // Only the exact text 'completed' counts as done, so s4 with its capital stays among the
    // remaining two, next to the no-show s3. The cancelled s2 is still part of booked and total.
    const siblings = [row('s1', 'package', 'completed', 1), row('s2', 'package', 'cancelled', 2), row('s3', 'package', 'no_show', 3), row('s4', 'package', 'Completed', 4)];
    const counts = plSeriesCounts(siblings, false);
    expect(counts).toMatchObject({ booked: 4, done: 1, remaining: 2, cancelledCount: 1, total: 4 });
    expect(counts.next?.id).toBe('s3');
    expect(counts.visible.map((s) => s.id)).toEqual(['s1', 's3', 's4']);
    expect(plSeriesCounts(siblings, true).visible).toHaveLength(4);
    // With no sessions the total is null, not 0, so a caller can tell an unknown total from a
    // count.
    expect(plSeriesCounts([], false).total).toBeNull();
  });
});
