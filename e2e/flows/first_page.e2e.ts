import { appSession, appUrl, waitForReactContent } from '../support/app';

const app = appSession();

test('the first page loads in Chromium and React renders it', async () => {
  const page = await app.open('/');
  const text = await waitForReactContent(page);
  expect(text.trim()).not.toBe('');
  expect(await page.title()).toBe('Pelluna');
  // The scripts ran: the root holds elements that react-native-web created, not the static shell.
  expect(await page.locator('#root *').count()).toBeGreaterThan(0);
});

test('before any script has run the page shows the first page’s look, which the app’s own first page then takes over', async () => {
  const { page } = app;
  // The app's scripts are held back: what shows meanwhile is index.html alone.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl('/'), { waitUntil: 'commit' });
  const look = page.locator('#pl-first-page');
  for (const text of ['Home Healthcare, Verified.', 'Connecting to Pelluna…']) await look.getByText(text).waitFor();
  expect(await look.isVisible()).toBe(true);
  expect(await page.locator('#root *').count()).toBe(0);

  release();
  await waitForReactContent(page);
  // The app's page replaces the static copy; a guest on a fresh install then goes on to the onboarding.
  await look.waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/onboarding');
  await page.unrouteAll();
});
