/**
 * What a patient answers or reads on a booking in the browser: the
 * physiotherapist's proposed time (a decline asked first and called off, then
 * accepted), a no-show report, the activity timeline of a missed visit, and
 * the rating asked for before the next booking, which holds the booking step
 * until it is sent.
 */
import type { Page } from 'playwright-core';

import { appSession, byTestId, goInApp, serverRequests, signInAs } from '../support/app';

const app = appSession();

/**
 * Waits for the booking's body before handing over the page, so the tests can look up its parts at
 * once.
 */
async function openBooking(id: string): Promise<Page> {
  const page = await signInAs();
  await goInApp(page, `/bookings/${id}`);
  await byTestId(page, 'booking.body').waitFor();
  return page;
}

/** The requests the app sent whose address starts with `prefix`, as "METHOD address status". */
async function sent(prefix: string): Promise<string[]> {
  // Keeps the server's order and repeats, so an exact comparison with the result also proves that
  // nothing else was sent under the prefix.
  return (await serverRequests()).filter((r) => r.url.startsWith(prefix)).map((r) => `${r.method} ${r.url} ${r.status}`);
}

test('a proposed time: a decline is asked first and can be called off; accepting confirms the new time', async () => {
  const page = await openBooking('bkg_reschedule');
  const card = byTestId(page, 'booking.proposal');
  // The line has more words around this phrase, so a partial match is asked for.
  await card.getByText('proposed a new time', { exact: false }).waitFor();
  await app.screenshot('proposal');

  // Searched inside the card and matched exactly, which keeps it apart from the dialog's "Decline
  // & cancel".
  await card.getByRole('button', { name: 'Decline', exact: true }).click();
  const ask = page.getByRole('dialog', { name: 'Decline the new time?' });
  await ask.getByRole('button', { name: 'Decline & cancel' }).waitFor();
  await ask.getByRole('button', { name: 'Keep waiting' }).click();
  // The dialog must be gone before the accept button behind it can be clicked.
  await ask.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Accept new time' }).click();
  await page.getByText('New time confirmed').waitFor();
  await byTestId(page, 'booking.status-pill').getByText('Confirmed').waitFor();
  await card.waitFor({ state: 'detached' });
  // The prefix covers any answer to the proposal. A single accept in the list proves that the
  // decline called off above never reached the server.
  expect(await sent('/api/v1/bookings/bkg_reschedule/reschedule')).toEqual(['POST /api/v1/bookings/bkg_reschedule/reschedule/accept 200']);
});

test('a physiotherapist who did not come is reported from the booking, which then reads disputed', async () => {
  const page = await openBooking('bkg_en_route');
  await page.getByText("Physio didn't arrive? Report a no-show").click();
  // The report has a page of its own with the booking's id in the address, which is how it knows
  // which visit is meant.
  await page.waitForURL((url) => url.pathname === '/no-show-report/bkg_en_route');
  await page.getByRole('heading', { name: 'Report a No-show' }).waitFor();
  await page.getByRole('radio', { name: 'Physio never arrived' }).click();
  await page.getByLabel('Additional details (optional)').fill('Waited 40 minutes at the door');
  await byTestId(page, 'no-show.submit').click();

  await page.getByText("Thanks — we'll investigate").waitFor();
  await app.screenshot('report sent');
  // Exactly one dispute, created with 201: the report was sent once and accepted.
  expect(await sent('/api/v1/bookings/bkg_en_route/dispute')).toEqual(['POST /api/v1/bookings/bkg_en_route/dispute 201']);
  await page.getByRole('button', { name: 'Back to booking' }).click();
  await page.waitForURL((url) => url.pathname === '/bookings/bkg_en_route');
  // The booking was opened before the report was sent, so the pill reading Disputed shows that the
  // page does not keep its earlier status.
  await byTestId(page, 'booking.status-pill').getByText('Disputed').waitFor();
});

test("a missed visit's timeline lists what happened, the latest first, and reloads on request", async () => {
  const page = await openBooking('bkg_no_show');
  const timeline = byTestId(page, 'booking-timeline');
  await timeline.getByText('Booking created').waitFor();
  const rows = byTestId(page, 'timeline.row');
  // count() answers at once without waiting, which is why the test first waits for the creation
  // entry to be drawn.
  expect(await rows.count()).toBe(4);
  // The missed visit is the latest entry, drawn as a warning; the creation is the oldest, at the end.
  expect(await rows.first().getByTestId('timeline.warning').count()).toBe(1);
  await rows.last().getByText('Booking created').waitFor();
  await app.screenshot('timeline');

  await page.getByRole('button', { name: 'Refresh timeline' }).click();
  await timeline.getByText('Booking created').waitFor();
  expect(await rows.count()).toBe(4);
  // One request for opening the page and one for the refresh. The lower bound leaves room for a
  // reload the app makes on its own.
  expect((await sent('/api/v1/bookings/bkg_no_show/activity')).length).toBeGreaterThanOrEqual(2);
});

test('a visit still to rate holds the next booking until its rating is sent', async () => {
  // Signs in without rating the finished visit first, since that unrated visit is what brings up
  // the dialog.
  const page = await signInAs();
  await goInApp(page, '/booking/datetime/phy_omar?type=follow_up');
  const prompt = page.getByRole('dialog', { name: 'Rate your last visit' });
  await prompt.getByText('How was your last visit?').waitFor();
  await prompt.getByText('with Omar Farooq').waitFor();
  // Evaluated in the browser on the computed style: with pointer-events at none, clicks do not
  // reach the booking step behind the dialog.
  expect(await byTestId(page, 'rating-hold.page').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  await app.screenshot('rating hold');

  await prompt.getByRole('radio', { name: '5 stars' }).click();
  await prompt.getByRole('button', { name: 'Submit Rating' }).click();
  await prompt.waitFor({ state: 'detached' });
  // The rating goes to bkg_completed, the finished visit, and is sent once.
  expect(await sent('/api/v1/bookings/bkg_completed/review')).toEqual(['POST /api/v1/bookings/bkg_completed/review 201']);

  // Opens the same address again, so the hold is decided afresh after the rating instead of just
  // having its dialog closed.
  await goInApp(page, '/booking/datetime/phy_omar?type=follow_up');
  await page.getByText('Date & Time').waitFor();
  // The wait for the page's title comes first, because a count of 0 on a page still loading would
  // prove nothing.
  expect(await page.getByRole('dialog', { name: 'Rate your last visit' }).count()).toBe(0);
  expect(await byTestId(page, 'rating-hold.page').evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none');
});
