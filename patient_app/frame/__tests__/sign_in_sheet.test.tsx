/*
 * Opens the sign-in sheet over a physiotherapist's profile in the full app and checks where its
 * buttons lead. The sheet's outcome is the route on top plus a shared pending intent, which
 * remembers where to return and which step was asked for. Both account buttons park an intent;
 * "Not now" leaves it untouched.
 */
import { fireEvent } from 'expo-router/testing-library';

import { PlAuthIntent, plPendingAuthIntent } from '../../state/auth_intent';
import { plRequireAuth } from '../../router/auth_gate';
import { act, plRenderApp, screen, settle } from '../../testing/app_harness';

// The pending intent is module state and would otherwise carry over into the next test.
afterEach(() => {
  plPendingAuthIntent.value = null;
});

const BOOK_TITLE = 'Sign in to book your visit';
const BOOK_SUBTITLE = 'You need an account so we can confirm your booking and keep you and your physiotherapist in touch.';

/**
 * The default applies when the argument is left out; an explicit null goes through to the gate and
 * means no subtitle.
 */
async function sheetOnProfile(subtitle: string | null = BOOK_SUBTITLE) {
  const app = await plRenderApp('/physio/ph1');
  act(() => {
    plRequireAuth(app.store, '/booking/datetime/ph1', BOOK_TITLE, { subtitle });
  });
  settle();
  return app;
}

describe('the sign-in sheet', () => {
  test('shows its title, subtitle and the three actions', async () => {
    await sheetOnProfile();
    expect(screen.getByText(BOOK_TITLE)).toBeTruthy();
    expect(screen.getByText(BOOK_SUBTITLE)).toBeTruthy();
    for (const label of ['Sign in', 'Create account', 'Not now']) expect(screen.getByText(label)).toBeTruthy();
  });

  test('without a subtitle there is no subtitle line', async () => {
    await sheetOnProfile(null);
    expect(screen.queryByTestId('sign-in-sheet.subtitle')).toBeNull();
  });

  test.each([
    ['sign-in-sheet.sign-in', '/login'],
    ['sign-in-sheet.create-account', '/signup'],
  ])('%s closes the sheet, parks the profile and the booking step, and opens %s above the profile', async (button, target) => {
    const app = await sheetOnProfile();
    fireEvent.press(screen.getByTestId(button));
    settle();
    expect(screen.queryByTestId('sign-in-sheet')).toBeNull();
    expect(app.getPathname()).toBe(target);
    // The return route is the page under the sheet, `/physio/ph1`, while the pending route is the
    // booking step that asked for an account.
    expect(plPendingAuthIntent.value).toMatchObject({
      message: BOOK_TITLE,
      returnRoute: '/physio/ph1',
      pendingRoute: '/booking/datetime/ph1',
      promptOnLanding: false,
    });
    // Back returns to the profile.
    act(() => app.router().back());
    settle();
    expect(app.getPathname()).toBe('/physio/ph1');
  });

  test('"Not now" parks nothing and keeps an earlier intent', async () => {
    // An intent with other routes is parked beforehand, so overwriting or clearing it would be
    // noticed; `toBe` requires the very same object afterwards.
    const earlier = new PlAuthIntent('Sign in to continue', '/home', { pendingRoute: '/wallet', promptOnLanding: true });
    plPendingAuthIntent.value = earlier;
    const app = await sheetOnProfile();
    fireEvent.press(screen.getByTestId('sign-in-sheet.not-now'));
    settle();
    expect(screen.queryByTestId('sign-in-sheet')).toBeNull();
    expect(plPendingAuthIntent.value).toBe(earlier);
    expect(app.getPathname()).toBe('/physio/ph1');
  });
});
