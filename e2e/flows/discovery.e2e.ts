/**
 * Finding a physiotherapist in the browser: a guest searches by
 * specialization and filters, opens a profile and its reviews; a guest's
 * "Book Now" asks for an account and, once signed in, lands on the booking's
 * first step; a patient with an active case books the rest of her plan.
 */
import type { Page } from 'playwright-core';

import { appSession, byTestId, clearRouteFailures, failRoute, goInApp, SAMPLE_PATIENT, serverRequests, signInAs, TEST_IDS, waitForReactContent } from '../support/app';

/**
 * Guests and signed-in patients take different ways in: `openAsGuest` starts at the home page
 * without an account, `signInAs` with one. Checks look both at the screen and at the addresses,
 * since the search filters and the package details travel in query strings. The last two tests
 * make a route fail and check that the app admits it did not get an answer, instead of showing an
 * empty or first-visit state.
 */
const app = appSession();

/** A guest who chose a home location in Islamabad on an earlier visit. */
async function guestInIslamabad(): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the location
  // at its first read. It has to be registered before `openAsGuest` loads anything.
  await app.context.addInitScript(() => {
    window.localStorage.setItem(
      'pl_patient_guest_home_location_v1',
      JSON.stringify({ type: 'home', label: 'Home', address: 'F-7 Markaz, Islamabad', city: 'Islamabad', latitude: 33.7203, longitude: 73.0551, isDefault: true }),
    );
  });
}

/**
 * Loads the home page first and waits for React to render before moving on to `path` inside the
 * running app.
 */
async function openAsGuest(path: string): Promise<Page> {
  const page = await app.open('/home');
  await waitForReactContent(page);
  await goInApp(page, path);
  return page;
}

test('a guest searches by specialization, filters, and opens a profile and its reviews', async () => {
  await guestInIslamabad();
  const page = await openAsGuest('/search');
  // Omar is in the unfiltered list, which gives his absence after filtering its meaning.
  await byTestId(page, 'physio-card.phy_omar').waitFor();

  await byTestId(page, 'search.filters').click();
  await page.getByRole('radio', { name: 'Sports Injuries' }).click();
  await page.getByRole('radio', { name: 'Female' }).click();
  await app.audit();
  await page.getByRole('button', { name: 'Apply' }).click();
  await byTestId(page, 'search.specialization').waitFor();
  await byTestId(page, 'physio-card.phy_sana').waitFor();
  // `count()` doesn't wait. Sana's card is awaited first so that the count is taken on the
  // filtered results, not while they are still loading.
  await expect(byTestId(page, 'physio-card.phy_omar').count()).resolves.toBe(0);
  await app.screenshot('results');
  // The question mark in the prefix keeps list searches only, leaving out requests for a single
  // physiotherapist.
  const searches = (await serverRequests()).filter((r) => r.url.startsWith('/api/v1/public/physios?')).map((r) => r.url);
  // The whole string must match, order of parameters included. The space in "Sports Injuries" is
  // sent as a plus sign, and 33.7203 and 73.0551 are the coordinates that `guestInIslamabad`
  // stored.
  expect(searches).toContain('/api/v1/public/physios?limit=20&gender=female&specializations=Sports+Injuries&lat=33.7203&lng=73.0551');

  await byTestId(page, 'physio-card.phy_sana').click();
  await page.waitForURL((url) => url.pathname === '/physio/phy_sana');
  const profile = byTestId(page, 'profile.body');
  await profile.getByText('Dr. Sana Malik').waitFor();
  await profile.getByTestId('profile.availability').waitFor();
  await profile.getByText('Reviews (6)').waitFor();
  await byTestId(page, 'book-bar').getByText('Rs. 3500').waitFor();
  await app.screenshot('profile');

  await profile.getByRole('link', { name: 'See all' }).click();
  await page.waitForURL((url) => url.pathname === '/physio/phy_sana/reviews');
  await page.getByText('Reviews · Sana Malik').waitFor();
  await byTestId(page, 'reviews.summary').getByText('6 reviews').waitFor();
  await page.getByText('Physiotherapist responded').waitFor();
  await app.screenshot('reviews');
});

test("a guest's Book Now asks for an account, and after signing in lands on the booking's first step", async () => {
  const page = await openAsGuest('/physio/phy_kamran');
  await page.getByText('Dr. Kamran Butt').waitFor();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await byTestId(page, 'sign-in-sheet').getByText('Sign in to book your visit').waitFor();
  await byTestId(page, 'sign-in-sheet.sign-in').click();
  await page.waitForURL((url) => url.pathname === '/login');
  await byTestId(page, TEST_IDS.signInIdentifier).fill(SAMPLE_PATIENT.email);
  await byTestId(page, TEST_IDS.signInPassword).fill(SAMPLE_PATIENT.password);
  await byTestId(page, TEST_IDS.signInSubmit).click();
  // Nothing is clicked after signing in: the app must have kept the chosen physiotherapist across
  // the login page.
  await page.waitForURL((url) => url.pathname === '/booking/datetime/phy_kamran');
  await app.screenshot('booking step');
});

test('a patient with an active case sees the case bar and books the rest of her plan as a package', async () => {
  const page = await signInAs();

  await goInApp(page, '/physio/phy_omar');
  // The 3 shown here has to return in the package button's name and as `sessions=3` in the booking
  // address.
  await byTestId(page, 'case-bar').getByText('3 sessions left to book in your treatment plan').waitFor();
  await byTestId(page, 'profile.cases').getByText('Knee pain after surgery').waitFor();
  await app.screenshot('case bar');
  await page.getByRole('button', { name: 'Book Sessions' }).click();
  await page.getByRole('button', { name: 'Book a package of 3 sessions' }).waitFor();
  await app.audit();
  await page.getByRole('button', { name: 'Book a package of 3 sessions' }).click();
  // Path and query are compared as one string, so a missing, extra or reordered parameter leaves
  // this wait to time out.
  await page.waitForURL((url) => url.pathname + url.search === '/booking/datetime/phy_omar?type=package&sessions=3&frequency=2&caseId=case_knee');
});

test('a failed search says so with "Try again", never "No physios available right now", and then lists the physiotherapists', async () => {
  await guestInIslamabad();
  const page = await openAsGuest('/home');
  // Home lists physiotherapists too: every list fails until the search has shown its error.
  await failRoute({ method: 'GET', path: '/public/physios', status: 503, count: 1000 });
  app.expectHttpError(503, /\/public\/physios/);
  await goInApp(page, '/search');
  const retry = byTestId(page, 'search.error').getByRole('button', { name: 'Try again' });
  await retry.waitFor();
  // Checked only once the error is on screen; before that, the empty-list text could be absent
  // simply because the search was still running.
  expect(await page.getByText('No physios available right now').count()).toBe(0);
  // Most of the 1000 failures are still unused, so without this the retry would get a 503 as well.
  await clearRouteFailures();
  await retry.click();
  await byTestId(page, 'physio-card.phy_omar').waitFor();
});

test("a failed load of the patient's cases on a profile says so with Try again, never a first visit, and then shows the case", async () => {
  const page = await signInAs();
  await failRoute({ method: 'GET', path: '/cases/mine', status: 503 });
  app.expectHttpError(503, /\/cases\/mine$/);
  await goInApp(page, '/physio/phy_omar');
  const bar = byTestId(page, 'book-bar.error');
  await bar.getByText("Couldn't check your cases and bookings with this physiotherapist.").waitFor();
  // With the error showing, the load has settled. Neither the ordinary booking button nor the
  // first-visit price may stand in for cases the app could not check.
  expect(await page.getByRole('button', { name: 'Book Now' }).count()).toBe(0);
  expect(await page.getByText('/ initial visit').count()).toBe(0);
  // Unlike the search test, this one sets no count and clears nothing, so the retry is expected to
  // succeed straight away.
  await bar.getByRole('button', { name: 'Try again' }).click();
  await byTestId(page, 'case-bar').getByText('3 sessions left to book in your treatment plan').waitFor();
});
