/**
 * Changing a booking and the visit day in the browser: the sample patient
 * cancels a paid visit that starts within 4 hours and is told she gets half
 * back; asks for a new time for tomorrow's visit on the calendar; and follows
 * a visit live while the physiotherapist sets off, comes closer and arrives.
 */
import type { Page } from 'playwright-core';

import { plPktDay, plWeekdayOf, plAddDays } from '@app/state/booking/slot_rules';

import {
  appSession,
  byTestId,
  goInApp,
  realtimeConnections,
  SAMPLE_PATIENT,
  serverRequests,
  signInAs,
  standInApiBaseUrl,
  standInOrigin,
} from '../support/app';
import { patientAccessToken } from '../support/patient_login';

/**
 * Signs the sample patient in for each test, opens a page inside the app and works it as she
 * would. The cancel and reschedule tests then read the booking back through bookingOnServer, so a
 * page that merely claims success does not pass. The tracking test turns this round: stepTracking
 * changes the visit on the server, and the page has to follow without a reload. It needs an open
 * live-event socket before the first step, which realtimeConnected waits for.
 */
const app = appSession();

/** A booking as the stand-in holds it, read outside the browser. */
async function bookingOnServer(id: string): Promise<Record<string, unknown>> {
  // Logs in anew on each call, so the read does not depend on the browser's own session.
  const accessToken = await patientAccessToken(SAMPLE_PATIENT.email, SAMPLE_PATIENT.password);
  const res = await fetch(`${standInApiBaseUrl()}/bookings/${id}`, { headers: { authorization: `Bearer ${accessToken}` } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** Moves the visit on by one step: on the way, closer, arrived. */
async function stepTracking(id: string): Promise<string> {
  // The step returns the name of its event, which lets a test tell a wrong server step from a page
  // that failed to react.
  const res = await fetch(`${standInOrigin()}/__test/tracking/${id}/step`, { method: 'POST' });
  return ((await res.json()) as { data: { event: string } }).data.event;
}

async function realtimeConnected(page: Page): Promise<void> {
  // Up to 100 checks with 100 ms between them, so about 10 seconds plus the time of the requests,
  // before it gives up.
  for (let i = 0; i < 100; i++) {
    if ((await realtimeConnections(SAMPLE_PATIENT.email)) > 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the app did not open its live-event socket');
}

test('a paid visit cancelled within 4 hours refunds half, and the bookings tab opens', async () => {
  const page = await signInAs();
  await goInApp(page, '/cancel/bkg_soon_paid');
  await page.getByText('Cancel Booking').waitFor();
  await page.getByText('Dr. Sana Malik').waitFor();
  // The retained and refunded halves are both 1500, so the visit cost 3000.
  await page.getByText('50% refund — Rs. 1500 retained (cancelling within 4 hours)').waitFor();
  await page.getByText('You will receive a 50% refund of Rs. 1500').waitFor();
  // An exact name is needed because Playwright otherwise matches any button whose name contains
  // the word. The button stays disabled until a reason is chosen below.
  expect(await page.getByRole('button', { name: 'Cancel', exact: true }).isDisabled()).toBe(true);

  await page.getByRole('radio', { name: 'Wrong time' }).click();
  await app.screenshot('cancel');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByText('Booking cancelled').waitFor();
  await page.getByText('Your 50% refund of Rs. 1500 will be returned within 2–3 business days.').waitFor();
  await app.screenshot('cancelled');
  // No click leads here: the app leaves the cancel page by itself once the refund has been shown.
  await page.waitForURL((url) => url.pathname === '/bookings');

  const sent = (await serverRequests()).map((r) => `${r.method} ${r.url} ${r.status}`);
  expect(sent).toContain('PUT /api/v1/bookings/bkg_soon_paid/cancel 200');
  expect(await bookingOnServer('bkg_soon_paid')).toMatchObject({ status: 'cancelled', cancellationReason: 'Wrong time', refundAmount: 1500 });
});

test('a new time is asked for on the calendar, and the booking opens again', async () => {
  // A weekday (Monday to Thursday: 9:00 to 17:00) at least two days ahead, in Pakistan.
  let day = plAddDays(plPktDay(new Date()), 2);
  // Steps forward a day at a time while the weekday number is above 4. On a Wednesday the first
  // candidate is Friday, which is passed over.
  while (plWeekdayOf(day) > 4) day = plAddDays(day, 1);
  const today = plPktDay(new Date());

  const page = await signInAs();
  await goInApp(page, '/reschedule/bkg_confirmed');
  await page.getByText('Current booking').waitFor();
  await page.getByText('No fee', { exact: true }).waitFor();
  await page.getByText('Pick a date first').waitFor();
  // The day is just a few days ahead, so one click is enough. Comparing month numbers also works
  // at the turn of the year, where 12 and 1 differ.
  if (day.month !== today.month) await page.getByRole('button', { name: 'Next month' }).click();
  await byTestId(page, `calendar.day.${day.toIsoDate()}`).click();
  await page.getByRole('radio', { name: '10:00 AM' }).click();
  await page.getByRole('button', { name: 'Reason: Select a reason' }).click();
  await page.getByRole('menuitem', { name: 'Work' }).click();
  await app.screenshot('reschedule');
  await page.getByRole('button', { name: 'Confirm Reschedule' }).click();
  await page.waitForURL((url) => url.pathname === '/bookings/bkg_confirmed');
  await page.getByText('Reschedule request sent').waitFor();

  // The chosen 10:00 AM is Pakistan time, five hours ahead of UTC, hence 5:00 here. Date.UTC
  // counts months from 0, so January, month 1, is passed as 0.
  const start = new Date(Date.UTC(day.year, day.month - 1, day.day, 5, 0)).toISOString();
  expect((await bookingOnServer('bkg_confirmed')).rescheduleRequest).toMatchObject({ scheduledStart: start, reason: 'Work' });
});

test('a visit followed live: the physiotherapist sets off, comes closer and arrives', async () => {
  const page = await signInAs();
  // An event sent before the socket is open could be missed, and the page would then wait for a
  // change that never comes.
  await realtimeConnected(page);
  await goInApp(page, '/tracking/bkg_on_way');
  await page.getByText('Live Tracking').waitFor();
  await byTestId(page, 'tracking.pill').getByText('Confirmed').waitFor();
  await page.getByLabel('Your check-in code: 4 8 2 1').waitFor();
  await byTestId(page, 'map-view.marker.visit-loc').waitFor();
  await app.screenshot('tracking-confirmed');

  expect(await stepTracking('bkg_on_way')).toBe('physio_en_route');
  await page.getByText('Physio is on the way · ETA ~12 min').waitFor();
  await byTestId(page, 'map-view.marker.physio-loc').getByText('Physiotherapist: 33.74900, 73.06800').waitFor();

  // The second step must change both the ETA, from 12 to 4 minutes, and the marker's coordinates,
  // so a page that handled just the first event fails here.
  expect(await stepTracking('bkg_on_way')).toBe('physio_location_updated');
  await page.getByText('Physio is on the way · ETA ~4 min').waitFor();
  await byTestId(page, 'map-view.marker.physio-loc').getByText('Physiotherapist: 33.73100, 73.06000').waitFor();
  await app.screenshot('tracking-on-the-way');

  expect(await stepTracking('bkg_on_way')).toBe('visit_started');
  await page.getByText('Visit started — your physio is with you').waitFor();
  await byTestId(page, 'tracking.pill').getByText('In progress').waitFor();
  // count() reads the page at once without waiting, so these two checks come after the waits that
  // show the arrival has been drawn.
  expect(await page.getByLabel('Your check-in code: 4 8 2 1').count()).toBe(0);
  expect(await byTestId(page, 'map-view.marker.physio-loc').count()).toBe(0);
  await app.screenshot('tracking-arrived');
});
