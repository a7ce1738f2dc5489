/**
 * The home tab in the browser: a guest sets a location and sees the nearby
 * physiotherapists asked for near it; a signed-in patient sees her upcoming
 * bank-transfer visit with its payment countdown and opens it; the coupon
 * dialog copies a code.
 */
import { HOME_PATIENT } from '../../tools/stand_in_server/seed_home';
import { appSession, byTestId, serverRequests, signInAs, waitForReactContent } from '../support/app';

/**
 * The two guest tests depend on the home location kept in local storage, one by choosing it in the
 * picker and the other by planting it before the app loads. The two signed-in tests use a patient
 * seeded for this tab, with her own pending booking and coupon. Besides what is on screen, the
 * tests check the stored location, the requests sent, the clipboard and the measured size of
 * texts.
 */
const app = appSession();

test('a guest sets a location and sees the physiotherapists nearest to it', async () => {
  const page = await app.open('/home');
  await waitForReactContent(page);
  await byTestId(page, 'home.no-location').waitFor();
  await byTestId(page, 'home.location-prompt').waitFor();
  await app.audit();
  await byTestId(page, 'home.location-prompt.yes').click();

  await byTestId(page, 'location-picker').waitFor();
  await byTestId(page, 'location-picker').getByLabel('Move the map north', { exact: true }).click();
  // Accepts a confirm button with no `aria-disabled` at all as well as one set to false, so the
  // click below waits until the button can be used.
  await page.locator('[data-testid="location-picker.confirm"]:not([aria-disabled="true"])').waitFor();
  await byTestId(page, 'location-picker.confirm').click();
  await byTestId(page, 'label-sheet.label').fill('Flat');
  await byTestId(page, 'label-sheet.save').click();
  await byTestId(page, 'location-picker').waitFor({ state: 'detached' });

  await byTestId(page, 'home.location.main').getByText('Flat', { exact: true }).waitFor();
  await byTestId(page, 'home.nearby.list').waitFor();
  await byTestId(page, 'home.nearby.count').getByText(/^\d+ found$/).waitFor();
  // Read after the nearby list has shown, because `count()` takes the page as it is at that
  // moment.
  expect(await byTestId(page, 'home.no-location').count()).toBe(0);
  // If nothing was stored, this parses the text `null` to a null value, and the match on the next
  // line fails.
  const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('pl_patient_guest_home_location_v1'))) ?? 'null');
  expect(stored).toMatchObject({ type: 'home', label: 'Flat', isDefault: true });
  const nearby = (await serverRequests()).map((r) => r.url).filter((url) => url.startsWith('/api/v1/public/physios?limit=20&'));
  // The coordinates depend on where the map was moved, so they are taken from the stored location,
  // not written out here. The last request is the one compared, since earlier ones may have been
  // sent before the location was set.
  expect(nearby.at(-1)).toBe(`/api/v1/public/physios?limit=20&lat=${stored.latitude}&lng=${stored.longitude}`);
  await app.screenshot('guest nearby');
});

test('a signed-in patient sees her upcoming visit with its payment countdown and opens it', async () => {
  const page = await signInAs({ identifier: HOME_PATIENT.email, password: HOME_PATIENT.password });
  await page.waitForURL((url) => url.pathname === '/home');
  const card = byTestId(page, 'home.upcoming.home-bk-pending');
  await card.getByText('Awaiting approval').waitFor();
  await card.getByText('Dr. Omar Farooq').waitFor();
  await byTestId(page, 'home.upcoming').getByText('See all').waitFor();
  const countdown = byTestId(page, 'home.pay-deadline.calm');
  // Allows for time already gone since the booking was seeded: 30:00 and 29:12 match, 28:59 does
  // not.
  await countdown.getByText(/^Upload payment proof in (29|30):\d\d or this booking is cancelled\.$/).waitFor();
  const first = await countdown.innerText();
  // The function runs inside the page and can't see `first`, so the earlier text is passed in as
  // its argument.
  await page.waitForFunction((before) => document.querySelector('[data-testid="home.pay-deadline.calm"]')?.textContent !== before, first);
  await byTestId(page, 'notification-bell').waitFor();
  await byTestId(page, 'home.book-again').waitFor();
  await app.screenshot('upcoming');

  await card.click();
  await page.waitForURL((url) => url.pathname === '/bookings/home-bk-pending');
});

test('the coupon dialog shows a coupon and copies its code', async () => {
  // The check further down reads the clipboard from inside the page, which the browser may refuse
  // without this permission.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await signInAs({ identifier: HOME_PATIENT.email, password: HOME_PATIENT.password });
  await page.waitForURL((url) => url.pathname === '/home');
  const coupon = byTestId(page, 'home.coupon.WELCOME10');
  // Only presence in the DOM is asked for, not visibility, and the forced click below likewise
  // skips Playwright's checks that the element is visible, still and uncovered.
  await coupon.waitFor({ state: 'attached' });
  await coupon.click({ force: true });
  const dialog = byTestId(page, 'coupon-dialog');
  await dialog.getByText('10% off your next visit').waitFor();
  await dialog.getByText('Expires in').waitFor();
  await dialog.getByText('Rs. 1000').waitFor();
  await app.audit();
  await byTestId(page, 'coupon-dialog.copy').click();
  await byTestId(page, 'coupon-dialog.copied').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('WELCOME10');
  // The copied mark is passing: the copy button has to be there again afterwards.
  await byTestId(page, 'coupon-dialog.copy').waitFor();
  await app.screenshot('coupon');
  await byTestId(page, 'coupon-dialog.close').click();
  await dialog.waitFor({ state: 'detached' });
});

test('on a 360-wide phone the location name and the offer texts read whole', async () => {
  // A place picked where no street was known: its address is the coordinates, and there is no city.
  await app.context.addInitScript(() => {
    window.localStorage.setItem(
      'pl_patient_guest_home_location_v1',
      JSON.stringify({ type: 'home', label: "Mother's house", address: '31.510213, 74.344107', latitude: 31.510213, longitude: 74.344107, isDefault: true }),
    );
  });
  const page = await app.open('/home');
  await page.setViewportSize({ width: 360, height: 780 });
  await waitForReactContent(page);
  await byTestId(page, 'home.location.second').waitFor();
  // Without at least one offer on the page, the query below would find no offer texts and the test
  // would pass without measuring any.
  await page.locator('[data-testid^="home.offer."]').first().waitFor();
  // A text cut with an ellipsis is wider or taller inside than the box it shows in.
  const cut = await page.evaluate(() => {
    const texts = [
      ...document.querySelectorAll('[data-testid="home.location.main"]'),
      ...document.querySelectorAll('[data-testid^="home.offer."] div[dir="auto"]'),
    ];
    // These sizes are whole, rounded numbers, so one pixel of difference is let through: 201
    // inside a box of 200 passes, 202 counts as cut. Returning the texts themselves lets a failure
    // name which ones were cut.
    return texts.filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1).map((el) => el.textContent);
  });
  expect(cut).toEqual([]);
  await app.screenshot('home at 360');
});
