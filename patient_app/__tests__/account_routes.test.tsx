// The account pages as the route tree opens them.
import { plRenderApp, screen, testUser } from '../testing/app_harness';

// The router decodes %40 to "@", so the field must show the plain address, not its encoded form.
test('"/forgot-password?id=" with an e-mail address starts from that address', async () => {
  await plRenderApp('/forgot-password?id=ali%40x.pk');
  expect(screen.getByTestId('forgot.email').props.value).toBe('ali@x.pk');
});

test.each([
  ['a guest', null, '/login', 'SignInScreen'],
  ['a patient who has a password', testUser, '/home', 'HomeScreen'],
])('"/set-password" sends %s on instead of holding them there', async (_name, user, path, screenName) => {
  // Both the address and the screen are checked: a redirect that changed one without the other
  // would fail here.
  const app = await plRenderApp('/set-password', { user });
  expect(app.getPathname()).toBe(path);
  expect(screen.getByTestId(screenName)).toBeTruthy();
});

// There is no separate sign-up page: the address opens the sign-in form.
test('"/register" shows the sign-in screen', async () => {
  await plRenderApp('/register');
  expect(screen.getByTestId('sign-in.identifier')).toBeTruthy();
});
