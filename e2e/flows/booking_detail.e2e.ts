/**
 * One booking's page in the browser: it follows the server as the visit
 * moves on, pays an unpaid online booking, and asks nothing of a booking
 * that was called off.
 */
import type { Page } from 'playwright-core';

import { appSession, byTestId, goInApp, realtimeConnections, serverRequests, signInAs, standInOrigin } from '../support/app';

/**
 * Opens a booking's page through openBooking and checks which parts it offers in a given state:
 * live banner, start code, payment, sessions. In the live test moveBooking changes the booking on
 * the server while the page stays open, and liveEventsOpen has to succeed first so that the app
 * can hear of it. The other tests start from bookings already in the wanted state and act through
 * the page alone.
 */
const app = appSession();

/** Changes a booking on the stand-in, which sends the event of its new status. */
async function moveBooking(id: string, changes: Record<string, unknown>): Promise<string> {
  // The id is encoded because it becomes part of the path. The returned event name is what the
  // tests compare with the status they asked for.
  const res = await fetch(`${standInOrigin()}/__test/bookings/${encodeURIComponent(id)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(changes),
  });
  // Stops with the booking's id and the HTTP status, so that a refused change is not taken for a
  // page that failed to update.
  if (!res.ok) throw new Error(`moving ${id}: ${res.status}`);
  return ((await res.json()) as { data: { event: string } }).data.event;
}

async function openBooking(id: string): Promise<Page> {
  const page = await signInAs();
  await goInApp(page, `/bookings/${id}`);
  // Waiting for the body means a caller's later check for a missing part is not met by a page that
  // is still loading.
  await byTestId(page, 'booking.body').waitFor();
  return page;
}

async function liveEventsOpen(): Promise<void> {
  // The limit is measured by the clock, so slow requests count towards the 10 seconds as well as
  // the pauses.
  const started = Date.now();
  while ((await realtimeConnections()) === 0) {
    if (Date.now() - started > 10_000) throw new Error('the app did not open its live-event socket');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('a confirmed booking turns live when the physiotherapist sets off, and in progress when the visit starts', async () => {
  const page = await openBooking('bkg_confirmed');
  await page.getByText('Booking Details').waitFor();
  await byTestId(page, 'booking.status-pill').getByText('Confirmed').waitFor();
  await byTestId(page, 'booking.reschedule').waitFor();
  // Has to come before the first moveBooking, since the page learns of the change through the live
  // event.
  await liveEventsOpen();

  expect(await moveBooking('bkg_confirmed', { status: 'en_route', otpCode: '4821' })).toBe('physio_en_route');
  await byTestId(page, 'booking.live').waitFor();
  await byTestId(page, 'booking.track').waitFor();
  await byTestId(page, 'booking.start-code').waitFor();
  await page.getByText("Physio didn't arrive? Report a no-show").waitFor();
  // The reschedule button was seen above while the booking was confirmed, so a count of 0 shows
  // that setting off removed it. The waits before this line give the page time to change.
  expect(await byTestId(page, 'booking.reschedule').count()).toBe(0);
  await app.screenshot('en route');

  expect(await moveBooking('bkg_confirmed', { status: 'active', otpVerified: true })).toBe('visit_started');
  // The start code and the no-show link are still on screen from the previous state, so the test
  // waits for them to go instead of counting at once.
  await byTestId(page, 'booking.start-code').waitFor({ state: 'detached' });
  await byTestId(page, 'booking.no-show').waitFor({ state: 'detached' });
  await byTestId(page, 'booking.track').waitFor();
  await byTestId(page, 'booking.live').waitFor();

  await byTestId(page, 'booking.track').click();
  await page.waitForURL((url) => url.pathname === '/tracking/bkg_confirmed');
});

test('an unpaid online booking is paid through the pay-now sheet', async () => {
  const page = await openBooking('bkg_online_unpaid');
  await byTestId(page, 'payment.status').getByText('Pending').waitFor();
  await byTestId(page, 'payment.pay-now').getByText('Pay Now — Rs. 2,500').waitFor();
  await byTestId(page, 'payment.pay-now').click();
  await byTestId(page, 'pay-now.title').getByText('Pay Rs. 2,500').waitFor();
  await byTestId(page, 'pay-now.easypaisa').click();
  await app.screenshot('pay now');
  await byTestId(page, 'pay-now.confirm').click();

  await byTestId(page, 'payment.status').getByText('Paid').waitFor();
  await byTestId(page, 'payment.method').getByText('EasyPaisa').waitFor();
  expect(await byTestId(page, 'payment.pay-now').count()).toBe(0);
  // Comparing with a list of exactly one 200 also rules out a second payment request from the same
  // confirmation.
  const paid = (await serverRequests()).filter((r) => r.method === 'PUT' && r.url === '/api/v1/bookings/bkg_online_unpaid/payment-status');
  expect(paid.map((r) => r.status)).toEqual([200]);
});

test.each(['bkg_cancelled_unpaid', 'bkg_no_show'])('the called-off booking %s asks for no payment', async (id) => {
  const page = await openBooking(id);
  await byTestId(page, 'booking.cancelled').waitFor();
  await byTestId(page, 'cancelled.rebook').waitFor();
  // Reads the payment section alone, so the same words elsewhere on the page would not matter. It
  // is read after the cancelled banner and the rebook button have appeared, when the booking's
  // state is known.
  const text = await byTestId(page, 'booking.payment').innerText();
  for (const asked of ['Cash due on arrival', 'Upload transfer proof', 'Time left to pay', 'Payment time expired', 'Pay Now']) {
    expect(text).not.toContain(asked);
  }
  await app.screenshot(id);
});

test("a follow-up shows its case's sessions and opens another one", async () => {
  const page = await openBooking('bkg_case_s3');
  await byTestId(page, 'series.sessions').waitFor();
  await byTestId(page, 'series.progress.text').getByText('1/4 done').waitFor();
  await byTestId(page, 'series.initial').waitFor();
  await byTestId(page, 'series.toggle-cancelled').getByText('Show 1 cancelled').waitFor();
  await app.screenshot('sessions');
  await byTestId(page, 'series.session.4').click();
  await page.waitForURL((url) => url.pathname === '/bookings/bkg_case_s4');
  // The path can change before the content does, so the status pill is awaited too.
  await byTestId(page, 'booking.status-pill').getByText('Pending').waitFor();
});
