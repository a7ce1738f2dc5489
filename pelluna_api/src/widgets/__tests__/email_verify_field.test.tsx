/*
 * Takes the e-mail field through verification: typing an address, requesting a code, entering it
 * in the dialog, and ending verified, cancelled or refused. Requests go to a local test server, so
 * a test can compare what the view shows with what was sent. Each test starts from success
 * replies, a new session and an empty snack state; one that needs a refusal registers its own
 * reply before the press that triggers the request. The field's reports of its verified state
 * collect in `reported`, where their order matters as well as their values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { plSharedTestServer } from '../../testing/http_test_server';
import { plWaitFor, plWidgetSession, type PlWidgetSession } from '../../testing/widget_fixture';
import { PlEmailVerifyField } from '../email_verify_field';
import { plSnackState } from '../snack';

const server = plSharedTestServer();
let session: PlWidgetSession;
let reported: boolean[];

beforeEach(() => {
  server.on('POST', '/users/send-email-verification', { json: { data: { sent: true } } });
  server.on('POST', '/users/verify-email', { json: { data: { verified: true } } });
  session = plWidgetSession(server);
  reported = [];
  // The snack state belongs to its module and outlives a test, so a message left by an earlier
  // test could satisfy a later check.
  plSnackState.value = null;
});
afterEach(() => session.container.dispose());

/**
 * Keeps the address as a form would; `initial` counts only at the first render, and later text
 * comes from typing.
 */
function Harness({ initial, startsVerified }: { initial: string; startsVerified: boolean }) {
  const [email, setEmail] = useState(initial);
  return (
    <PlEmailVerifyField
      value={email}
      onChangeText={setEmail}
      startsVerified={startsVerified}
      onVerifiedChange={(flag) => reported.push(flag)}
    />
  );
}

function renderField(initial = '', startsVerified = false) {
  render(<Harness initial={initial} startsVerified={startsVerified} />, { wrapper: session.wrapper });
}

/**
 * These helpers are functions so that every use queries the current tree and the requests received
 * so far.
 */
const input = () => screen.getByTestId('email-verify.input');
const type = (text: string) => fireEvent.changeText(input(), text);
const badgeShown = () => screen.queryByTestId('email-verify.badge') !== null;
const sends = () => server.requestsTo('POST', '/users/send-email-verification');
const verifies = () => server.requestsTo('POST', '/users/verify-email');

/**
 * Needs an address that passes the pattern, since the button is disabled otherwise, and a success
 * reply to the code request. The dialog appears only after that reply, hence the wait.
 */
async function openDialogFor(text: string) {
  type(text);
  fireEvent.press(screen.getByTestId('email-verify.send'));
  await plWaitFor(() => expect(screen.getByTestId('email-code')).toBeTruthy());
}

test('a verified start ignores case and blanks; one changed letter unverifies, changing it back verifies again', () => {
  renderField('Ayesha@Example.com ', true);
  expect(badgeShown()).toBe(true);
  expect(screen.getByText('Email verified')).toBeTruthy();
  type('ayesha@example.com');
  expect(badgeShown()).toBe(true);
  // Only changes are reported: neither the verified start nor the same address in other capitals
  // adds an entry. Dropping the final "m" then adds false, and restoring it adds true, which gives
  // [false, true].
  expect(reported).toEqual([]);
  type('ayesha@example.co');
  expect(badgeShown()).toBe(false);
  expect(screen.queryByText('Email verified')).toBeNull();
  type('AYESHA@example.com');
  expect(badgeShown()).toBe(true);
  expect(reported).toEqual([false, true]);
  expect(sends()).toHaveLength(0);
});

test('"Send code" follows the pattern as the user types', () => {
  renderField();
  const send = () => screen.getByTestId('email-verify.send');
  expect(send()).toBeDisabled();
  type('bilal@example');
  expect(send()).toBeDisabled();
  type('bilal@example.com');
  expect(send()).toBeEnabled();
});

test('the code goes to the typed address; five digits are refused unsent, six verify it', async () => {
  renderField();
  await openDialogFor('  Bilal@Example.com ');
  // Outer blanks are cut before sending, but the capitals stay as typed; case is ignored only when
  // addresses are compared.
  expect(sends().map((r) => r.json)).toEqual([{ email: 'Bilal@Example.com' }]);
  expect(screen.getByText('Enter the 6-digit code we sent to Bilal@Example.com.')).toBeTruthy();
  // The button keeps its busy label for as long as the dialog is open, not just until the reply
  // arrives.
  expect(screen.getByTestId('email-verify.send')).toHaveTextContent('Sending…');

  const code = screen.getByTestId('email-code.input');
  // The input keeps digits only, so "12a34-5" becomes "12345", one short of a code.
  fireEvent.changeText(code, '12a34-5');
  expect(code.props.value).toBe('12345');
  fireEvent.press(screen.getByTestId('email-code.verify'));
  expect(screen.getByTestId('email-code.error')).toHaveTextContent('Enter the 6-digit code');
  expect(verifies()).toHaveLength(0);
  fireEvent.changeText(code, '123456');
  // Editing the code clears the earlier error without another press.
  expect(screen.queryByTestId('email-code.error')).toBeNull();

  fireEvent.press(screen.getByTestId('email-code.verify'));
  await plWaitFor(() => expect(badgeShown()).toBe(true));
  // The request carries the code alone, without the address.
  expect(verifies().map((r) => r.json)).toEqual([{ code: '123456' }]);
  expect(screen.queryByTestId('email-code')).toBeNull();
  expect(reported).toEqual([true]);
  expect(plSnackState.value).toMatchObject({ message: 'Email verified', isError: false });
  // The verified address is the one typed, lower-cased: the same text in capitals still matches.
  type('BILAL@EXAMPLE.COM');
  expect(badgeShown()).toBe(true);
});

test('cancelling leaves the field unverified and ready to send again', async () => {
  renderField();
  await openDialogFor('bilal@example.com');
  fireEvent.press(screen.getByTestId('email-code.cancel'));
  // The label returns once the field has dealt with the cancellation, so the checks below look at
  // the settled state.
  await plWaitFor(() => expect(screen.getByTestId('email-verify.send')).toHaveTextContent('Send code'));
  expect(screen.queryByTestId('email-code')).toBeNull();
  expect(badgeShown()).toBe(false);
  // The field was never verified, so cancelling changes nothing and reports nothing.
  expect(reported).toEqual([]);
});

test('a refused code stays in the dialog as its error, and the dialog stays open for another try', async () => {
  server.on('POST', '/users/verify-email', { status: 400, json: { message: 'Invalid or expired code' } });
  renderField();
  await openDialogFor('bilal@example.com');
  // Six digits pass the dialog's own check, so the refusal has to come from the server.
  fireEvent.changeText(screen.getByTestId('email-code.input'), '000000');
  fireEvent.press(screen.getByTestId('email-code.verify'));
  await plWaitFor(() => expect(screen.getByTestId('email-code.error')).toHaveTextContent('Invalid or expired code'));
  expect(screen.getByTestId('email-code.verify')).toHaveTextContent('Verify');

  // A different message this time, so the wait below cannot be satisfied by the first error still
  // on screen.
  server.on('POST', '/users/verify-email', { status: 422, json: { message: 'That code was already used' } });
  fireEvent.press(screen.getByTestId('email-code.verify'));
  await plWaitFor(() => expect(screen.getByTestId('email-code.error')).toHaveTextContent('That code was already used'));
  expect(badgeShown()).toBe(false);
});

test('a refused code request shows the server\'s message in a red bar and opens no dialog', async () => {
  server.on('POST', '/users/send-email-verification', { status: 409, json: { message: 'That email is already in use' } });
  renderField();
  type('ayesha@example.com');
  fireEvent.press(screen.getByTestId('email-verify.send'));
  await plWaitFor(() => expect(plSnackState.value).toMatchObject({ message: 'That email is already in use', isError: true }));
  expect(screen.queryByTestId('email-code')).toBeNull();
  // Also after a refusal the button must leave its busy label, or the user could not ask again.
  await plWaitFor(() => expect(screen.getByTestId('email-verify.send')).toHaveTextContent('Send code'));
});

test('"Resend code" mails the same address again; its failure is silent', async () => {
  renderField();
  await openDialogFor('bilal@example.com');
  // Registered only now, because the first request has to succeed for the dialog to open.
  server.on('POST', '/users/send-email-verification', { status: 500, json: { message: 'Mail is down' } });
  fireEvent.press(screen.getByTestId('email-code.resend'));
  await plWaitFor(() => expect(sends()).toHaveLength(2));
  // A request is counted before its reply has been handled, so the label is awaited too before
  // checking that no error appeared.
  await plWaitFor(() => expect(screen.getByTestId('email-code.resend')).toHaveTextContent('Resend code'));
  expect(sends()[1].json).toEqual({ email: 'bilal@example.com' });
  expect(screen.queryByTestId('email-code.error')).toBeNull();
});
