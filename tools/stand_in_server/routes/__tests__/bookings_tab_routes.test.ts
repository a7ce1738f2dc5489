/** The bookings tab's sample patient through the app's own client: every segment has bookings, each has a log. */
import axios from 'axios';

import { PlBookingsService } from '@api/services/bookings_service';

import { BOOKINGS_TAB_PATIENT } from '../../seed_bookings_tab';
import { standInForTests } from '../../test_client';

let bookings: PlBookingsService;

const standIn = standInForTests({ signedInAs: BOOKINGS_TAB_PATIENT });

beforeEach(() => {
  bookings = new PlBookingsService(standIn.api);
});

test('the patient has bookings in every status, a package among the upcoming ones', async () => {
  const statuses = (await bookings.list(100)).map((b) => b.status);
  // Comparing whole sets makes this exact: a status that is missing fails, and so does one that is
  // not listed here.
  expect(new Set(statuses)).toEqual(
    new Set(['pending', 'confirmed', 'en_route', 'active', 'pending_reschedule_accept', 'disputed', 'completed', 'cancelled', 'no_show']),
  );
  // Several statuses travel as one comma-separated value. These six are the upcoming ones;
  // completed, cancelled and no-show stay out.
  const upcoming = await bookings.list(50, { status: 'pending,confirmed,en_route,active,pending_reschedule_accept,disputed' });
  expect(upcoming.filter((b) => b.data.packageId === 'bk-tab-package')).toHaveLength(3);
  // The id prefix marks this patient's own samples, so a booking of another patient in the list
  // would fail here.
  expect(upcoming.every((b) => b.id.startsWith('bk-tab-'))).toBe(true);
});

test("a booking's activity starts with its creation; another patient's booking is not found", async () => {
  const log = await bookings.getActivity('bk-tab-cancelled');
  // Oldest entry first, which is why the cancellation is read at index 1 below.
  expect(log.map((e) => e.type)).toEqual(['booking_created', 'cancelled']);
  expect(log[1].metadata).toMatchObject({ source: 'patient', reason: 'Travelling that week', refundAmount: 3500 });
  // This booking exists but belongs to the other sample patient. It answers 404, just as an
  // unknown id would.
  await expect(bookings.getActivity('bkg_confirmed')).rejects.toMatchObject({ statusCode: 404 });
});

test('the test control adds a booking for the patient', async () => {
  // The control finds the patient by email. No status is given, and the booking then turns up in
  // the pending list, so that is what a new one starts as.
  const added = await axios.post(`${standIn.server.origin}/__test/bookings`, {
    email: BOOKINGS_TAB_PATIENT.email,
    booking: { physiotherapistId: 'phy_sana', scheduledStart: '2030-01-01T06:00:00Z', amount: 3000 },
  });
  const id = (added.data as { data: { id: string } }).data.id;
  const pending = await bookings.list(50, { status: 'pending' });
  expect(pending.map((b) => b.id)).toContain(id);
  // Only the id was sent; the name has to be filled in from the physiotherapist it refers to.
  expect(pending.find((b) => b.id === id)?.physiotherapist?.name).toBe('Sana Malik');
});
