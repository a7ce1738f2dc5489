/**
 * A booking's pages on a bad network, in the browser: the booking page, the
 * reschedule page and live tracking each meet one failed load, show the
 * error with a way to try again, and recover with the content.
 */
import { appSession, byTestId, failRoute, goInApp, signInAs } from '../support/app';

const app = appSession();

test('each page of a booking shows its failed load and recovers when asked to try again', async () => {
  app.expectHttpError(503, /\/api\/v1\/bookings\/bkg_(confirmed|en_route)$/);
  const page = await signInAs();

  await failRoute({ method: 'GET', path: '/bookings/bkg_confirmed', status: 503 });
  await goInApp(page, '/bookings/bkg_confirmed');
  await byTestId(page, 'booking.error').waitFor();
  await page.getByRole('button', { name: 'Retry' }).click();
  await byTestId(page, 'booking.body').waitFor();

  await failRoute({ method: 'GET', path: '/bookings/bkg_confirmed', status: 503 });
  await goInApp(page, '/reschedule/bkg_confirmed');
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  expect(await page.getByText('Booking not found').count()).toBe(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText('Current booking').waitFor();

  await failRoute({ method: 'GET', path: '/bookings/bkg_en_route', status: 503 });
  await goInApp(page, '/tracking/bkg_en_route');
  await byTestId(page, 'tracking.error').waitFor();
  await page.getByRole('button', { name: 'Try again' }).click();
  await byTestId(page, 'tracking.pill').waitFor();
});
