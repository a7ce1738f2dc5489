/*
 * Exercises the sign-up screen from the form through the e-mailed code to the new account, with
 * timers moved by hand and network replies awaited. Two things depend on the clock: the delayed
 * username check and the resend countdown. The form helper returns only once the username is
 * confirmed, and the code view helper builds on it, so a test that needs the code view calls open,
 * then that helper, and only then registers the replies it wants next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { plSharedTestServer } from '@api/testing/http_test_server';
import { plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';

import { SignupScreen } from '../signup_screen';
import { plRenderScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();

// The username answer has to be registered before any typing, because the form helper waits for
// its text. Real timers come back after each test so that the fake clock does not leak into the
// next one.
beforeEach(() => {
  server.on('GET', '/auth/check-username', { json: { data: { available: true } } });
  plUseFakeTimersWithNetwork();
});
afterEach(() => jest.useRealTimers());

const NEW_USER = { id: 'u9', phone: '', email: 'sana@example.com', username: 'sana' };

async function open() {
  const app = await plRenderScreen(<SignupScreen />, server, { stack: ['/login', '/signup'] });
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`signup.${id}`), text);
  /** Fills the form; the username check is answered before it returns. */
  const fillForm = async (confirmation = 'Secret123') => {
    // The blanks around the address are deliberate: later checks expect them gone from the request
    // but kept in the field.
    type('email', ' sana@example.com ');
    type('username', 'sana');
    type('password', 'Secret123');
    type('confirm', confirmation);
    // Moves the clock past the pause that follows typing, so the username request goes out.
    // Without this step the wait below would never see its text.
    act(() => jest.advanceTimersByTime(450));
    await plWaitFor(() => expect(screen.getByText('Username is available')).toBeTruthy());
  };
  const press = (id: string) => fireEvent.press(screen.getByTestId(`signup.${id}`));
  const advance = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));
  return { ...app, type, fillForm, press, advance };
}

/**
 * Registers an accepting sign-up answer itself, so a test that wants another answer for the resend
 * must register it after this returns.
 */
async function toCodeView(app: Awaited<ReturnType<typeof open>>) {
  server.on('POST', '/auth/signup', { status: 201, json: { data: { sent: true } } });
  await app.fillForm();
  app.press('continue');
  await plWaitFor(() => expect(screen.getByText('Verify your email')).toBeTruthy());
}

test('"Continue" waits for the username check, even with every other field valid', async () => {
  const { type } = await open();
  type('email', 'sana@example.com');
  type('password', 'Secret123');
  type('confirm', 'Secret123');
  // The username comes last, so the pending check is the one thing that still holds the button
  // back.
  type('username', 'sana');
  expect(screen.getByTestId('signup.continue')).toBeDisabled();
  act(() => jest.advanceTimersByTime(450));
  await plWaitFor(() => expect(screen.getByTestId('signup.continue')).toBeEnabled());
});

test('a confirmation still being typed is refused with words; one that visibly differs sends nothing and adds nothing', async () => {
  const app = await open();
  // 'Secr' is the beginning of 'Secret123', so it may simply be unfinished and the field shows no
  // mismatch yet. Pressing the button therefore has to say it in words.
  await app.fillForm('Secr');
  app.press('continue');
  expect(screen.getByTestId('signup.form-error')).toHaveTextContent(/Passwords do not match$/);
  // 'Secx' can no longer grow into the password, so the field shows the mismatch itself. The edit
  // also clears the earlier form error.
  app.type('confirm', 'Secx');
  expect(screen.queryByTestId('signup.form-error')).toBeNull();
  app.press('continue');
  // Exactly one match proves that the press did not repeat the message the field already shows.
  expect(screen.getAllByText('Passwords do not match')).toHaveLength(1);
  expect(screen.queryByTestId('signup.form-error')).toBeNull();
  expect(server.requestsTo('POST', '/auth/signup')).toHaveLength(0);
});

test('the done key on an empty form asks for the e-mail address', async () => {
  await open();
  // The done key submits without going through the button, so the submit handler has to validate
  // the fields itself.
  fireEvent(screen.getByTestId('signup.confirm'), 'submitEditing');
  expect(screen.getByTestId('signup.form-error')).toHaveTextContent(/Enter your email address$/);
});

test('a taken username reads the form\'s own words; the same refusal on a resend reads the server\'s', async () => {
  const app = await open();
  server.on('POST', '/auth/signup', { status: 409, json: { message: 'That username is already taken', code: 'USERNAME_TAKEN' } });
  await app.fillForm();
  app.press('continue');
  // The full stop tells the two texts apart: the form's own sentence ends with one, the server's
  // message does not, and the end anchor in the pattern makes that count.
  await plWaitFor(() => expect(screen.getByTestId('signup.form-error')).toHaveTextContent(/That username is already taken\.$/));
  // An exact comparison: the address is trimmed, the role is added and the confirmation is not
  // sent.
  expect(server.requestsTo('POST', '/auth/signup')[0].json).toEqual({
    email: 'sana@example.com',
    username: 'sana',
    password: 'Secret123',
    role: 'patient',
  });

  server.on('POST', '/auth/signup', { status: 201, json: { data: { sent: true } } });
  app.press('continue');
  await plWaitFor(() => expect(screen.getByText('Verify your email')).toBeTruthy());
  // Runs the countdown out, since the resend button is only there once it has ended.
  app.advance(30);
  server.on('POST', '/auth/signup', { status: 409, json: { message: 'That username is already taken', code: 'USERNAME_TAKEN' } });
  app.press('resend');
  await plWaitFor(() => expect(screen.getByTestId('signup.code-error')).toHaveTextContent(/That username is already taken$/));
});

test('"Resend code" appears 30 seconds after the code view opens, and a resend starts the count again', async () => {
  const app = await open();
  await toCodeView(app);
  expect(screen.getByText('Enter the 6-digit code we sent to sana@example.com.')).toBeTruthy();
  expect(screen.getByTestId('signup.countdown')).toHaveTextContent('Resend code in 30s');
  app.advance(1);
  expect(screen.getByTestId('signup.countdown')).toHaveTextContent('Resend code in 29s');
  // The steps add up to the full count: 1 second leaves 29, 28 more leave 1, and the last one
  // removes the countdown.
  app.advance(28);
  expect(screen.getByTestId('signup.countdown')).toHaveTextContent('Resend code in 1s');
  app.advance(1);
  expect(screen.queryByTestId('signup.countdown')).toBeNull();
  app.press('resend');
  await plWaitFor(() => expect(screen.getByTestId('signup.countdown')).toHaveTextContent('Resend code in 30s'));
  // One request came from the form and one from the resend.
  expect(server.requestsTo('POST', '/auth/signup')).toHaveLength(2);
});

test('five digits do nothing; six create the account and lead to the profile setup', async () => {
  const app = await open();
  await toCodeView(app);
  server.on('POST', '/auth/signup/verify', {
    status: 201,
    json: { data: { accessToken: 'a1', refreshToken: 'r1', user: NEW_USER } },
  });
  // Seven characters but only five digits, so the length must be judged without the blanks.
  app.type('code', '12 34 5');
  app.press('verify');
  expect(server.requestsTo('POST', '/auth/signup/verify')).toHaveLength(0);
  // The blanks are dropped on entry, so the field holds '123456' and that is what gets sent.
  app.type('code', '12 34 56');
  expect(screen.getByTestId('signup.code').props.value).toBe('123456');
  app.press('verify');
  await plWaitFor(() => expect(app.driver.steps).toEqual(['go /notification-permission']));
  expect(server.requestsTo('POST', '/auth/signup/verify')[0].json).toMatchObject({
    email: 'sana@example.com',
    username: 'sana',
    password: 'Secret123',
    code: '123456',
  });
});

test('a refused code shows the server\'s words on the code view; back returns to the kept form', async () => {
  const app = await open();
  await toCodeView(app);
  server.on('POST', '/auth/signup/verify', { status: 400, json: { message: 'Invalid or expired code', code: 'INVALID_CODE' } });
  app.type('code', '999999');
  app.press('verify');
  await plWaitFor(() => expect(screen.getByTestId('signup.code-error')).toHaveTextContent(/Invalid or expired code$/));
  // The first back only leaves the code view, which is why the form is still there with its raw
  // text and its confirmed username. The second one leaves the screen, so a single step is
  // recorded.
  app.press('back');
  expect(screen.getByText('Create your account')).toBeTruthy();
  expect(screen.getByTestId('signup.email').props.value).toBe(' sana@example.com ');
  expect(screen.getByText('Username is available')).toBeTruthy();
  expect(screen.getByTestId('signup.continue')).toBeEnabled();
  app.press('back');
  expect(app.driver.steps).toEqual(['back']);
});

test('leaving during the countdown stops its timer', async () => {
  const app = await open();
  await toCodeView(app);
  // Shows that a timer really was running; without this the zero after unmounting would prove
  // nothing.
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  app.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
