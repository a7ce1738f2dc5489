/**
 * The second loads of the patient's pages on a bad network, in the browser:
 * each fails once, shows its own error with "Try again" (never an empty, a
 * default or a pending state in its place), and brings the content when
 * asked again. A profile that failed to load cannot be saved.
 */
import { appSession, byTestId, clearRouteFailures, failRoute, goInApp, serverRequests, signInAs } from '../support/app';

const app = appSession();

test('the edit-profile page with a failed load shows no form and sends nothing; after "Try again" the form is filled', async () => {
  app.expectHttpError(503, /\/api\/v1\/users\/profile$/);
  const page = await signInAs();
  // Every profile request fails until the page has shown its error: the app's own requests after a
  // sign-in may come before or after the page's, and must not use the failure up.
  await failRoute({ method: 'GET', path: '/users/profile', status: 503, count: 1000 });
  await goInApp(page, '/edit-profile');
  await byTestId(page, 'edit-profile.error').waitFor();
  expect(await byTestId(page, 'edit-profile.form').count()).toBe(0);
  await byTestId(page, 'edit-profile.save').click({ force: true });
  expect(await page.getByText('Profile saved').count()).toBe(0);
  expect((await serverRequests()).filter((r) => r.method === 'PUT' && r.url === '/api/v1/users/profile')).toHaveLength(0);

  await clearRouteFailures();
  await page.getByRole('button', { name: 'Try again' }).click();
  await byTestId(page, 'edit-profile.form').waitFor();
  expect(await byTestId(page, 'edit-profile.first-name').inputValue()).not.toBe('');
});

test("the booking page: a failed proof state and a failed activity each show their error in their place, then their content", async () => {
  app.expectHttpError(503, /\/api\/v1\/bookings\/bkg_transfer_rejected\/(bank-transfer-proof|activity)$/);
  const page = await signInAs();
  await failRoute({ method: 'GET', path: '/bookings/bkg_transfer_rejected/bank-transfer-proof', status: 503 });
  await failRoute({ method: 'GET', path: '/bookings/bkg_transfer_rejected/activity', status: 503 });
  await goInApp(page, '/bookings/bkg_transfer_rejected');
  await byTestId(page, 'payment.proof-status.error').waitFor();
  await byTestId(page, 'timeline.error').waitFor();
  const payment = byTestId(page, 'booking.payment');
  expect(await payment.getByText(/Transfer Rs\.|Awaiting bank-transfer verification/).count()).toBe(0);
  expect(await page.getByText('No activity yet.').count()).toBe(0);

  await byTestId(page, 'payment.proof-status.retry').click();
  await payment.getByText('Payment proof was rejected').waitFor();
  await byTestId(page, 'timeline.retry').click();
  await byTestId(page, 'timeline.row').first().waitFor();
});

test('reschedule: a failed leave load offers no day, only its error; after "Try again" the calendar', async () => {
  app.expectHttpError(503, /\/api\/v1\/physios\/[^/]+\/leaves$/);
  const page = await signInAs();
  await failRoute({ method: 'GET', path: '/physios/*/leaves', status: 503 });
  await goInApp(page, '/reschedule/bkg_confirmed');
  await byTestId(page, 'reschedule.leaves.error').waitFor();
  expect(await page.locator('[data-testid^="calendar.day."]').count()).toBe(0);
  await byTestId(page, 'reschedule.leaves.retry').click();
  await page.locator('[data-testid^="calendar.day."]').first().waitFor();
});

test('saved addresses and the rating page: a failed load shows its error with "Try again", then the content', async () => {
  app.expectHttpError(503, /\/api\/v1\/(users\/me\/addresses|bookings\/bkg_completed)$/);
  const page = await signInAs();
  // Home asks for the addresses again once it is live: they fail until the page has shown its error.
  await failRoute({ method: 'GET', path: '/users/me/addresses', status: 503, count: 1000 });
  await goInApp(page, '/saved-addresses');
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  await clearRouteFailures();
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.locator('[data-testid="saved-addresses.add"]').waitFor();
  await page.getByRole('button', { name: 'Try again' }).waitFor({ state: 'detached' });

  await failRoute({ method: 'GET', path: '/bookings/bkg_completed', status: 503 });
  await goInApp(page, '/rate/bkg_completed');
  await byTestId(page, 'rate.load.error').waitFor();
  expect(await page.getByText('with your physiotherapist?').count()).toBe(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText(/^with .+\?$/).waitFor();
  expect(await page.getByText('with your physiotherapist?').count()).toBe(0);
});
