/**
 * Changing a booking against the stand-in, through the app's own services:
 * cancelling gives the refund the policy promises, a no-show is reported
 * once, a new time is asked for within the rules, and the test control walks
 * a physiotherapist to the visit.
 */
import axios from 'axios';

import { PlBookingsService } from '@api/services/bookings_service';
import { PlPhysiosService } from '@api/services/physios_service';
import { PlSupportService } from '@api/services/support_service';
import { PlUsersService } from '@api/services/users_service';

import { SAMPLE_PATIENT } from '../../seed';
import { pktDayText } from '../../seed_booking_change';
import { standInForTests } from '../../test_client';

let bookings: PlBookingsService;

const standIn = standInForTests({ signedInAs: SAMPLE_PATIENT });

// The service is rebuilt for each test around the signed-in client that `standIn` provides.
beforeEach(() => {
  bookings = new PlBookingsService(standIn.api);
});

const HOUR = 3_600_000;

// Half refunded as 1500 means a price of 3000. Cash that was never collected has nothing to give
// back, so its refund is 0 and its payment status stays "pending_cash" even though the visit is
// cancelled.
test.each([
  ['a paid visit within 4 hours refunds half', 'bkg_soon_paid', 1500, 'partially_refunded'],
  ['cash not yet paid refunds nothing', 'bkg_on_way', 0, 'pending_cash'],
  ['cash due a day away refunds nothing', 'bkg_confirmed', 0, 'pending_cash'],
])('%s, and the wallet gains what is refunded', async (_name, id, refund, paymentStatus) => {
  const wallet = new PlUsersService(standIn.api);
  // Compares against a balance read beforehand, so the test does not depend on the seeded amount.
  // With a refund of 0 the two readings must be equal.
  const before = await wallet.getWalletBalance();
  await bookings.cancel(id, 'Wrong time');
  const after = await bookings.getById(id);
  expect(after.status).toBe('cancelled');
  expect(after.data).toMatchObject({ cancellationReason: 'Wrong time', refundAmount: refund, paymentStatus });
  expect(await wallet.getWalletBalance()).toBe(before + refund);
  // The second attempt is a conflict, so one visit cannot be refunded twice.
  await expect(bookings.cancel(id, 'Again')).rejects.toMatchObject({ statusCode: 409 });
});

test('a cancellation without a reason is refused', async () => {
  // Two spaces, not an empty text: a reason counts only if something is left after trimming.
  await expect(bookings.cancel('bkg_soon_paid', '  ')).rejects.toMatchObject({ statusCode: 400 });
});

test('a no-show report opens one dispute', async () => {
  const support = new PlSupportService(standIn.api);
  await support.openDispute('bkg_on_way', 'Physio never arrived: waited 40 minutes');
  const reported = await bookings.getById('bkg_on_way');
  expect(reported.status).toBe('disputed');
  expect(reported.data.dispute).toMatchObject({ type: 'no_show', status: 'open', rationale: 'Physio never arrived: waited 40 minutes' });
  // The first report already moved the booking to "disputed", and a further one is refused as a
  // conflict.
  await expect(support.openDispute('bkg_on_way', 'Again')).rejects.toMatchObject({ statusCode: 409 });
});

test("the physiotherapist's proposed time: accepted it becomes the visit's time; declined it cancels and refunds", async () => {
  // Read before accepting, because acceptance removes the proposal from the booking.
  const proposed = String((await bookings.getById('bkg_reschedule')).data.proposedScheduledStart);
  await bookings.acceptReschedule('bkg_reschedule');
  const accepted = await bookings.getById('bkg_reschedule');
  expect(accepted.status).toBe('confirmed');
  // Both sides pass through `toISOString`, so the instants are compared and a different way of
  // writing the offset does not matter.
  expect(accepted.scheduledStart.toISOString()).toBe(new Date(proposed).toISOString());
  expect(accepted.data.proposedScheduledStart).toBeUndefined();
  // Once accepted there is no proposal left to decline; a decline that still worked would cancel a
  // confirmed visit.
  await expect(bookings.declineReschedule('bkg_reschedule')).rejects.toMatchObject({ statusCode: 409 });
});

test('a declined proposal cancels the paid visit with a full refund', async () => {
  await bookings.declineReschedule('bkg_reschedule');
  // Declining the physiotherapist's change returns the whole 4000 and ends as "refunded", unlike
  // the patient's own late cancellation, which returns half and ends as "partially_refunded".
  expect((await bookings.getById('bkg_reschedule')).data).toMatchObject({ status: 'cancelled', paymentStatus: 'refunded', refundAmount: 4000 });
});

test('a new time: kept as a request when free, refused when too soon or taken', async () => {
  // The explicit offset fixes the instant whatever the machine's time zone: 10:00 at +05:00 is
  // 05:00 UTC, four days ahead.
  const later = new Date(Date.parse(`${pktDayText(new Date(), 4)}T10:00:00+05:00`));
  await bookings.requestReschedule('bkg_soon_paid', { start: later, end: new Date(later.getTime() + HOUR), reason: 'Work' });
  // The wish is stored beside the booking as `rescheduleRequest`, with its start as an ISO text in
  // UTC.
  expect((await bookings.getById('bkg_soon_paid')).data.rescheduleRequest).toMatchObject({ scheduledStart: later.toISOString(), reason: 'Work' });

  // The span itself is valid, one hour long and in the future, so the 400 comes from the short
  // notice. A taken time is told apart by its 409.
  const tooSoon = new Date(Date.now() + HOUR);
  await expect(bookings.requestReschedule('bkg_soon_paid', { start: tooSoon, end: new Date(tooSoon.getTime() + HOUR) })).rejects.toMatchObject({ statusCode: 400 });
  // Sana Malik's confirmed visit tomorrow at 11:00
  const taken = (await bookings.getById('bkg_confirmed')).scheduledStart;
  // Uses the other visit's exact start and a one-hour length, so the two overlap completely.
  await expect(bookings.requestReschedule('bkg_soon_paid', { start: taken, end: new Date(taken.getTime() + HOUR) })).rejects.toMatchObject({ statusCode: 409 });
});

test("a physiotherapist's leave and booked hours", async () => {
  const physios = new PlPhysiosService(standIn.api);
  // The outer array must match in full, so exactly one leave is expected, while `objectContaining`
  // leaves its other fields free. The dates are counted from today, eight to ten days on, to keep
  // up with the seed.
  expect(await physios.getLeaves('phy_sana')).toEqual([expect.objectContaining({ startDate: pktDayText(new Date(), 8), endDate: pktDayText(new Date(), 10) })]);
  const confirmed = await bookings.getById('bkg_confirmed');
  // An offset of 0 turns the visit's start into the text of its own day, the form `getBookedSlots`
  // takes.
  const day = pktDayText(confirmed.scheduledStart, 0);
  expect(await physios.getBookedSlots(day, 'phy_sana')).toContainEqual({
    scheduledStart: confirmed.scheduledStart.toISOString(),
    scheduledEnd: new Date(confirmed.scheduledStart.getTime() + HOUR).toISOString(),
  });
  const slot = { scheduledStart: confirmed.scheduledStart.toISOString(), scheduledEnd: new Date(confirmed.scheduledStart.getTime() + HOUR).toISOString() };
  // The same slot must be absent a day later, which shows that the answer is filtered by day.
  // Other bookings on that day would not fail the test.
  expect(await physios.getBookedSlots(pktDayText(confirmed.scheduledStart, 1), 'phy_sana')).not.toContainEqual(slot);
  await expect(physios.getBookedSlots('tomorrow', 'phy_sana')).rejects.toMatchObject({ statusCode: 400 });
});

test('the tracking control walks the physiotherapist to the visit', async () => {
  // Each call moves the visit one stage on and returns the event's name. The server holds the
  // stage, so the three calls below depend on their order. axios throws on an error status, so a
  // refused step fails the test at once.
  const step = async () => {
    const res = await axios.post<{ data: { event: string } }>(`${standIn.server.origin}/__test/tracking/bkg_on_way/step`);
    return res.data.data.event;
  };
  expect(await step()).toBe('physio_en_route');
  // The estimate falls from 12 to 4 minutes between the first two steps, read back through the
  // booking rather than from the control's reply.
  expect((await bookings.getById('bkg_on_way')).data).toMatchObject({ status: 'en_route', etaMinutes: 12 });
  expect(await step()).toBe('physio_location_updated');
  expect((await bookings.getById('bkg_on_way')).data).toMatchObject({ etaMinutes: 4 });
  expect(await step()).toBe('visit_started');
  const arrived = await bookings.getById('bkg_on_way');
  expect(arrived.status).toBe('active');
  // The position is dropped from the booking once the visit is active.
  expect(arrived.data.physioLocation).toBeUndefined();
});
