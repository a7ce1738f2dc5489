import { appSession, waitForReactContent } from '../support/app';

const app = appSession();

test('the first page loads in Chromium and React renders it', async () => {
  const page = await app.open('/');
  const text = await waitForReactContent(page);
  expect(text.trim()).not.toBe('');
  expect(await page.title()).toBe('Pelluna');
  // The scripts ran: the root holds elements that react-native-web created, not the static shell.
  expect(await page.locator('#root *').count()).toBeGreaterThan(0);
});
