/**
 * The profile tab's figures and verification tile in the browser, and the
 * help page's tabs under a swipe: the sample patient (not verified) sees her
 * own figures, each of which opens its tab, and is asked to get verified; a
 * verified patient sees her benefits; a sideways drag moves between help tabs.
 */
import type { Page } from 'playwright-core';

import { NOTIFICATIONS_PATIENT } from '../../tools/stand_in_server/seed_notifications';
import { appSession, byTestId, goInApp, SAMPLE_PATIENT, signInAs, standInApiBaseUrl } from '../support/app';
import { patientAccessToken } from '../support/patient_login';

/**
 * The expected figures are worked out from the API at run time instead of being written into the
 * test, so they follow the sample data when it changes. That takes a second sign-in outside the
 * browser, whose token is used only for reading. The tests of the tab share one helper that opens
 * it, and call it again whenever a click has led to another page. The help test stands apart and
 * works with raw mouse moves.
 */
const app = appSession();

/** The figures the tab should show, read from the stand-in as the patient. */
async function expectedFigures(): Promise<{ bookings: string; cases: string; rating: string }> {
  const accessToken = await patientAccessToken(SAMPLE_PATIENT.email, SAMPLE_PATIENT.password);
  const read = async (path: string) =>
    ((await (await fetch(`${standInApiBaseUrl()}${path}`, { headers: { authorization: `Bearer ${accessToken}` } })).json()) as { data: Record<string, unknown>[] }).data;
  // The figure is the number of rows returned, so it equals all her bookings only while she has no
  // more than 200.
  const bookings = await read('/bookings?limit=200');
  const cases = await read('/cases/mine');
  // A booking with neither field gives NaN, and NaN > 0 is false, so unrated visits drop out
  // together with zeros and do not pull the average down.
  const ratings = bookings.map((b) => Number(b.rating ?? b.ratingValue)).filter((r) => r > 0);
  // A case without a status counts as active. Ratings of 4 and 5 give 9 / 2 = "4.5", a single 4
  // gives "4.0", and no ratings give the dash, which also avoids dividing by zero.
  return {
    bookings: String(bookings.length),
    cases: String(cases.filter((c) => (c.status ?? 'active') === 'active').length),
    rating: ratings.length === 0 ? '—' : (ratings.reduce((a, b) => a + b, 0) / ratings.length).toFixed(1),
  };
}

async function openProfile(page: Page): Promise<void> {
  await goInApp(page, '/profile');
  await byTestId(page, 'profile.stats').waitFor();
}

test('her figures are her own bookings, active cases and ratings; each count opens its tab; she is asked to get verified', async () => {
  const page = await signInAs();
  const figures = await expectedFigures();
  // Guards the comparison below: with no bookings, a tab that showed a bare zero would pass
  // without having loaded anything.
  expect(Number(figures.bookings)).toBeGreaterThan(0);
  await openProfile(page);
  // Exact matters for short numbers, since "3" would otherwise also be found in "13".
  await byTestId(page, 'profile.stats.bookings').getByText(figures.bookings, { exact: true }).waitFor();
  await byTestId(page, 'profile.stats.cases').getByText(figures.cases, { exact: true }).waitFor();
  await byTestId(page, 'profile.stats.rating').getByText(figures.rating, { exact: true }).waitFor();

  await byTestId(page, 'profile.stats.bookings').click();
  await page.waitForURL((url) => url.pathname === '/bookings');
  await openProfile(page);
  await byTestId(page, 'profile.stats.cases').click();
  await page.waitForURL((url) => url.pathname === '/cases');

  await openProfile(page);
  await byTestId(page, 'profile.verify.get').getByText('Get verified').waitFor();
  await byTestId(page, 'profile.verify.get').getByText('Verify now').waitFor();
  await byTestId(page, 'profile.verify.get').click();
  await page.waitForURL((url) => url.pathname === '/verify');
});

test('a verified patient sees the verified banner, and its benefits in a sheet that "Got it" closes', async () => {
  const page = await signInAs({ identifier: NOTIFICATIONS_PATIENT.email, password: NOTIFICATIONS_PATIENT.password });
  await openProfile(page);
  await byTestId(page, 'verified-banner').getByText('Verified patient').waitFor();
  await byTestId(page, 'verified-banner').getByText('View benefits').click();
  await byTestId(page, 'profile.benefits').getByText('Your verified benefits').waitFor();
  await page.getByText('Members-only promos').waitFor();
  await app.screenshot('benefits');
  await byTestId(page, 'profile.benefits.close').click();
  // Waits for the sheet to leave the page, then checks the path: closing it must not navigate away
  // from the tab.
  await byTestId(page, 'profile.benefits').waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/profile');
});

test('the legal pages open from the tab, their text a named region a keyboard can scroll', async () => {
  const page = await signInAs({ identifier: NOTIFICATIONS_PATIENT.email, password: NOTIFICATIONS_PATIENT.password });
  for (const [title, path] of [
    ['Privacy Policy', '/privacy-policy'],
    ['Terms of Service', '/terms-of-service'],
  ] as const) {
    // Each round starts from the tab again, because the previous one ended on a legal page.
    await openProfile(page);
    await page.getByText(title, { exact: true }).click();
    await page.waitForURL((url) => url.pathname === path);
    const text = page.getByRole('region', { name: title });
    // Calling focus on an element that cannot take it does nothing, so the check on activeElement
    // fails unless the region is focusable. Focus is what lets the arrow keys scroll it.
    await text.focus();
    await expect(text.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
  }
});

test('help: a drag to the left moves to the next tab, a drag to the right back', async () => {
  const page = await signInAs();
  await goInApp(page, '/help');
  await byTestId(page, 'help.faq').waitFor();
  // Drags from the middle of the pages, a third of the way down, in eight small moves so that the
  // app sees a gesture and not one jump. With dx = -200 each move goes 25 px left and 1 px down,
  // ending 200 px left and 8 px lower, clearly sideways.
  const drag = async (dx: number) => {
    // Measured anew for each drag; boundingBox gives null for an element that is not visible, so
    // the pages have to be on screen.
    const box = (await byTestId(page, 'help.pages').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y + step);
    await page.mouse.up();
  };
  // Asks for both the selected tab and visible content. Filtering by visibility keeps a hidden
  // element with the same id from being picked.
  const shown = async (tab: number, id: string) => {
    await page.locator(`[data-testid="help.tab.${tab}"][aria-selected="true"]`).waitFor();
    await page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first().waitFor();
  };
  await drag(-200);
  await shown(1, 'help.report.description');
  await drag(-200);
  await shown(2, 'help.tickets');
  // Starts from tab 2, so one drag to the right has to land on tab 1 and not go all the way back
  // to the first.
  await drag(200);
  await shown(1, 'help.report.description');
});
