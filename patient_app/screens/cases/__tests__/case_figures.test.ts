/** @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 *  @jest-environment-options {"timeZone": "America/Los_Angeles"} */
import type { PlJsonObject } from '@api/json';

import { PlCaseBundle, PlSessionsSummary } from '@api/models/case_bundle';

import { plCaseFigures, type PlCaseFigures } from '../case_figures';

/**
 * In Los Angeles this moment is still 23:00 on 9 February, so a figure that takes the local day
 * differs from one that takes the UTC day.
 */
const NOW = new Date('2026-02-10T07:00:00Z');

/**
 * The default payment status is 'pending', and a completed booking that keeps it still counts as
 * paid: 'one session' expects 3500 in paidSoFar.
 */
const booking = (id: string, type: string, status: string, start: string, amount: number, paymentStatus = 'pending'): PlJsonObject => ({
  id,
  type,
  status,
  scheduledStart: start,
  amount,
  paymentStatus,
});

/**
 * The keys must match those of EXPECTED. Each bundle mixes in entries that a figure has to pass
 * over. In 'mid-package' the text 'not a note' is no note, 'pk' is left out of the case's
 * bookings, and f4 was due an hour before NOW, so the next session is f3 on 12 February, ahead of
 * f2 on the 15th although f2 is listed first. The summary's 3 completed wins over the 2 in the
 * case record. In 'finished' the summary allows booking, but the closed status overrules it.
 */
const FIXTURES: Record<string, { bundle: PlJsonObject; summary: PlJsonObject | null }> = {
  empty: { bundle: {}, summary: null },
  'one session': {
    bundle: {
      case: { id: 'c1', status: 'Active', openedAt: '2026-02-08T07:00:00Z' },
      physio: { firstName: 'Sana', lastName: '', profileId: 'phy_sana' },
      treatmentPlan: { id: 'p1', part1Data: { painScoreVAS: '7' }, part1SubmittedAt: '2026-02-08T09:00:00Z' },
      bookings: [booking('b1', 'initial', 'completed', '2026-02-08T06:00:00Z', 3500)],
    },
    summary: null,
  },
  'mid-package': {
    bundle: {
      case: { id: 'c2', openedAt: '2026-01-27T07:00:00Z', sessionsCompleted: 2 },
      physio: { firstName: 'Omar', lastName: 'Farooq', profileId: 'phy_omar' },
      treatmentPlan: {
        id: 'p2',
        bookingId: 'b-plan',
        part1Data: { painScoreToday: 8, diagnosis: 'ACL reconstruction', icdCode: 'M25.661' },
        part3SubmittedAt: '2026-01-28T10:00:00Z',
      },
      progressNotes: [
        { id: 'n1', painScoreToday: 6, redFlag: true, createdAt: '2026-02-01T10:00:00Z' },
        { id: 'n2', painScoreAfter: 4, isMidpointReassessment: true, midpointAcknowledged: true, midpointAcknowledgedAt: '2026-02-05T10:00:00Z' },
        'not a note',
      ],
      bookings: [
        booking('i1', 'initial', 'completed', '2026-01-27T06:00:00Z', 3000, 'paid'),
        booking('f1', 'follow_up', 'completed', '2026-02-01T06:00:00Z', 2000),
        booking('f2', 'follow_up', 'confirmed', '2026-02-15T06:00:00Z', 2000, 'unpaid'),
        booking('f3', 'follow_up', 'pending', '2026-02-12T06:00:00Z', 2000),
        booking('pk', 'package', 'pending', '2026-02-11T06:00:00Z', 5000),
        booking('f4', 'follow_up', 'active', '2026-02-10T06:00:00Z', 2000),
      ],
    },
    summary: { completed: 3, total: 6, remaining: 3, cancelled: 0, bookable: 2 },
  },
  finished: {
    bundle: {
      case: { id: 'c3', status: 'closed', openedAt: '2025-12-01T07:00:00Z', closedAt: '2025-12-31T08:00:00Z' },
      physio: { firstName: 'Hira', lastName: 'Khan', profileId: 'phy_hira' },
      treatmentPlan: { id: 'p3', part1Data: { painScore: 6, diagnosis: 'Neck strain' }, part3SubmittedAt: '2025-12-02T10:00:00Z' },
      dischargeSummary: { finalPainScore: 1, createdAt: '2025-12-31T08:00:00Z' },
      bookings: [
        booking('h1', 'initial', 'completed', '2025-12-01T06:00:00Z', 2500, 'paid'),
        booking('h2', 'follow_up', 'completed', '2025-12-15T06:00:00Z', 2500),
        booking('h3', 'follow_up', 'completed', '2025-12-20T06:00:00Z', 2500, 'refunded'),
      ],
    },
    summary: { canBookMore: true, bookable: 2, completed: 4, total: 4 },
  },
  'cancelled sessions': {
    bundle: {
      case: { id: 'c4', status: 'active', openedAt: '2026-02-09T20:00:00Z' },
      physio: { profileId: '' },
      treatmentPlan: { id: 'p4', part3SubmittedAt: '2026-02-09T21:00:00Z' },
      bookings: [
        booking('x1', 'follow_up', 'cancelled', '2026-02-11T06:00:00Z', 2000),
        booking('x2', 'follow_up', 'Cancelled', '2026-02-12T06:00:00Z', 2000, 'paid'),
        booking('x3', 'follow_up', 'no_show', '2026-02-13T06:00:00Z', 2000),
        booking('x4', 'follow_up', 'completed', '2026-02-09T22:00:00Z', 2000, 'failed'),
      ],
    },
    summary: { cancelled: 2, total: 5, completed: 1, remaining: 0, canBookMore: false, bookable: 2 },
  },
};

/**
 * Asks only for an optional id, so bookings and notes both fit. A missing record stays null, while
 * a record without an id would give undefined.
 */
const idOf = (b: { readonly id?: unknown } | null) => (b === null ? null : b.id);

/** The figures of a bundle and a summary as the server sends them. */
const figures = (bundle: PlJsonObject, summary: PlJsonObject | null, options: Parameters<typeof plCaseFigures>[2]) =>
  plCaseFigures(PlCaseBundle.fromJson(bundle), summary === null ? null : PlSessionsSummary.fromJson(summary), options);

/** The figures in plain values: bookings and notes by their ids, readings by their scores. */
function plain(f: PlCaseFigures) {
  // The fields are listed by hand, so a new figure goes unchecked until it is added here; the type
  // of EXPECTED then demands a value for it in every case.
  return {
    displayName: f.displayName,
    initials: f.initials,
    caseBookings: f.caseBookings.map((b) => b.id),
    initialBooking: idOf(f.initialBooking),
    nextSession: idOf(f.nextSession),
    completed: f.completed,
    total: f.total,
    remaining: f.remaining,
    cancelled: f.cancelled,
    bookable: f.bookable,
    canBookMore: f.canBookMore,
    completePercent: f.completePercent,
    daysOpen: f.daysOpen,
    diagnosis: f.diagnosis,
    icdCode: f.icdCode,
    initialPain: f.initialPain,
    redFlag: f.redFlag,
    midpointNote: idOf(f.midpointNote),
    midpointAcknowledged: f.midpointAcknowledged,
    acknowledgedOn: f.acknowledgedOn,
    planRoute: f.planRoute,
    paidSoFar: f.paidSoFar,
    upcoming: f.upcoming,
    painPoints: f.painPoints.map((p) => p.score),
  };
}

/**
 * The money in 'mid-package': i1 3000 and f1 2000 are completed and make 5000 paid; f2, f3 and f4
 * at 2000 each make 6000 upcoming, without the 5000 of pk. In 'finished' the refunded h3 drops
 * out, leaving 2 × 2500. In 'cancelled sessions' neither the paid but cancelled x2 nor the
 * completed x4 with its failed payment counts. Days run to closedAt when there is one: 1 to 31
 * December is 30, whatever NOW says. The plan route prefers the initial booking, so i1 wins over
 * the plan's own 'b-plan'.
 */
const EXPECTED: Record<string, ReturnType<typeof plain>> = {
  empty: {
    displayName: 'Physiotherapist', initials: 'DR', caseBookings: [], initialBooking: null, nextSession: null,
    completed: 0, total: 0, remaining: 0, cancelled: 0, bookable: 0, canBookMore: false, completePercent: 0, daysOpen: 0,
    diagnosis: null, icdCode: null, initialPain: null, redFlag: false, midpointNote: null, midpointAcknowledged: false,
    acknowledgedOn: null, planRoute: null, paidSoFar: 0, upcoming: 0, painPoints: [],
  },
  'one session': {
    displayName: 'Dr. Sana', initials: 'S', caseBookings: ['b1'], initialBooking: 'b1', nextSession: null,
    completed: 0, total: 1, remaining: 1, cancelled: 0, bookable: 0, canBookMore: false, completePercent: 0, daysOpen: 2,
    // The pain trend reads only numbers; the snapshot also reads the text "7".
    diagnosis: null, icdCode: null, initialPain: 7, redFlag: false, midpointNote: null, midpointAcknowledged: false,
    acknowledgedOn: null, planRoute: '/treatment-plan/b1', paidSoFar: 3500, upcoming: 0, painPoints: [],
  },
  'mid-package': {
    displayName: 'Dr. Omar Farooq', initials: 'OF', caseBookings: ['i1', 'f1', 'f2', 'f3', 'f4'], initialBooking: 'i1', nextSession: 'f3',
    completed: 3, total: 6, remaining: 3, cancelled: 0, bookable: 2, canBookMore: true, completePercent: 50, daysOpen: 14,
    diagnosis: 'ACL reconstruction', icdCode: 'M25.661', initialPain: null, redFlag: true, midpointNote: 'n2', midpointAcknowledged: true,
    acknowledgedOn: 'Feb 5, 2026', planRoute: '/treatment-plan/i1', paidSoFar: 5000, upcoming: 6000, painPoints: [8, 6, 4],
  },
  finished: {
    displayName: 'Dr. Hira Khan', initials: 'HK', caseBookings: ['h1', 'h2', 'h3'], initialBooking: 'h1', nextSession: null,
    completed: 4, total: 4, remaining: 0, cancelled: 0, bookable: 2, canBookMore: false, completePercent: 100, daysOpen: 30,
    diagnosis: 'Neck strain', icdCode: null, initialPain: 6, redFlag: false, midpointNote: null, midpointAcknowledged: false,
    acknowledgedOn: null, planRoute: '/treatment-plan/h1', paidSoFar: 5000, upcoming: 0, painPoints: [6, 1],
  },
  'cancelled sessions': {
    displayName: 'Physiotherapist', initials: 'DR', caseBookings: ['x1', 'x2', 'x3', 'x4'], initialBooking: null, nextSession: null,
    completed: 1, total: 5, remaining: 0, cancelled: 2, bookable: 2, canBookMore: false, completePercent: 20, daysOpen: 0,
    diagnosis: null, icdCode: null, initialPain: null, redFlag: false, midpointNote: null, midpointAcknowledged: false,
    acknowledgedOn: null, planRoute: null, paidSoFar: 0, upcoming: 0, painPoints: [],
  },
};

describe('the figures of a case', () => {
  // One test per fixture name, so a failure names the case it belongs to.
  test.each(Object.keys(FIXTURES))('%s', (name) => {
    const { bundle, summary } = FIXTURES[name];
    // Compares all figures at once. A fixture without an entry in EXPECTED would be compared with
    // undefined and fail.
    expect(plain(figures(bundle, summary, { now: NOW }))).toEqual(EXPECTED[name]);
  });

  test('the case may book more only when it is active, finalised, with a physiotherapist and sessions to book', () => {
    // This bundle already meets the conditions that lie outside the summary, so each line below
    // can break or vary one of them. Its case has no status, which counts as active.
    const base = FIXTURES['mid-package'].bundle;
    const canBook = (summary: PlJsonObject | null, bundle: PlJsonObject = base) => figures(bundle, summary, { now: NOW }).canBookMore;
    // The server's flag alone is not enough: with nothing left to book the answer is no.
    expect(canBook({ canBookMore: true, bookable: 0 })).toBe(false);
    // An explicit false wins over a positive count.
    expect(canBook({ canBookMore: false, bookable: 2 })).toBe(false);
    // An absent flag is no refusal; the count then decides.
    expect(canBook({ bookable: 1 })).toBe(true);
    // A fraction does not spoil the count: 1.9 still leaves at least one session to book.
    expect(canBook({ bookable: 1.9 })).toBe(true);
    // The spread replaces the whole physio object, so profileId is gone, and a first name alone
    // does not count as a physiotherapist.
    expect(canBook({ bookable: 1 }, { ...base, physio: { firstName: 'Omar' } })).toBe(false);
    // The status is compared without regard to letter case, unlike in the split of the cases tab,
    // where 'Active' is not active.
    expect(canBook({ bookable: 1 }, { ...base, case: { status: 'ACTIVE' } })).toBe(true);
    expect(canBook({ bookable: 1 }, { ...base, case: { status: 'transferred' } })).toBe(false);
  });

  test('the fallbacks without a summary: three bookings and two completed make 67 %', () => {
    // The empty start times do not keep these bookings out of the total, nor does the type
    // 'Package' of the third.
    const bundle = { case: { sessionsCompleted: 2 }, bookings: [booking('a', 'follow_up', 'completed', '', 0), booking('b', 'follow_up', 'completed', '', 0), booking('c', 'Package', 'pending', '', 0)] };
    const f = figures(bundle, null, { now: NOW });
    // Three in total less two completed leaves 1, and 2 / 3 = 66.7 % is rounded up to 67, not cut
    // to 66.
    expect([f.total, f.remaining, f.completePercent]).toEqual([3, 1, 67]);
  });

  test("the page's own acknowledgement shows at once with its local day", () => {
    // The server's copy still says false. The acknowledgedAt option has to overrule it, so that
    // the page need not wait for a reload.
    const bundle = { progressNotes: [{ id: 'm', isMidpointReassessment: true, midpointAcknowledged: false }] };
    expect(figures(bundle, null, { now: NOW }).midpointAcknowledged).toBe(false);
    // 06:00 UTC is still the 9th in Los Angeles.
    const f = figures(bundle, null, { now: NOW, acknowledgedAt: new Date('2026-02-10T06:00:00Z') });
    expect([f.midpointAcknowledged, f.acknowledgedOn]).toEqual([true, 'Feb 9, 2026']);
    // The boolean decides whether the note is acknowledged. A time that cannot be parsed costs
    // only the date, not the acknowledgement.
    const unparsable = figures({ progressNotes: [{ id: 'm', isMidpointReassessment: true, midpointAcknowledged: true, midpointAcknowledgedAt: 'soon' }] }, null, { now: NOW });
    expect([unparsable.midpointAcknowledged, unparsable.acknowledgedOn]).toEqual([true, null]);
  });

  test('an opening after the closing counts 0 days; an unsafe plan id gives no plan route', () => {
    // The plain difference would be −4 days, so the count is held at 0.
    expect(figures({ case: { openedAt: '2026-02-05T00:00:00Z', closedAt: '2026-02-01T00:00:00Z' } }, null, { now: NOW }).daysOpen).toBe(0);
    // With no initial booking the plan's bookingId is the candidate for the route. Joined into a
    // path, '../' would lead out of /treatment-plan/, so such an id gives no route at all.
    expect(figures({ treatmentPlan: { bookingId: '../admin' } }, null, { now: NOW }).planRoute).toBeNull();
  });
});
