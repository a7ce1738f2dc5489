import { plPendingAuthIntent } from '../../state/auth_intent';
import { plRenderApp, settle, testUser } from '../../testing/app_harness';

afterEach(() => {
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
