/**
 * The bookings tab in the browser: a patient with a booking in every status
 * switches the segments and opens a package; a booking made meanwhile shows
 * up on the upcoming list as soon as the server tells the app.
 */
import type { Page } from 'playwright-core';

import { BOOKINGS_TAB_PATIENT } from '../../tools/stand_in_server/seed_bookings_tab';
import { appSession, byTestId, liveEventsConnected, signInAs, standInOrigin } from '../support/app';

/**
 * Starts on the upcoming list through openBookingsTab and finds its cards by booking id. The first
 * test walks the seeded bookings from segment to segment. The other two create a booking with
 * bookOnServer while the list is open, so they wait for the live connection first and then use the
 * returned id to find the new card. That order matters: the list is not reloaded, and the
 * announcement is what should bring the card in.
 */
const app = appSession();

async function openBookingsTab(): Promise<Page> {
  const page = await signInAs({ identifier: BOOKINGS_TAB_PATIENT.email, password: BOOKINGS_TAB_PATIENT.password });
  // The exact label keeps a longer label that contains the same word from matching as well.
  await page.getByLabel('Bookings', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/bookings');
  await byTestId(page, 'bookings.list.upcoming').waitFor();
  return page;
}

/** Adds a booking for the patient on the stand-in, which tells the patient's app live. */
async function bookOnServer(booking: Record<string, unknown>): Promise<string> {
  // The email names the patient who gets the booking; it has to be the one signed in, or the new
  // card would not appear in this browser.
  const res = await fetch(`${standInOrigin()}/__test/bookings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: BOOKINGS_TAB_PATIENT.email, booking }),
  });
  if (!res.ok) throw new Error(`stand-in refused the booking: ${res.status}`);
  return ((await res.json()) as { data: { id: string } }).data.id;
}

test('the segments list every status, and a package card opens the package', async () => {
  const page = await openBookingsTab();
  await byTestId(page, 'package-card.bk-tab-package').getByText('3-SESSION PACKAGE').waitFor();
  await byTestId(page, 'booking-card.bk-tab-pending').getByText('Payment Pending').waitFor();
  // The time left keeps running, so the pattern fixes its form and not its value: a text starting
  // with "Pay within 14:59" would pass.
  await byTestId(page, 'booking-card.bk-tab-pending').getByText(/^Pay within \d+:\d\d/).waitFor();
  await byTestId(page, 'booking-card.bk-tab-en-route').getByText('LIVE').waitFor();
  // A disputed past visit is in no segment: nothing offers to reschedule or cancel it.
  expect(await byTestId(page, 'booking-card.bk-tab-disputed').count()).toBe(0);
  await app.screenshot('upcoming');

  await byTestId(page, 'bookings.tab.past').click();
  await byTestId(page, 'booking-card.bk-tab-completed').getByText('View Treatment Plan & Book Sessions').waitFor();
  await byTestId(page, 'booking-card.bk-tab-completed-rated').getByText('View Progress Notes').waitFor();
  // Checked after cards of the past segment are on screen, so the list has really switched when
  // the pending one is looked for.
  expect(await byTestId(page, 'booking-card.bk-tab-pending').count()).toBe(0);

  await byTestId(page, 'bookings.tab.cancelled').click();
  await byTestId(page, 'booking-card.bk-tab-cancelled').getByText('Travelling that week').waitFor();
  await byTestId(page, 'booking-card.bk-tab-no-show').getByText('No-Show').waitFor();
  await app.screenshot('cancelled');

  await byTestId(page, 'bookings.tab.upcoming').click();
  await byTestId(page, 'package-card.bk-tab-package').getByText('View package').click();
  await page.waitForURL((url) => url.pathname === '/package/bk-tab-package');
});

test('a transfer whose proof is under review, past its deadline, is being checked: no threat and no new upload', async () => {
  const page = await openBookingsTab();
  // The booking is created straight after this, and its event needs an open connection to reach
  // the app.
  await liveEventsConnected(BOOKINGS_TAB_PATIENT.email);
  const id = await bookOnServer({
    physiotherapistId: 'phy_kamran',
    scheduledStart: '2030-01-08T06:00:00Z',
    amount: 3000,
    paymentMethod: 'bank_transfer',
    paymentStatus: 'pending_verification',
    paymentDeadlineAt: new Date(Date.now() - 10 * 60_000).toISOString(),
    bankProofStatus: 'pending_review',
  });
  const card = byTestId(page, `booking-card.${id}`);
  await card.getByText('Bank transfer under review').waitFor();
  await card.getByText('Our team is reviewing your screenshot. This usually takes a few hours.').waitFor();
  // Both texts are looked for after the review message has appeared on the card, so their absence
  // is not just a card still being drawn.
  expect(await card.getByText(/Payment time expired/).count()).toBe(0);
  expect(await card.getByText('Submit payment proof').count()).toBe(0);
});

test('a new booking appears on the upcoming list when the server announces it', async () => {
  const page = await openBookingsTab();
  await liveEventsConnected(BOOKINGS_TAB_PATIENT.email);
  const id = await bookOnServer({ physiotherapistId: 'phy_kamran', scheduledStart: '2030-01-07T06:00:00Z', amount: 4500 });
  // The test neither reloads nor moves to another page after booking, so the open list has to add
  // this card by itself.
  const card = byTestId(page, `booking-card.${id}`);
  await card.getByText('Rs. 4,500').waitFor();
  // The start of 06:00 UTC is shown in Pakistan time, five hours later, which gives 11:00 AM on
  // the same Monday.
  await card.getByText('Mon, Jan 7, 11:00 AM').waitFor();
  await card.getByText('Awaiting confirmation').waitFor();
  await card.getByText('Reschedule').waitFor();
});
