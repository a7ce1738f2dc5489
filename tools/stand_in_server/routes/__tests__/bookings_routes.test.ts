/** The stand-in's booking detail endpoints against the app's own services, and its test controls. */
import axios from 'axios';

import { PlBookingsService } from '@api/services/bookings_service';
import { PlCasesService } from '@api/services/cases_service';
import { PlMessagesService } from '@api/services/messages_service';

import { SAMPLE_PATIENT } from '../../seed';
import { standInForTests } from '../../test_client';

let bookings: PlBookingsService;

/**
 * The tests below change bookings that others read as untouched, such as `bkg_confirmed` and
 * `bkg_reschedule`, so they need the seeded state back each time.
 */
const standIn = standInForTests({ signedInAs: SAMPLE_PATIENT });

beforeEach(() => {
  bookings = new PlBookingsService(standIn.api);
});

/**
 * Calls one of the server's test controls and unwraps the answer: the first `data` is the axios
 * body, the second the payload inside it. axios rejects on an error status, so a control that
 * fails also fails the test.
 */
async function control(path: string, body: unknown, method: 'post' | 'put' = 'post'): Promise<Record<string, unknown>> {
  return (await axios[method](`${standIn.server.origin}/__test${path}`, body)).data.data as Record<string, unknown>;
}

test('every status has a sample booking', async () => {
  const statuses = new Set((await bookings.list(100)).map((b) => b.status));
  for (const status of ['pending', 'confirmed', 'en_route', 'active', 'completed', 'cancelled', 'no_show', 'pending_reschedule_accept']) {
    expect(statuses).toContain(status);
  }
});

test("a case's sessions, the patient's cases and the proof states", async () => {
  const sessions = await bookings.list(50, { caseId: 'case_sana' });
  // The ids are sorted because only the membership of the case is checked, not the order of its
  // sessions.
  expect(sessions.map((b) => b.id).sort()).toEqual(['bkg_case_initial', 'bkg_case_s1', 'bkg_case_s2', 'bkg_case_s3', 'bkg_case_s4']);
  expect(await new PlCasesService(standIn.api).listMine()).toEqual(expect.arrayContaining([expect.objectContaining({ id: 'case_sana', physiotherapistId: 'phy_sana' })]));
  expect(await bookings.getBankTransferProof('bkg_transfer_review')).toMatchObject({ status: 'pending_review' });
  // A transfer still waiting for its proof reads as null; it is not an error.
  expect(await bookings.getBankTransferProof('bkg_transfer_due')).toBeNull();
});

test('paying online: only an unpaid, open booking with an online method', async () => {
  // The order matters: this payment succeeds and thereby makes the second attempt on the same
  // booking a conflict.
  await bookings.payNow('bkg_online_unpaid', 'easypaisa');
  expect((await bookings.getById('bkg_online_unpaid')).data).toMatchObject({ paymentStatus: 'paid', paymentMethod: 'easypaisa' });
  await expect(bookings.payNow('bkg_online_unpaid', 'card')).rejects.toMatchObject({ statusCode: 409 });
  // Being unpaid is not enough, as a cancelled booking is no longer open. The 400 that follows is
  // about the method instead: cash is not paid online.
  await expect(bookings.payNow('bkg_cancelled_unpaid', 'card')).rejects.toMatchObject({ statusCode: 409 });
  await expect(bookings.payNow('bkg_confirmed', 'cash')).rejects.toMatchObject({ statusCode: 400 });
  // Switches the wallet to refusing, so the 402 does not depend on the balance or the price of the
  // booking.
  await control('/wallet-refuses', { refuse: true }, 'put');
  await expect(bookings.payNow('bkg_confirmed', 'wallet')).rejects.toMatchObject({ statusCode: 402, message: 'Insufficient wallet balance' });
});

test('answering a proposed time', async () => {
  // Read before accepting, because the answer turns the proposal into the booking's own start,
  // which is then compared with this value.
  const proposed = (await bookings.getById('bkg_reschedule')).data.proposedScheduledStart;
  await bookings.acceptReschedule('bkg_reschedule');
  const accepted = await bookings.getById('bkg_reschedule');
  expect(accepted.status).toBe('confirmed');
  expect(accepted.scheduledStart.toISOString()).toBe(proposed);
  // Once accepted, there is no proposal left to decline.
  await expect(bookings.declineReschedule('bkg_reschedule')).rejects.toMatchObject({ statusCode: 409 });
});

test('declining a proposed time cancels with a full refund', async () => {
  await bookings.declineReschedule('bkg_reschedule');
  expect((await bookings.getById('bkg_reschedule')).data).toMatchObject({ status: 'cancelled', refundAmount: 4000, paymentStatus: 'refunded' });
});

test('the chat with a physiotherapist is opened once and found again', async () => {
  const messages = new PlMessagesService(standIn.api);
  const first = await messages.getOrCreate('phy_hira');
  // Asking again must return the same conversation and not open a second one; for `phy_sana` it is
  // the seeded one.
  expect(await messages.getOrCreate('phy_hira')).toEqual(first);
  expect((await messages.getOrCreate('phy_sana')).id).toBe('conv_sana');
});

test('the test control moves a booking on and names the event it sent', async () => {
  const answer = await control('/bookings/bkg_confirmed', { status: 'en_route', otpCode: '1234' });
  expect(answer).toMatchObject({ event: 'physio_en_route', booking: expect.objectContaining({ status: 'en_route', otpCode: '1234' }) });
  // With `event: false` the booking still moves on, as the next line shows, but no event is sent
  // and the answer names none.
  expect(await control('/bookings/bkg_confirmed', { status: 'active', event: false })).toMatchObject({ event: null });
  expect((await bookings.getById('bkg_confirmed')).status).toBe('active');
});
