/*
 * Opens the app at each tab's path without a user and checks the invitation shown in place of the
 * tab's content. The buttons are then followed to the pages they open, and the parked intent is
 * read from plPendingAuthIntent, which is shared by the whole module. The last test signs a
 * patient in and expects the invitation to be absent.
 */
import { fireEvent } from 'expo-router/testing-library';

import { plPendingAuthIntent } from '../../state/auth_intent';
import { act, plRenderApp, screen, settle, testUser } from '../../testing/app_harness';

afterEach(() => {
  // The intent outlives a rendered app, so a value parked by one test would make the "parks
  // nothing" check of another fail.
  plPendingAuthIntent.value = null;
});

describe('the signed-out tab', () => {
  test.each([
    ['/bookings', 'bookings', 'My Bookings', 'Sign in to see your bookings'],
    ['/messages', 'messages', 'Messages', 'Sign in to message your physiotherapist'],
    ['/cases', 'cases', 'My Cases', 'Sign in to see your treatment cases'],
    ['/profile', 'profile', 'Profile', 'Sign in to manage your profile'],
  ])('%s shows a guest its invitation', async (path, id, title, headline) => {
    await plRenderApp(path);
    settle();
    expect(screen.getByTestId(id)).toBeTruthy();
    // Messages and Profile are also labels in the bottom bar, so a title can match more than one
    // element and getByText would throw.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText(headline)).toBeTruthy();
  });

  test('"Create account" on the bookings tab parks the tab and opens the sign-up above it', async () => {
    const app = await plRenderApp('/bookings');
    settle();
    fireEvent.press(screen.getByTestId('bookings.create-account'));
    settle();
    expect(app.getPathname()).toBe('/signup');
    expect(plPendingAuthIntent.value).toMatchObject({
      message: 'Sign in to see your bookings',
      returnRoute: '/bookings',
      pendingRoute: null,
      promptOnLanding: false,
    });
    // Going back must show the tab again, which holds only if sign-up was pushed above it and did
    // not replace it.
    act(() => app.router().back());
    settle();
    expect(app.getPathname()).toBe('/bookings');
  });

  test('"Browse physiotherapists" goes home and parks nothing', async () => {
    const app = await plRenderApp('/cases');
    settle();
    fireEvent.press(screen.getByTestId('cases.browse'));
    settle();
    expect(app.getPathname()).toBe('/home');
    expect(plPendingAuthIntent.value).toBeNull();
  });

  test('the profile tab offers a guest help and the legal pages', async () => {
    const app = await plRenderApp('/profile');
    settle();
    fireEvent.press(screen.getByTestId('profile.privacy'));
    settle();
    expect(app.getPathname()).toBe('/privacy-policy');
  });

  test('a signed-in patient sees the tab itself', async () => {
    await plRenderApp('/bookings', { user: testUser });
    expect(screen.queryByText('Sign in to see your bookings')).toBeNull();
  });
});
