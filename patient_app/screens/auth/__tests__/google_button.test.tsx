import { fireEvent, screen } from '@testing-library/react-native';

import { PlStandInGoogleSignIn, type PlGoogleStandInOutcome } from '@api/platform/google_sign_in_port';
import { plWaitFor } from '@api/testing/widget_fixture';

import { SignInScreen } from '../sign_in_screen';
import { PlAuthIntent, plPendingAuthIntent } from '../../../state/auth_intent';
import { plAuthScreenServer } from '../../../testing/auth_screen_fixture';
import { plRenderScreen } from '../../../testing/screen_harness';

const server = plAuthScreenServer();

const USER = { id: 'g1', phone: '+923001234567', email: 'g@example.com' };

async function press(outcome: PlGoogleStandInOutcome) {
  const google = new PlStandInGoogleSignIn(outcome);
  const app = await plRenderScreen(<SignInScreen />, server, { google });
  fireEvent.press(screen.getByTestId('sign-in.google'));
  const idle = () => plWaitFor(() => expect(screen.getByText('Continue with Google')).toBeTruthy());
  return { ...app, idle };
}

test('a closed account chooser ends the attempt quietly', async () => {
  const { google, idle } = await press({ kind: 'cancelled' });
  await idle();
  // Signing out comes first, so that Google offers the account chooser again instead of silently
  // reusing the last account.
  expect(google.calls).toEqual(['signOut', 'signIn']);
  expect(screen.queryByTestId('snack.error')).toBeNull();
  expect(server.requests).toHaveLength(0);
});

// The status number may arrive in any of three places. In the first row `code` is a word, so 10 is
// taken from the message; in the second `code` itself is 7; in the third `code` is null and 12502
// stands in the details. An unlisted number such as 16 is put in brackets, and a failure that
// holds no number gets the same sentence without them.
test.each([
  ['the configuration message for code 10 in the message', { code: 'sign_in_failed', message: 'com.google.android.gms.common.api.ApiException: 10: ' }, "Google sign-in isn't configured for this build (SHA-1 / OAuth consent). Use email sign-in for now."],
  ['the network message for code 7', { code: '7', message: 'NETWORK_ERROR' }, 'No internet connection. Check your network and try again.'],
  ['"in progress" for 12502 in the details', { code: null, message: 'failed', details: 'ApiException: 12502' }, 'Sign-in already in progress.'],
  ['the code in brackets for another code', { code: '16', message: 'oops' }, 'Google sign-in failed (16). Please try again.'],
  ['no brackets without a code', { code: 'PLAY_SERVICES_NOT_AVAILABLE', message: 'Play services not available' }, 'Google sign-in failed. Please try again.'],
])('a platform failure shows %s', async (_name, failure, message) => {
  const { idle } = await press({ kind: 'failure', ...failure });
  await plWaitFor(() => expect(screen.getByText(message)).toBeTruthy());
  await idle();
});

// 12501 arrives as a platform failure but means that the user backed out, so it must be as quiet
// as the cancelled outcome above.
test('the cancel code shows nothing', async () => {
  const { idle } = await press({ kind: 'failure', code: '12501', message: 'cancelled' });
  await idle();
  expect(screen.queryByTestId('snack.error')).toBeNull();
});

test('an account without an ID token, or a server refusal, shows its message', async () => {
  const first = await press({ kind: 'account', idToken: '' });
  await plWaitFor(() => expect(screen.getByText("Couldn't complete Google sign-in. Please try again or use email.")).toBeTruthy());
  // Removes the first app before the second press renders another, so that two sign-in screens are
  // not mounted at once.
  first.unmount();

  server.on('POST', '/auth/google', { status: 400, json: { message: 'Invalid Google token' } });
  await press({ kind: 'account', idToken: 'tok' });
  await plWaitFor(() => expect(screen.getByText('Invalid Google token')).toBeTruthy());
  expect(server.requestsTo('POST', '/auth/google')[0].json).toMatchObject({ idToken: 'tok', role: 'patient' });
});

test('a new account goes to the profile setup without reading the profile', async () => {
  // `isNewAccount` settles the destination: a new account cannot have a complete profile, so
  // asking for it would be a wasted request.
  server.on('POST', '/auth/google', { json: { data: { accessToken: 'a', refreshToken: 'r', user: USER, isNewAccount: true } } });
  const { driver } = await press({ kind: 'account', idToken: 'tok' });
  await plWaitFor(() => expect(driver.steps).toEqual(['go /notification-permission']));
  expect(server.requestsTo('GET', '/users/profile')).toHaveLength(0);
});

test('an existing account with a complete profile resumes the parked intent', async () => {
  server.on('POST', '/auth/google', { json: { data: { accessToken: 'a', refreshToken: 'r', user: USER } } });
  server.on('GET', '/users/profile', { json: { data: { dateOfBirth: '1990-01-01', phone: '+923001234567' } } });
  // `/bookings` is a tab root, so resuming takes a single `go`, without home placed beneath it.
  // The reply has no `isNewAccount`, which is why the profile is read first and needs a date of
  // birth and a phone number here.
  plPendingAuthIntent.value = new PlAuthIntent('Sign in to see your bookings', '/bookings');
  const { driver } = await press({ kind: 'account', idToken: 'tok' });
  await plWaitFor(() => expect(driver.steps).toEqual(['go /bookings']));
});

test('a second press while signing in does nothing', async () => {
  // The promise's executor runs at once, so `release` is set before it is used; the `!` tells the
  // compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.on('POST', '/auth/google', async () => {
    // Holds the reply back to keep the button in its busy state for as long as the test needs.
    await held;
    return { status: 400, json: { message: 'no' } };
  });
  const { google, idle } = await press({ kind: 'account', idToken: 'tok' });
  await plWaitFor(() => expect(screen.getByText('Signing in…')).toBeTruthy());
  fireEvent.press(screen.getByTestId('sign-in.google'));
  // Must follow the second press: once the reply is out, the button may be idle again and a press
  // would rightly start a new attempt.
  release();
  await idle();
  expect(google.calls).toEqual(['signOut', 'signIn']);
  expect(server.requestsTo('POST', '/auth/google')).toHaveLength(1);
});
