/*
 * Checks the plain functions behind placing a booking, without rendering a screen: building the
 * package request from a draft, finding the first booking id in a reply, choosing the next route
 * and recognising a refusal that points to an existing case. Package drafts are built through the
 * real notifier on a fresh store, so the request is tested on the state the wizard would hold.
 */
import { createStore } from 'jotai';

import { PlApiException } from '@api/errors';
import { PlPhysio } from '@api/models/physio';

import { plExtractFirstBookingId, plIsActiveCaseRefusal, plPackageRequest, plPlacedDestination } from '../booking_placement';
import { BookingDraftNotifier, bookingDraftProvider } from '../../../state/booking/booking_draft';
import { physioJson } from '../../../testing/booking_wizard_fixture';

/**
 * The fee goes in as followUpFee, which is what a package session is priced from. The end is
 * derived from the start, so `minutes` alone decides the duration the request will report.
 */
function packageDraft({ sessions, fee, minutes, days = ['Mon'] }: { sessions: number; fee: number; minutes: number; days?: string[] }) {
  const store = createStore();
  const notifier = new BookingDraftNotifier(store);
  notifier.applyTypeContext({ type: 'package', sessions, frequency: 0, caseId: null });
  notifier.setPhysio(PlPhysio.fromJson(physioJson({ followUpFee: fee })));
  const start = new Date('2030-01-07T05:00:00Z');
  notifier.setPackageSchedule({ start, end: new Date(start.getTime() + minutes * 60_000), preferredDays: days, preferredTime: '10:00 AM', dateLabel: '' });
  return store.get(bookingDraftProvider);
}

// The fee is not cut per session. 2500.6 × 2 × 0.85 is 4251.02, and half of that rounds to 2126;
// cutting the fee to 2500 first would give 2125. 1250 × 4 × 0.85 is 4250, a quarter is 1062.5, and
// it goes up to 1063.
test.each([
  // fee × sessions × 0.85 = the amount; per session rounded half away from zero
  [3, 5000 / 3, 60, 1417],
  [2, 2500.6, 60, 2126],
  [4, 1250, 45, 1063],
])('a package of %i sessions at %d: %i minutes sent within 30 to 240, per session %i', (sessions, fee, minutes, perSession) => {
  const request = plPackageRequest(packageDraft({ sessions, fee, minutes }), 'phy_1', 'cash');
  expect(request.amountPerSession).toBe(perSession);
  expect(request.duration).toBe(minutes);
});

// Durations outside the range are moved to its nearest end rather than refused.
test.each([
  [10, 30],
  [300, 240],
])('a package session of %i minutes is sent as %i', (minutes, sent) => {
  expect(plPackageRequest(packageDraft({ sessions: 2, fee: 1000, minutes }), 'phy_1', 'cash').duration).toBe(sent);
});

// The rows follow the order of lookup: an empty list counts as absent, a numeric id becomes text,
// and a reply without any id gives an empty string.
test.each<[string, Record<string, unknown>, string]>([
  ['children first', { id: 'own', children: [{ id: 'b1' }], bookings: [{ id: 'b2' }] }, 'b1'],
  ['an empty children list, then bookings', { children: [], bookings: [{ id: 'b2' }] }, 'b2'],
  ['the root', { root: { id: 'r1' } }, 'r1'],
  ['its own id', { id: 7 }, '7'],
  ['nothing', { ok: true }, ''],
])('the first booking of a package reply: %s', (_name, reply, id) => {
  expect(plExtractFirstBookingId(reply as never)).toBe(id);
});

// An id that is empty or holds path characters is never put into a route; both lead to the
// bookings list.
test.each([
  ['b1', 'bank_transfer', '/booking/b1/bank-transfer?placed=1'],
  ['b1', 'cash', '/booking/confirmed/b1'],
  ['', 'cash', '/bookings'],
  ['../x', 'cash', '/bookings'],
])('booking %j paid by %s goes to %s', (id, method, destination) => {
  expect(plPlacedDestination(id, method)).toBe(destination);
});

// A code, when present, decides alone, even against the wording. Only without one is the message
// searched, ignoring case, and an error that is not a PlApiException never counts.
test.each<[string, unknown, boolean]>([
  ['the ACTIVE_CASE code, whatever the wording', new PlApiException('Booking refused', 409, 'ACTIVE_CASE'), true],
  ['another code over the wording', new PlApiException('You already have an active case', 409, 'SLOT_TAKEN'), false],
  ['no code: an active case named', new PlApiException('You already have an Active Case with this physio', 409), true],
  ['no code: an initial assessment booked', new PlApiException('An initial assessment booked already exists', 409), true],
  ['no code: another refusal', new PlApiException('Slot taken', 409), false],
  ['a failure that is no refusal', new Error('active case'), false],
])('%s: points to an existing case = %s', (_what, error, yes) => {
  expect(plIsActiveCaseRefusal(error)).toBe(yes);
});
