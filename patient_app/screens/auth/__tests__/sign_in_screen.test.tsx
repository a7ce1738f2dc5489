/*
 * Drives the rendered sign-in screen against a scripted HTTP server and judges it by the requests
 * received, the texts shown and the navigation steps recorded by the harness. A test first
 * registers the login and profile answers, then opens the screen, fills it in and presses submit;
 * which answers it registered decides the path after the sign-in. The parked intent and the
 * session epoch are module-level values shared with the app code, so a test sets the intent itself
 * and compares the epoch with a value read beforehand, not with a fixed number.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { plSessionEpoch } from '@api/session_events';
import { plWaitFor } from '@api/testing/widget_fixture';

import { SignInScreen } from '../sign_in_screen';
import { PlAuthIntent, plPendingAuthIntent } from '../../../state/auth_intent';
import { plAuthScreenServer } from '../../../testing/auth_screen_fixture';
import { plRenderScreen } from '../../../testing/screen_harness';

const server = plAuthScreenServer();

const USER = { id: 'u1', phone: '+923001234567', email: 'ayesha@example.com', role: 'patient' };

/**
 * The user in the reply steers what follows the login: one with a pending deletion status brings
 * up the restore dialog, the default one goes straight on to the profile check.
 */
function signsIn(user: object = USER) {
  server.on('POST', '/auth/login', { json: { data: { accessToken: 'a1', refreshToken: 'r1', user } } });
}

/**
 * Null stands for a profile that cannot be read: the server answers 500, and the destination then
 * falls back to the home tab.
 */
function profile(data: object | null) {
  server.on('GET', '/users/profile', data === null ? { status: 500, json: { message: 'down' } } : { json: { data } });
}

/**
 * Starts with /login on top of /home. The returned driver records the navigation, so an empty list
 * of steps means that the screen stayed where it was.
 */
async function open() {
  const app = await plRenderScreen(<SignInScreen />, server, { stack: ['/home', '/login'] });
  const fill = (identifier: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('sign-in.identifier'), identifier);
    fireEvent.changeText(screen.getByTestId('sign-in.password'), password);
  };
  const submit = () => fireEvent.press(screen.getByTestId('sign-in.submit'));
  const settled = () => plWaitFor(() => expect(screen.getByTestId('sign-in.submit')).not.toBeBusy());
  return { ...app, fill, submit, settled };
}

test('"Sign in" needs an identifier that is not blank and a password, which may be blanks', async () => {
  const { fill } = await open();
  expect(screen.getByTestId('sign-in.submit')).toBeDisabled();
  // Three blanks trim to nothing, so the button stays off although a password is present.
  fill('   ', 'secret');
  expect(screen.getByTestId('sign-in.submit')).toBeDisabled();
  // Blanks can be part of a password, so here three of them are enough to enable the button.
  fill('ayesha', '   ');
  expect(screen.getByTestId('sign-in.submit')).toBeEnabled();
});

test('a wrong password says so in red and keeps the fields; the identifier is trimmed, the password is not', async () => {
  server.on('POST', '/auth/login', { status: 401, json: { message: 'Bad credentials', code: 'INVALID_CREDENTIALS' } });
  const { fill, submit, driver } = await open();
  fill('  ayesha  ', ' pass word ');
  submit();
  // Busy is set by the press itself, so it is checked before the first await, while the reply is
  // still outstanding.
  expect(screen.getByTestId('sign-in.submit')).toBeBusy();
  await plWaitFor(() => expect(screen.getByText('Incorrect username/email or password')).toBeTruthy());
  expect(screen.getByTestId('snack.error')).toBeTruthy();
  // Trimming applies to the request only: '  ayesha  ' is sent as 'ayesha', while the field keeps
  // its blanks and the password keeps its own.
  expect(server.requestsTo('POST', '/auth/login')[0].json).toMatchObject({ identifier: 'ayesha', password: ' pass word ' });
  expect(screen.getByTestId('sign-in.identifier').props.value).toBe('  ayesha  ');
  expect(screen.getByTestId('sign-in.submit')).toBeEnabled();
  expect(driver.steps).toEqual([]);
});

// The second reply carries no error status, only a status word in place of tokens, and still has
// to end as an error instead of a session.
test.each([
  ['a server message', { status: 429, json: { message: 'Too many attempts' } }, 'Too many attempts'],
  ['an account that has no password yet', { json: { data: { status: 'password_setup_required' } } }, 'Please reset your password to continue.'],
])('%s is shown as a red snack', async (_name, reply, message) => {
  server.on('POST', '/auth/login', reply);
  const { fill, submit } = await open();
  fill('ayesha', 'Pelluna123');
  submit();
  await plWaitFor(() => expect(screen.getByText(message)).toBeTruthy());
});

test('a profile without a phone goes to the profile setup, not to the parked intent', async () => {
  signsIn();
  // A null phone counts as empty, so the profile is unfinished even though the date of birth is
  // there.
  profile({ dateOfBirth: '1990-01-01', phone: null });
  plPendingAuthIntent.value = new PlAuthIntent('Sign in to book', '/physio/p1', { pendingRoute: '/booking/datetime/p1' });
  const { fill, submit, driver } = await open();
  fill('ayesha', 'Pelluna123');
  submit();
  await plWaitFor(() => expect(driver.steps).toEqual(['go /notification-permission']));
  // The intent has to survive the detour through the setup; it is consumed only when the
  // destination is the home tab.
  expect(plPendingAuthIntent.value).not.toBeNull();
});

// Both cases lead to the home tab as the destination, which is the one that resumes an intent. An
// unreadable profile must not hold the patient up.
test.each([
  ['a complete profile', { dateOfBirth: '1990-01-01', phone: '+923001234567' }],
  ['a profile that cannot be read', null],
])('%s resumes the parked intent', async (_name, data) => {
  signsIn();
  profile(data);
  plPendingAuthIntent.value = new PlAuthIntent('Sign in to book', '/physio/p1', { pendingRoute: '/booking/datetime/p1' });
  const { fill, submit, driver } = await open();
  fill('ayesha@example.com', 'Pelluna123');
  submit();
  // The order builds the stack: home at the bottom, then the page the intent came from, then the
  // pending route, so going back from the booking passes through both.
  await plWaitFor(() => expect(driver.steps).toEqual(['go /home', 'push /physio/p1', 'push /booking/datetime/p1']));
  expect(plPendingAuthIntent.value).toBeNull();
});

test('a sign-in that moves the app to the other server bumps the epoch; the screen then does nothing more', async () => {
  signsIn();
  profile({ dateOfBirth: '1990-01-01', phone: '+923001234567' });
  const epoch = plSessionEpoch.value;
  // Rendered without the open helper because this case needs the test account option, whose name
  // matches the identifier typed below.
  const app = await plRenderScreen(<SignInScreen />, server, { testAccounts: 'tester' });
  fireEvent.changeText(screen.getByTestId('sign-in.identifier'), 'tester');
  fireEvent.changeText(screen.getByTestId('sign-in.password'), 'Pelluna123');
  fireEvent.press(screen.getByTestId('sign-in.submit'));
  // The epoch moves before the screen has finished its work. Waiting for the button to settle as
  // well keeps the checks for absent steps and requests from passing too early.
  await plWaitFor(() => expect(plSessionEpoch.value).toBe(epoch + 1));
  await plWaitFor(() => expect(screen.getByTestId('sign-in.submit')).not.toBeBusy());
  expect(app.driver.steps).toEqual([]);
  // The profile answer is registered but must stay unused: a moved epoch ends the flow before the
  // profile is read.
  expect(server.requestsTo('GET', '/users/profile')).toHaveLength(0);
  expect(screen.queryByTestId('snack.error')).toBeNull();
});

describe('an account scheduled for deletion', () => {
  const PENDING = { ...USER, status: 'pending_deletion', deletionScheduledFor: '2099-03-01T10:00:00Z' };

  test('declining the restore signs out and goes nowhere else', async () => {
    signsIn(PENDING);
    server.on('POST', '/auth/logout', { json: { data: {} } });
    const epoch = plSessionEpoch.value;
    const { fill, submit, driver } = await open();
    fill('ayesha', 'Pelluna123');
    submit();
    await plWaitFor(() => expect(screen.getByText('This account is scheduled to be deleted.')).toBeTruthy());
    // Only the opening words are matched, which leaves the format of the date open.
    expect(screen.getByText(/^Deletes on /)).toBeTruthy();
    fireEvent.press(screen.getByText('Not now, sign me out'));
    // Signing out moves the epoch by one, which marks the end of the declined session.
    await plWaitFor(() => expect(plSessionEpoch.value).toBe(epoch + 1));
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(server.requestsTo('POST', '/account/deletion/cancel')).toHaveLength(0);
    // A declined restore ends the flow before the destination is worked out, so no profile is
    // requested.
    expect(server.requestsTo('GET', '/users/profile')).toHaveLength(0);
    // The old session's router refuses to move the rebuilt app.
    expect(driver.steps).toEqual([]);
  });

  test('a restore that fails offers the dialog again; a restore that succeeds continues to the destination', async () => {
    signsIn(PENDING);
    profile({ dateOfBirth: '1990-01-01', phone: '+923001234567' });
    let attempts = 0;
    // The counter is raised before the comparison, so the first call gets the 503 and later calls
    // get the restored user.
    server.on('POST', '/account/deletion/cancel', () =>
      ++attempts === 1 ? { status: 503, json: { message: 'Try again shortly' } } : { json: { data: { user: USER } } },
    );
    const { fill, submit, driver } = await open();
    fill('ayesha', 'Pelluna123');
    submit();
    await plWaitFor(() => expect(screen.getByText('Restore my account')).toBeTruthy());
    fireEvent.press(screen.getByText('Restore my account'));
    await plWaitFor(() => expect(screen.getByText('Try again shortly')).toBeTruthy());
    // The failure must leave the patient with a dialog to answer again, since the second press
    // needs its button.
    await plWaitFor(() => expect(screen.getByText('Restore my account')).toBeTruthy());
    fireEvent.press(screen.getByText('Restore my account'));
    // Nothing is parked here, so resuming ends at home without further pushes.
    await plWaitFor(() => expect(driver.steps).toEqual(['go /home']));
    expect(attempts).toBe(2);
  });
});

test('the links: "Forgot password?" carries an e-mail address only; "Create account" opens sign-up', async () => {
  const { driver } = await open();
  // The field is still empty for the first press, then holds a username, then an address. The
  // first two produce an empty id.
  fireEvent.press(screen.getByTestId('sign-in.forgot'));
  fireEvent.changeText(screen.getByTestId('sign-in.identifier'), ' ayesha ');
  fireEvent.press(screen.getByTestId('sign-in.forgot'));
  // The address is trimmed and then encoded: '+' becomes %2B and '@' becomes %40. A bare plus in a
  // query could be read back as a blank.
  fireEvent.changeText(screen.getByTestId('sign-in.identifier'), ' a+b@example.com ');
  fireEvent.press(screen.getByTestId('sign-in.forgot'));
  fireEvent.press(screen.getByTestId('sign-in.create-account'));
  fireEvent.press(screen.getByLabelText('Home'));
  expect(driver.steps).toEqual([
    'push /forgot-password?id=',
    'push /forgot-password?id=',
    'push /forgot-password?id=a%2Bb%40example.com',
    'push /signup',
    'go /home',
  ]);
});
