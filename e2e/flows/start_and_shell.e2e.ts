/**
 * The first start and the shell's overlay in the browser: a guest's first
 * start goes through the splash and the onboarding to home; a guest on a
 * guarded address gets the sign-in sheet and, signed in, the page asked for;
 * a session the server ends shows the red bar and leaves a guest; the offline
 * banner follows the server and the browser's network.
 */
import {
  appSession,
  byTestId,
  endSession,
  goInApp,
  SAMPLE_PATIENT,
  signInAs,
  startAnswering,
  stopAnswering,
  TEST_IDS,
  waitForReactContent,
} from '../support/app';

const app = appSession();

const SERVER_OFFLINE = "Can't reach Pelluna — check your internet or try again shortly.";
const DEVICE_OFFLINE = "You're offline — changes won't save until you reconnect.";

test('a first start as a guest: splash, the three onboarding pages, home; the next start skips the onboarding', async () => {
  const page = await app.open('/');
  await waitForReactContent(page);
  // The first page holds 700 ms from the first paint of its look (index.html's copy, which first_page.e2e.ts
  // checks), so on a slow load the app's own copy may already have left: the start is seen by where it leads.
  await page.waitForURL((url) => url.pathname === '/onboarding');
  await page.getByText('Next', { exact: true }).click();
  await page.getByText('Book in minutes').waitFor();
  await page.getByText('Next', { exact: true }).click();
  await page.getByText('Get Started', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await app.screenshot('home after onboarding');

  // The flag is kept: a new start goes straight home.
  await app.open('/');
  await page.waitForURL((url) => url.pathname === '/home');
});

test('a guest on a guarded address gets the sheet on home; signing in there opens the page asked for', async () => {
  const page = await app.open('/bookings/bkg_confirmed?from=mail');
  await waitForReactContent(page);
  await byTestId(page, 'sign-in-sheet').waitFor();
  await page.getByText('Sign in to continue').waitFor();
  expect(new URL(page.url()).pathname).toBe('/home');
  await byTestId(page, 'sign-in-sheet.sign-in').click();
  await page.waitForURL((url) => url.pathname === '/login');
  await byTestId(page, TEST_IDS.signInIdentifier).fill(SAMPLE_PATIENT.email);
  await byTestId(page, TEST_IDS.signInPassword).fill(SAMPLE_PATIENT.password);
  await byTestId(page, TEST_IDS.signInSubmit).click();
  await page.waitForURL((url) => url.pathname + url.search === '/bookings/bkg_confirmed?from=mail');
  await byTestId(page, 'booking.body').waitFor();
});

test('the server ends the session with a 403: the red bar shows, and the app restarts signed out', async () => {
  const page = await signInAs();
  await page.waitForURL((url) => url.pathname === '/home');
  await endSession('session_ended');
  // The next request of the ended session is refused; the browser prints the 403.
  app.expectHttpError(403);
  app.expectStandInUnreachable();
  const bar = page.getByText('Your session is no longer valid. Please sign in again.');
  await goInApp(page, '/change-password');
  // The app's own background requests (the realtime socket's periodic check)
  // may meet the refusal first; otherwise the next request made here does.
  const current = byTestId(page, 'change-password.current');
  await Promise.race([bar.waitFor(), current.waitFor()]);
  if (!(await bar.isVisible())) {
    try {
      await current.fill(SAMPLE_PATIENT.password, { timeout: 3000 });
      await byTestId(page, 'change-password.new').fill('Another123', { timeout: 3000 });
      await byTestId(page, 'change-password.confirm').fill('Another123', { timeout: 3000 });
      await byTestId(page, 'change-password.submit').click({ timeout: 3000 });
    } catch (error) {
      // The form went away because the session already ended: the bar says so below.
      if (!(await bar.isVisible())) throw error;
    }
  }
  await bar.waitFor();
  // Restarted at the first page, then as a guest who never saw the onboarding; the bar survived the rebuild.
  await page.waitForURL((url) => url.pathname === '/onboarding');
  await bar.waitFor();
  await app.screenshot('session ended');
  // A guest again: a guarded page asks for a sign-in.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/wallet');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await page.waitForURL((url) => url.pathname === '/home');
  await byTestId(page, 'sign-in-sheet').waitFor();
});

test('the offline banner shows while the server does not answer, and "Back online" when it answers again', async () => {
  const page = await app.open('/login');
  await waitForReactContent(page);
  app.expectStandInUnreachable();
  await stopAnswering();
  await byTestId(page, TEST_IDS.signInIdentifier).fill(SAMPLE_PATIENT.email);
  await byTestId(page, TEST_IDS.signInPassword).fill(SAMPLE_PATIENT.password);
  await byTestId(page, TEST_IDS.signInSubmit).click();
  await page.getByText(SERVER_OFFLINE).waitFor();
  await app.screenshot('server unreachable');

  await startAnswering();
  await byTestId(page, TEST_IDS.signInSubmit).click();
  await page.getByText('Back online', { exact: true }).waitFor();
  await page.getByText(SERVER_OFFLINE).waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/home');
});

test('the browser going offline shows the device banner, and "Back online" when it returns', async () => {
  const page = await app.open('/');
  await waitForReactContent(page);
  await page.waitForURL((url) => url.pathname === '/onboarding');
  app.expectNetworkFailures();
  await app.context.setOffline(true);
  await page.getByText(DEVICE_OFFLINE).waitFor();
  await app.context.setOffline(false);
  await page.getByText('Back online', { exact: true }).waitFor();
  await page.getByText(DEVICE_OFFLINE).waitFor({ state: 'detached' });
});
