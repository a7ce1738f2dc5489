/*
 * Checks what happens when a user whose account is due for deletion signs in: the restore dialog,
 * the restore request and the sign-out. plHandlePendingDeletion gets the same store that the
 * mounted hosts read, so its question appears in the dialog host and its errors in the snack host.
 * Its promise settles only after an answer, so the tests start it, press a button and then await
 * the result. True means the user may go on, false that they may not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Modal } from 'react-native';

import { PlUser } from '@api/models/user';
import { pktFormatHumanShort } from '@api/pkt_time';
import { plCurrentUserProvider, plStorageProvider } from '@api/providers';
import { PlTestServer } from '@api/testing/http_test_server';
import { plWaitFor, plWidgetSession, type PlWidgetSession } from '@api/testing/widget_fixture';
import { plHideSnack, PlSnackHost } from '@api/widgets/snack';
import { plSessionEpoch } from '@api/services/auth_service';

import { plHandlePendingDeletion } from '../utils/pending_deletion';
import { PlRestoreDialog, PlRestoreDialogHost } from '../widgets/restore_dialog';

let server: PlTestServer;
let session: PlWidgetSession;

beforeAll(async () => {
  server = await PlTestServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  server.reset();
  session = plWidgetSession(server);
  // Signs the user in on the device first, so the sign-out test has a stored token to lose.
  await session.container.store.get(plStorageProvider).writeTokens('access-1', 'refresh-1');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  session.container.dispose();
  // Takes no store, so a bar left by one test is not removed with that test's session and has to
  // be hidden here.
  plHideSnack();
  (console.log as jest.Mock).mockRestore();
});

/**
 * The status alone marks the deletion; no date is given, and the dialog must still appear.
 */
const pending = new PlUser({ id: 'u1', phone: '+923001234567', status: 'pending_deletion' });

/**
 * Both hosts sit under the session's own store. With another store, the question raised by the
 * helper would never reach the dialog.
 */
function mount() {
  render(
    <Provider store={session.container.store}>
      <PlRestoreDialogHost />
      <PlSnackHost />
    </Provider>,
  );
}

test('a user with nothing scheduled passes at once, with no dialog', async () => {
  mount();
  const context = { mounted: true };
  await expect(plHandlePendingDeletion(context, session.container.store, new PlUser({ id: 'u1', phone: '1' }))).resolves.toBe(true);
  expect(screen.queryByTestId('restore-dialog')).toBeNull();
});

test('a failed restore shows its message in a red bar and the dialog again; the second try restores', async () => {
  let answers = 0;
  // Fails the first request with 503 and accepts the second, whose user carries no status.
  server.on('POST', '/account/deletion/cancel', () =>
    ++answers === 1
      ? { status: 503, json: { message: 'Service unavailable, try again.' } }
      : { json: { data: { user: { id: 'u1', phone: '+923001234567' } } } },
  );
  mount();
  const store = session.container.store;
  const seen: unknown[] = [];
  store.sub(plCurrentUserProvider, () => seen.push('refreshed'));
  // Not awaited here: it stays open through the failed try and settles only after the second
  // press.
  const result = plHandlePendingDeletion({ mounted: true }, store, pending);
  await plWaitFor(() => screen.getByTestId('restore-dialog'));
  fireEvent.press(screen.getByText('Restore my account'));
  await plWaitFor(() => screen.getByText('Service unavailable, try again.'));
  expect(screen.getByTestId('snack.error')).toBeTruthy();
  // The failure must leave the dialog up, or the user would have no way to try again.
  expect(screen.getByTestId('restore-dialog')).toBeTruthy();
  fireEvent.press(screen.getByText('Restore my account'));
  await expect(result).resolves.toBe(true);
  expect(answers).toBe(2);
  // Restoring also has to renew the current user in the store, so that screens stop seeing the
  // pending one.
  expect(seen).toContain('refreshed');
  // The restore call rewrote the stored user.
  expect((await store.get(plStorageProvider).readUser())?.status).toBeNull();
});

test('a restore answered with an ended session gives false, with no message and no sign-out request', async () => {
  // A 403 with this message counts as the end of the session, not as a failed try like the 503
  // above. There is nothing to retry, so the dialog does not come back and the helper answers
  // false.
  server.on('POST', '/account/deletion/cancel', { status: 403, json: { message: 'Your account has been banned.' } });
  mount();
  const result = plHandlePendingDeletion({ mounted: true }, session.container.store, pending);
  await plWaitFor(() => screen.getByTestId('restore-dialog'));
  fireEvent.press(screen.getByText('Restore my account'));
  await expect(result).resolves.toBe(false);
  expect(screen.queryByTestId('snack.error')).toBeNull();
  // The session is already over on the server, so asking it to sign out would be pointless.
  expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(0);
});

test('"Not now, sign me out" while the server is down still signs out on the device', async () => {
  server.on('POST', '/auth/logout', { status: 503, json: { message: 'down' } });
  mount();
  // The epoch is shared by all tests here, so only its change is compared. Exactly one step up
  // means the session was ended once, not twice.
  const epoch = plSessionEpoch.value;
  const result = plHandlePendingDeletion({ mounted: true }, session.container.store, pending);
  await plWaitFor(() => screen.getByTestId('restore-dialog'));
  fireEvent.press(screen.getByText('Not now, sign me out'));
  await expect(result).resolves.toBe(false);
  expect(plSessionEpoch.value).toBe(epoch + 1);
  // The server refused the logout, yet the token must be gone from the device.
  expect(await session.container.store.get(plStorageProvider).readAccessToken()).toBeNull();
});

test('a caller that is gone gets false without a dialog', async () => {
  mount();
  // The user is pending, so only the unmounted caller explains the missing dialog.
  await expect(plHandlePendingDeletion({ mounted: false }, session.container.store, pending)).resolves.toBe(false);
  expect(screen.queryByTestId('restore-dialog')).toBeNull();
});

// A null text means the box shows the formatted date instead. One minute late must not read as a
// date already gone by.
test.each([
  ['one minute in the past', -60_000, 'Closing now — restore immediately to keep it'],
  ['in two days', 2 * 86_400_000, null],
])('a date %s shows its box', (_when, offset, text) => {
  // The clock is passed in as a prop, so the result does not depend on the day the test runs.
  const now = new Date('2025-03-10T09:00:00Z');
  const at = new Date(now.getTime() + offset);
  render(<PlRestoreDialog scheduledAt={at} onAnswer={() => {}} now={() => now} />);
  expect(screen.getByText(text ?? `Deletes on ${pktFormatHumanShort(at)}`)).toBeTruthy();
});

test('the dialog cannot be dismissed by back', () => {
  const answers: boolean[] = [];
  render(<PlRestoreDialog scheduledAt={null} onAnswer={(restore) => answers.push(restore)} />);
  act(() => {
    // On Android the back button calls onRequestClose. The test calls it directly and expects no
    // answer, since closing would leave the question undecided.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
  expect(answers).toEqual([]);
  expect(screen.getByTestId('restore-dialog')).toBeTruthy();
});
