/*
 * Walks the forgotten-password flow through its three steps, e-mail, code and new password, in a
 * rendered app with fake timers and a test server. The helpers build on each other: `open` renders
 * the screen, `toCodeStep` needs an open screen holding a valid address, and `toPasswordStep` goes
 * through the code step first. Tests register the server's next reply just before the action that
 * triggers it, then check the screen, the recorded navigation and the request bodies. Later cases
 * follow the sign-in that a reset leads to, including a parked intent and an account due for
 * deletion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { plSessionEpoch } from '@api/session_events';
import { plSharedTestServer, type PlTestReply } from '@api/testing/http_test_server';
import { plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';

import { ForgotPasswordScreen } from '../forgot_password_screen';
import { PlAuthIntent, plPendingAuthIntent } from '../../../state/auth_intent';
import { plRenderScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();

// The resend cooldown lasts a minute, so time is moved by hand. The timers are faked before the
// screen is rendered, which puts the cooldown's timers under the test's control.
beforeEach(() => {
  plUseFakeTimersWithNetwork();
});
// Restores the real clock so that fake timers do not leak out of a test that failed halfway.
afterEach(() => jest.useRealTimers());

const USER = { id: 'u1', phone: '+923001234567', email: 'ayesha@example.com' };

/**
 * Can be called again for the same path within a test: the later reply then serves the next
 * request, as when a resend fails after a first send that worked.
 */
function answer(path: string, reply: PlTestReply) {
  server.on('POST', path, reply);
}

/**
 * Passing null for `id` really opens the screen without one, since a default parameter replaces
 * undefined but not null. The returned helpers add the `forgot.` prefix to test IDs, and `advance`
 * takes seconds and runs inside `act` so that state changes made by timers are rendered before the
 * next check.
 */
async function open(id: string | null = 'ayesha@example.com', testAccounts = '') {
  const app = await plRenderScreen(<ForgotPasswordScreen id={id} />, server, { stack: ['/login', '/forgot-password'], testAccounts });
  const press = (testID: string) => fireEvent.press(screen.getByTestId(`forgot.${testID}`));
  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(`forgot.${testID}`), text);
  const advance = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));
  return { ...app, press, type, advance };
}

/**
 * Presses send without typing, so the e-mail field must already hold a valid address; the default
 * `id` of `open` provides one.
 */
async function toCodeStep(app: Awaited<ReturnType<typeof open>>) {
  answer('/auth/forgot-password', { json: { data: { hint: 'ay•••@example.com', canEmail: true } } });
  app.press('send');
  await plWaitFor(() => expect(screen.getByText('Enter the code')).toBeTruthy());
}

/**
 * Typing the sixth digit is enough to send the code, so the verify button is not pressed here.
 */
async function toPasswordStep(app: Awaited<ReturnType<typeof open>>) {
  await toCodeStep(app);
  answer('/auth/verify-reset-code', { json: { data: { valid: true } } });
  app.type('code', '123456');
  await plWaitFor(() => expect(screen.getByText('Set a new password')).toBeTruthy());
}

// The id is carried into the field when it is an e-mail address. A plain name such as `ayesha` is
// not an address and is dropped instead of being shown as a faulty one.
test.each([
  ['ayesha@example.com', 'ayesha@example.com'],
  ['ayesha', ''],
  [null, ''],
])('opened with id %j, the e-mail field holds %j', async (id, email) => {
  await open(id);
  expect(screen.getByTestId('forgot.email').props.value).toBe(email);
});

// Covers two refusals under the same field. The first is made locally and disappears as soon as
// the text changes. The second comes from a successful reply that has neither `hint` nor
// `canEmail`, which the screen has to treat as an unknown account and not as a sent code.
test('an invalid address is refused without a request; an unknown one says so and stays', async () => {
  const app = await open('');
  app.press('send');
  expect(screen.getByTestId('forgot.email-error')).toHaveTextContent('Enter your email address');
  app.type('email', 'ayesha@example.com');
  expect(screen.queryByTestId('forgot.email-error')).toBeNull();
  answer('/auth/forgot-password', { json: { data: {} } });
  app.press('send');
  await plWaitFor(() => expect(screen.getByTestId('forgot.email-error')).toHaveTextContent(/^No account found for this email/));
  expect(screen.getByText('Forgot your password?')).toBeTruthy();
});

test('a sent code opens the code step with a green snack and a 60 s resend cooldown', async () => {
  const app = await open();
  await toCodeStep(app);
  expect(screen.getByText('We emailed a 6-digit code to ay•••@example.com.')).toBeTruthy();
  expect(screen.getByTestId('snack.success')).toHaveTextContent('Code emailed to ay•••@example.com');
  expect(screen.getByTestId('forgot.resend')).toHaveTextContent('Resend code in 1:00');
  expect(screen.getByTestId('forgot.resend')).toBeDisabled();
  // Traces the countdown: 60 s shows as 1:00, one second later as 0:59, and after 59 more it
  // reaches zero, where the label loses its time and the button is enabled.
  app.advance(1);
  expect(screen.getByTestId('forgot.resend')).toHaveTextContent('Resend code in 0:59');
  app.advance(59);
  // Anchored at both ends, so a label that still carries a remaining time would fail.
  expect(screen.getByTestId('forgot.resend')).toHaveTextContent(/^Resend code$/);
  expect(screen.getByTestId('forgot.resend')).toBeEnabled();
  expect(server.requestsTo('POST', '/auth/forgot-password')[0].json).toEqual({ email: 'ayesha@example.com', role: 'patient' });
});

// The cooldown has to run out first, because the resend button is disabled until then. The reply
// says `canEmail: false`, yet the user stays on the code step, since the code sent earlier may
// still be at hand; the message waits under the e-mail field and is seen after going back.
test('a resend that finds no account keeps the code step and leaves the error on the e-mail step', async () => {
  const app = await open();
  await toCodeStep(app);
  app.advance(60);
  answer('/auth/forgot-password', { json: { data: { hint: '', canEmail: false } } });
  app.press('resend');
  await plWaitFor(() => expect(screen.getByTestId('forgot.resend')).toHaveTextContent(/^Resend code$/));
  expect(screen.getByText('Enter the code')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(screen.getByTestId('forgot.email-error')).toHaveTextContent(/^No account found/);
});

test('the sixth digit checks the code; a refused code leaves the digits and turns the boxes red until an edit', async () => {
  const app = await open();
  await toCodeStep(app);
  answer('/auth/verify-reset-code', { json: { data: { valid: false } } });
  // The spaces are stripped before the digits are counted: `12 34 56` becomes `123456`, which is
  // six digits and so triggers the check without a press on verify.
  app.type('code', '12 34 56');
  await plWaitFor(() => expect(screen.getByTestId('forgot.code-error')).toHaveTextContent('Invalid or expired code'));
  expect(server.requestsTo('POST', '/auth/verify-reset-code')[0].json).toEqual({ email: 'ayesha@example.com', role: 'patient', code: '123456' });
  // Moves the fake clock on before the border is read, so that a colour still changing can reach
  // its final red.
  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByTestId('forgot.code.box-0')).toHaveStyle({ borderColor: 'rgba(220, 38, 38, 1)' });
  // Dropping to five digits is an edit, so the error goes away. Pressing verify then gives the
  // local message about the length, not the server's message about an invalid code.
  app.type('code', '12345');
  expect(screen.queryByTestId('forgot.code-error')).toBeNull();
  app.press('verify');
  expect(screen.getByTestId('forgot.code-error')).toHaveTextContent('Enter the 6-digit code');
});

// `Sec` is the beginning of `Secret123`, so it counts as unfinished and gets the field error.
// `Sex` already differs at the third character; the match line says so by itself, and a field
// error would repeat the same words. That is why one check goes by test ID and the other by text.
test('a confirmation still being typed is refused under the field; one that differs is left to the match line', async () => {
  const app = await open();
  await toPasswordStep(app);
  app.type('new-password', 'Secret123');
  app.type('confirm', 'Sec');
  app.press('reset');
  expect(screen.getByTestId('forgot.confirm-error')).toHaveTextContent('Passwords do not match');
  app.type('confirm', 'Sex');
  app.press('reset');
  expect(screen.queryByTestId('forgot.confirm-error')).toBeNull();
  expect(screen.getByText('Passwords do not match')).toBeTruthy();
  // The confirmation is still `Sex` here, so this also shows that the six-character password is
  // reported before the mismatch.
  app.type('new-password', 'short1');
  app.press('reset');
  expect(screen.getByTestId('forgot.password-error')).toHaveTextContent('Password must be at least 8 characters');
  expect(server.requestsTo('POST', '/auth/reset-password')).toHaveLength(0);
});

test('a reset refused over its code goes back to the code step with the message; the passwords stay', async () => {
  const app = await open();
  await toPasswordStep(app);
  // The refusal concerns the code, not the password, so the user is returned to the step where it
  // can be corrected, with the server's own message shown there.
  answer('/auth/reset-password', { status: 400, json: { message: 'This code has expired', code: 'INVALID_CODE' } });
  app.type('new-password', 'Secret123');
  app.type('confirm', 'Secret123');
  app.press('reset');
  await plWaitFor(() => expect(screen.getByTestId('forgot.code-error')).toHaveTextContent('This code has expired'));
  expect(screen.getByTestId('forgot.code').props.value).toBe('123456');
  answer('/auth/verify-reset-code', { json: { data: { valid: true } } });
  // The six digits are still in place, so verify is pressed directly. Reaching the password step
  // again with `Secret123` in the field proves that the detour did not clear what was typed.
  app.press('verify');
  await plWaitFor(() => expect(screen.getByTestId('forgot.new-password').props.value).toBe('Secret123'));
});

test('a reset signs in and goes where a fresh sign-in leads', async () => {
  const app = await open();
  await toPasswordStep(app);
  answer('/auth/reset-password', { json: { data: { accessToken: 'a', refreshToken: 'r', user: USER } } });
  // `dateOfBirth: null` makes the profile incomplete, and that sends the user to
  // `/notification-permission` instead of home. The cases below use a filled-in date to get the
  // other outcome.
  server.on('GET', '/users/profile', { json: { data: { dateOfBirth: null, phone: '+923001234567' } } });
  app.type('new-password', 'Secret123');
  app.type('confirm', 'Secret123');
  app.press('reset');
  await plWaitFor(() => expect(app.driver.steps).toEqual(['go /notification-permission']));
  expect(screen.getByTestId('snack.success')).toHaveTextContent('Password updated');
  expect(server.requestsTo('POST', '/auth/reset-password')[0].json).toEqual({
    email: 'ayesha@example.com',
    role: 'patient',
    code: '123456',
    newPassword: 'Secret123',
  });
});

describe('a reset lands where a sign-in lands', () => {
  // The deletion date lies far ahead so that the account still counts as restorable whenever the
  // tests are run.
  const PENDING = { ...USER, status: 'pending_deletion', deletionScheduledFor: '2099-03-01T10:00:00Z' };

  // Parks the intent before the screen opens, then runs the whole flow with a complete profile. It
  // returns right after the press, without waiting for the reply, so the caller must await the
  // outcome it expects, be it navigation or the restore dialog.
  async function reset(user: Record<string, unknown>) {
    plPendingAuthIntent.value = new PlAuthIntent('Sign in to book', '/physio/p1', { pendingRoute: '/booking/datetime/p1' });
    const app = await open();
    await toPasswordStep(app);
    answer('/auth/reset-password', { json: { data: { accessToken: 'a', refreshToken: 'r', user } } });
    server.on('GET', '/users/profile', { json: { data: { dateOfBirth: '1990-01-01', phone: '+923001234567' } } });
    app.type('new-password', 'Secret123');
    app.type('confirm', 'Secret123');
    app.press('reset');
    return app;
  }

  // The parked intent lives outside the rendered app and outlasts an unmount. Without this, a case
  // that never resumes it would hand it to the next test.
  afterEach(() => {
    plPendingAuthIntent.value = null;
  });

  test('a complete profile resumes the parked intent', async () => {
    const app = await reset(USER);
    // `/physio/p1` is not a tab root, so home is laid down first, then the intent's page, then the
    // pending route on top. Going back from the booking therefore leads through the physio page to
    // home.
    await plWaitFor(() => expect(app.driver.steps).toEqual(['go /home', 'push /physio/p1', 'push /booking/datetime/p1']));
    expect(plPendingAuthIntent.value).toBeNull();
  });

  test('an account scheduled for deletion meets the restore dialog first, then the parked intent', async () => {
    server.on('POST', '/account/deletion/cancel', { json: { data: { user: USER } } });
    const app = await reset(PENDING);
    await plWaitFor(() => expect(screen.getByText('This account is scheduled to be deleted.')).toBeTruthy());
    // While the dialog is unanswered, nothing may move and the profile is not read. Both happen
    // after the restore, whose reply carries the user without the pending status.
    expect(app.driver.steps).toEqual([]);
    expect(server.requestsTo('GET', '/users/profile')).toHaveLength(0);
    fireEvent.press(screen.getByText('Restore my account'));
    await plWaitFor(() => expect(app.driver.steps).toEqual(['go /home', 'push /physio/p1', 'push /booking/datetime/p1']));
    expect(server.requestsTo('POST', '/account/deletion/cancel')).toHaveLength(1);
  });

  test('declining the restore signs out and goes nowhere else', async () => {
    server.on('POST', '/auth/logout', { json: { data: {} } });
    const app = await reset(PENDING);
    await plWaitFor(() => expect(screen.getByText('Not now, sign me out')).toBeTruthy());
    // Read before the press and compared as a difference, because the counter is shared between
    // tests and its absolute value depends on what ran earlier.
    const epoch = plSessionEpoch.value;
    fireEvent.press(screen.getByText('Not now, sign me out'));
    await plWaitFor(() => expect(plSessionEpoch.value).toBe(epoch + 1));
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    // The old session's router refuses to move the rebuilt app.
    expect(app.driver.steps).toEqual([]);
  });
});

// The address is also listed in `testAccounts`, which is what makes this reset change servers.
// That change ends the current session, so the screen that started the reset must neither announce
// success nor read the profile for it.
test('a reset that signs in on the other server ends without the snack and without navigating', async () => {
  const app = await open('tester@example.com', 'tester@example.com');
  await toPasswordStep(app);
  answer('/auth/reset-password', { json: { data: { accessToken: 'a', refreshToken: 'r', user: USER } } });
  const epoch = plSessionEpoch.value;
  app.type('new-password', 'Secret123');
  app.type('confirm', 'Secret123');
  app.press('reset');
  await plWaitFor(() => expect(plSessionEpoch.value).toBe(epoch + 1));
  // Waits until the reset has finished its work. Checked any earlier, the two absences below could
  // pass simply because the snack or the request had not come yet.
  await plWaitFor(() => expect(screen.getByTestId('forgot.reset')).not.toBeBusy());
  expect(screen.queryByText('Password updated')).toBeNull();
  expect(server.requestsTo('GET', '/users/profile')).toHaveLength(0);
});

// Back goes from the password step to the code step, with its digits kept, then to the e-mail
// step, and only the third press leaves the page. The cooldown started by the first send has not
// been run down when the app is unmounted, so the final timer count shows whether leaving
// cancelled it.
test('the back arrow steps back one step at a time, then leaves; leaving stops the cooldown', async () => {
  const app = await open();
  await toPasswordStep(app);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(screen.getByTestId('forgot.code').props.value).toBe('123456');
  fireEvent.press(screen.getByLabelText('Back'));
  expect(screen.getByText('Forgot your password?')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(app.driver.steps).toEqual(['back']);
  app.unmount();
  // What is left of the message bar's own timers runs out; a cooldown still ticking would re-arm.
  app.advance(5);
  expect(jest.getTimerCount()).toBe(0);
});
