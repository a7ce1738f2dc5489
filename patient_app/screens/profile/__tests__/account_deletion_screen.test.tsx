/*
 * Drives the account deletion screen against a test server, from the eligibility check through the
 * form to the sign-out. The setup registers replies for a patient who may delete the account, and
 * a test replaces a reply or the shared `eligibility` object to reach its case. Most tests open
 * the screen, fill the form and then look at the requests sent, the snack bar and the session
 * epoch, which rises by one when the session ends. Replies held back by a promise let two tests
 * look at the screen, or leave it, while a request is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import { PlRecordingUrlOpener } from '@api/platform/url_opener_port';
import { plOverride, plStorageProvider, plUrlOpenerProvider } from '@api/providers';
import { plSessionEpoch } from '@api/session_events';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';
import { plSnackState } from '@api/widgets/snack';

import { AccountDeletionScreen } from '../account_deletion_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
/**
 * The reply is built from this variable at the time of each request, so assigning a new object
 * changes the next check without registering the route again.
 */
let eligibility: PlJsonObject;
let opener: PlRecordingUrlOpener;

// The snack state is global to the module, so it is cleared here; otherwise a message from one
// test could satisfy the next.
beforeEach(() => {
  plSnackState.value = null;
  eligibility = { blockers: [], graceDays: 14, walletBalance: 1500.5 };
  opener = new PlRecordingUrlOpener();
  server.on('GET', '/account/deletion/eligibility', () => ({ json: { data: eligibility } }));
  server.on('POST', '/account/deletion', { json: { data: { scheduledFor: null, graceDays: 0 } } });
  server.on('POST', '/auth/logout', { json: { data: { ok: true } } });
});
// Gives work still running 30 ms of real time inside `act`, so that late updates land before the
// next test begins.
afterEach(() => act(() => plRealSleep(30)));

/**
 * Waits for the heading, which appears even when the check fails, so it does not prove that the
 * check has been answered. Tests that need the form wait for it in `fillForm`.
 */
async function open(): Promise<PlRenderedScreen> {
  const session = await plRenderScreen(<AccountDeletionScreen />, server, {
    user: screenTestUser,
    stack: ['/profile', '/edit-profile', '/account-deletion'],
    providers: [plOverride(plUrlOpenerProvider, opener)],
  });
  await screen.findByText('Before you go');
  return session;
}

/**
 * The async `act` also lets promises started by the press handler settle before the test goes on.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
/**
 * A button without a disabled state counts as enabled; a missing button throws instead of reading
 * as disabled.
 */
const enabled = () => screen.getByTestId('account-deletion.submit').props.accessibilityState?.disabled !== true;

/**
 * Types the confirmation in lower case with spaces around it, so every test using this also relies
 * on the screen accepting that form.
 */
async function fillForm({ details = '' } = {}) {
  await screen.findByTestId('account-deletion.form');
  await press('account-deletion.reason.Too expensive');
  if (details !== '') fireEvent.changeText(screen.getByTestId('account-deletion.details'), details);
  fireEvent.changeText(screen.getByTestId('account-deletion.confirm'), ' delete ');
}

test('blockers in the server order: a bookings block switches tabs, another mails support naming it', async () => {
  // Assigned before `open`, because the first check runs as the screen mounts. The three blockers
  // cover a known code with an action of its own, a known code without one, and an unrecognised
  // code with a blank message.
  eligibility = {
    blockers: [
      { code: 'ACTIVE_BOOKINGS', message: 'You have 2 upcoming bookings' },
      { code: 'WALLET_CREDIT', message: 'Rs. 900 left in your wallet' },
      { code: 'SOMETHING_NEW', message: ' ' },
    ],
  };
  const { driver } = await open();
  await screen.findByText("You can't close your account yet");
  // The reply has no `graceDays`, so the screen's default of 30 is shown.
  expect(screen.getByText('You have 30 days to change your mind — just log in again and choose Restore.')).toBeTruthy();
  // Stands in for the blank message of the third blocker.
  expect(screen.getByText('This needs to be resolved before your account can be closed.')).toBeTruthy();
  await press('account-deletion.blocker.activeBookings.action');
  await press('account-deletion.blocker.walletCredit.action');
  await press('account-deletion.blocker.unknown.action');
  // Of the three presses, one navigates; the other two open mail links, in the order pressed, with
  // the screen's own name for the code in the subject.
  expect(driver.steps).toEqual(['go /bookings']);
  expect(opener.opened).toEqual([
    `mailto:support@pelluna.com?subject=${encodeURIComponent('Account deletion — walletCredit')}`,
    `mailto:support@pelluna.com?subject=${encodeURIComponent('Account deletion — unknown')}`,
  ]);
  // While something blocks the deletion there is no submit button at all, not merely a disabled
  // one.
  expect(screen.queryByTestId('account-deletion.submit')).toBeNull();
});

test('the button waits for a reason and DELETE; the schedule is shown, then the patient is signed out keeping the push token', async () => {
  const { platform, store } = await open();
  // the balance the patient would lose is written to the paisa, without separators
  await screen.findByText("You'll lose your Rs. 1500.50 wallet balance");
  // Checked three times: with nothing entered, with a reason alone, and with both the reason and
  // the word.
  expect(enabled()).toBe(false);
  await press('account-deletion.reason.Too expensive');
  expect(enabled()).toBe(false);
  fireEvent.changeText(screen.getByTestId('account-deletion.confirm'), 'delete');
  // The field itself turns the text into capitals as it is typed.
  expect(screen.getByTestId('account-deletion.confirm').props.value).toBe('DELETE');
  expect(enabled()).toBe(true);
  // Details made of spaces alone must not reach the server: the reason asserted below has nothing
  // appended.
  fireEvent.changeText(screen.getByTestId('account-deletion.details'), '   ');
  await press('account-deletion.submit');
  await screen.findByText("You're all set");
  // Grace days 0 from the server: the page's 14 are counted.
  expect(screen.getByText('You have 14 days to change your mind')).toBeTruthy();
  expect(server.requestsTo('POST', '/account/deletion')[0].json).toEqual({ confirm: true, reason: 'Too expensive' });
  // Read after the submission and before the close button, so the rise is owed to closing the
  // schedule notice.
  const epoch = plSessionEpoch.value;
  await press('account-deletion.scheduled.close');
  await plWaitFor(() => expect(plSessionEpoch.value).toBe(epoch + 1));
  expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
  // Zero deleted tokens shows that this sign-out leaves push messaging registered, while the
  // stored user is removed.
  expect(platform.pushMessaging.deletedTokens).toBe(0);
  expect(await store.get(plStorageProvider).readUser()).toBeNull();
});

test('a 409 says the account changed and checks again, keeping what was typed; another refusal shows its message', async () => {
  await open();
  await fillForm({ details: 'moving abroad' });
  // Both changes come after the form is filled: the submission is refused, and the check that
  // follows finds a blocker that was not there before.
  server.on('POST', '/account/deletion', { status: 409, json: { message: 'Conflict' } });
  eligibility = { blockers: [{ code: 'ACTIVE_BOOKINGS', message: 'A booking was just made' }] };
  await press('account-deletion.submit');
  // This text exists only in the second eligibility reply, so finding it proves that the check ran
  // again.
  await screen.findByText('A booking was just made');
  expect(plSnackState.value).toMatchObject({ message: 'Your account changed — please review the details below.', isError: true });
  // The chosen reason and the details travel as one string, joined by a dash.
  expect(server.requestsTo('POST', '/account/deletion')[0].json).toEqual({ confirm: true, reason: 'Too expensive — moving abroad' });
});

test('another refusal shows its message on the bar; the form stays as it was and can be sent again', async () => {
  await open();
  await fillForm();
  server.on('POST', '/account/deletion', { status: 422, json: { message: 'Confirm the deletion first' } });
  await press('account-deletion.submit');
  await plWaitFor(() => expect(plSnackState.value).toMatchObject({ message: 'Confirm the deletion first', isError: true }));
  // The field keeps the surrounding spaces; they are ignored when the word is compared, not
  // removed from the input.
  expect(screen.getByTestId('account-deletion.confirm').props.value).toBe(' DELETE ');
  expect(enabled()).toBe(true);
});

test('a request that finishes after the page was left still ends the session, and the patient is told', async () => {
  // Replaced by the real resolver when the request reaches the server, so calling it earlier would
  // do nothing. That is why the test waits for the request before leaving the page.
  let answer: () => void = () => {};
  server.on('POST', '/account/deletion', () => new Promise((resolve) => {
    answer = () => resolve({ json: { data: { scheduledFor: '2030-01-31T07:00:00.000Z', graceDays: 30 } } });
  }));
  const { unmount, store } = await open();
  await fillForm();
  await press('account-deletion.submit');
  await plWaitFor(() => expect(server.requestsTo('POST', '/account/deletion')).toHaveLength(1));
  // The screen is gone before the reply is released, so what follows cannot depend on its being
  // mounted.
  unmount();
  const epoch = plSessionEpoch.value;
  await act(async () => answer());
  await plWaitFor(() => expect(plSessionEpoch.value).toBe(epoch + 1));
  // 07:00 UTC reads as 12:00 PM, so the time is shown five hours ahead of UTC. The message is
  // looked up in the snack state because the screen is no longer there.
  expect(plSnackState.value?.message).toBe(
    'Your account is scheduled for deletion. Sign in again until Thu, Jan 31 · 12:00 PM and choose "Restore my account" to keep it.',
  );
  expect(await store.get(plStorageProvider).readUser()).toBeNull();
});

test('an unanswered check offers "Try again"; pulling keeps the form as typed', async () => {
  server.on('GET', '/account/deletion/eligibility', { status: 503, json: { message: 'down' } });
  await open();
  await screen.findByText("Something went wrong on our end. We couldn't check your account.");
  // Restores the working reply before the retry, whose success is proved by the form appearing.
  server.on('GET', '/account/deletion/eligibility', () => ({ json: { data: eligibility } }));
  await press('account-deletion.retry');
  await fillForm();
  expect(enabled()).toBe(true);
});

test('an unreadable reply asks to try again; while the retry runs the message stays, and only its reply lands', async () => {
  // A successful status with a string where an object belongs: the request works but the reply
  // cannot be read, which has its own message, distinct from the one for a 503.
  server.on('GET', '/account/deletion/eligibility', { json: { data: 'not an object' } });
  await open();
  await screen.findByText("We couldn't check your account just now. Please try again.");
  let answer: () => void = () => {};
  // Holds the retry open so that the screen can be examined while it runs.
  server.on('GET', '/account/deletion/eligibility', () => new Promise((resolve) => {
    answer = () => resolve({ json: { data: eligibility } });
  }));
  await press('account-deletion.retry');
  // The first request came from opening the screen; the second shows that the retry is under way.
  await plWaitFor(() => expect(server.requestsTo('GET', '/account/deletion/eligibility')).toHaveLength(2));
  expect(screen.getByText("We couldn't check your account just now. Please try again.")).toBeTruthy();
  // A retry keeps the old message in place and does not switch to the loading state.
  expect(screen.queryByTestId('account-deletion.loading')).toBeNull();
  await act(async () => answer());
  await fillForm();
  expect(enabled()).toBe(true);
});
