/**
 * The app shell in the browser: a guest who opens a guarded address lands on
 * the home tab with the sign-in sheet, and the tab bar switches tabs.
 */
import { appSession, byTestId, waitForReactContent } from '../support/app';

const app = appSession();

test('a guest who opens a guarded address lands on home with the sign-in sheet', async () => {
  const page = await app.open('/bookings/b1?from=mail');
  await waitForReactContent(page);
  await page.getByText('Sign in to continue').waitFor();
  expect(new URL(page.url()).pathname).toBe('/home');
  await page.getByText('Not now', { exact: true }).click();
  await page.getByText('Sign in to continue').waitFor({ state: 'detached' });
  await byTestId(page, 'sign-in-sheet').waitFor({ state: 'detached' });
});

test('the tab bar switches tabs, and each address opens its tab', async () => {
  const page = await app.open('/home');
  await waitForReactContent(page);
  // A guest without a location is asked for one first.
  await byTestId(page, 'home.location-prompt.no').click();
  for (const [label, path] of [
    ['Bookings', '/bookings'],
    ['Messages', '/messages'],
    ['Cases', '/cases'],
    ['Profile', '/profile'],
    ['Home', '/home'],
  ]) {
    await page.getByLabel(label, { exact: true }).click();
    await page.waitForURL((url) => url.pathname === path);
  }
});
