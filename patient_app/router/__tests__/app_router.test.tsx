/*
 * Checks the router inside a rendered app: a location outside the app is refused without moving
 * the page, and backOr chooses between closing a page and its fallback. Each navigation is settled
 * before the path is read.
 */
import { plPendingAuthIntent } from '../../state/auth_intent';
import { act, plRenderApp, settle, testUser } from '../../testing/app_harness';

afterEach(() => {
  // The slot is shared by the whole module, so an intent left here would reach the next test.
  plPendingAuthIntent.value = null;
});

test('the router refuses locations outside the app', async () => {
  const app = await plRenderApp('/home', { user: testUser });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(app.router().push('https://evil.test/pay')).toBe(false);
  expect(app.router().go('//evil.test/home')).toBe(false);
  settle();
  expect(app.getPathname()).toBe('/home');
  warn.mockRestore();
});

test('backOr closes the top page, and goes to its fallback when nothing is below', async () => {
  const app = await plRenderApp('/terms-of-service', { user: testUser });
  act(() => void app.router().push('/privacy-policy'));
  settle();
  expect(app.getPathname()).toBe('/privacy-policy');

  act(() => app.router().backOr('/privacy-policy'));
  settle();
  expect(app.getPathname()).toBe('/terms-of-service');
  // The first page is now alone on the stack, so the next backOr takes its go branch.
  expect(app.router().canGoBack()).toBe(false);

  act(() => app.router().backOr('/privacy-policy'));
  settle();
  expect(app.getPathname()).toBe('/privacy-policy');
});
