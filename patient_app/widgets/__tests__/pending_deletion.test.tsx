/*
 * Runs the pending-deletion check against a test HTTP server, from the dialog to the stored user,
 * tokens and session epoch. A small screen provides the real presenter, and each test passes it to
 * the check with the session's store. Where a dialog is expected, the test starts the check
 * without awaiting it, waits for the dialog, presses a button and only then awaits the boolean.
 * True lets the user go on; false means the session ended, the user signed out or the caller is
 * gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';

import { PlUser } from '@api/models/user';
import { plCurrentUserProvider, plStorageProvider } from '@api/providers';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor, plWidgetSession, type PlWidgetSession } from '@api/testing/widget_fixture';
import { plHideSnack, PlSnackHost } from '@api/widgets/snack';
import { plSessionEpoch } from '@api/session_events';

import { plHandlePendingDeletion, usePlRestoreDialog, type PlRestoreDialogPresenter } from '../pending_deletion';

const server = plSharedTestServer();
let session: PlWidgetSession;

beforeEach(async () => {
  session = plWidgetSession(server);
  // Tokens are stored before each test, so the null access token after signing out shows a removal
  // and not a store that was empty from the start.
  await session.container.store.get(plStorageProvider).writeTokens('access-1', 'refresh-1');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  session.container.dispose();
  // The message bar is shown and hidden by plain functions outside the session's container, so
  // disposing the container does not clear it for the next test.
  plHideSnack();
  (console.log as jest.Mock).mockRestore();
});

const pending = new PlUser({ id: 'u1', phone: '+923001234567', status: 'pending_deletion' });

/** A screen that shows the restore dialog; its presenter is handed out. */
function mount(): PlRestoreDialogPresenter {
  // Each render of Screen assigns the presenter again, and render() runs the first one
  // synchronously, so the variable is set by the time it is returned.
  let presenter: PlRestoreDialogPresenter | null = null;
  function Screen() {
    const restore = usePlRestoreDialog();
    presenter = restore.presenter;
    return <>{restore.dialog}</>;
  }
  render(
    <Provider store={session.container.store}>
      <PaperProvider>
        <Screen />
      </PaperProvider>
      <PlSnackHost />
    </Provider>,
  );
  return presenter!;
}

/** Starts the check inside act: the dialog it opens at once is a state update of the screen. */
function check(presenter: PlRestoreDialogPresenter, user: PlUser = pending): Promise<boolean> {
  let result: Promise<boolean> | null = null;
  // The promise is kept, not awaited, inside act: it settles only after a button is pressed, which
  // the test does later, so awaiting it here would hang.
  act(() => {
    result = plHandlePendingDeletion(presenter, session.container.store, user);
  });
  return result!;
}

/**
 * Its ask would answer true, so a false result can only come from the check seeing that shown is
 * false.
 */
const gone: PlRestoreDialogPresenter = { shown: false, ask: async () => true };

test('a user with nothing scheduled passes at once, with no dialog', async () => {
  const presenter = mount();
  await expect(plHandlePendingDeletion(presenter, session.container.store, new PlUser({ id: 'u1', phone: '1' }))).resolves.toBe(true);
  expect(screen.queryByTestId('restore-account')).toBeNull();
});

test('a failed restore shows its message in a red bar and the dialog again; the second try restores', async () => {
  let answers = 0;
  // The first request gets a 503 and later ones succeed: answers is 1 on the first press and 2 on
  // the second. The successful reply carries a user without a status, which is why the stored
  // status reads null at the end.
  server.on('POST', '/account/deletion/cancel', () =>
    ++answers === 1
      ? { status: 503, json: { message: 'Service unavailable, try again.' } }
      : { json: { data: { user: { id: 'u1', phone: '+923001234567' } } } },
  );
  const presenter = mount();
  const store = session.container.store;
  const seen: unknown[] = [];
  // Subscribed before the check starts, so a change of the current user during the restore is
  // recorded.
  store.sub(plCurrentUserProvider, () => seen.push('refreshed'));
  const result = check(presenter);
  await plWaitFor(() => screen.getByTestId('restore-account'));
  fireEvent.press(screen.getByText('Restore my account'));
  await plWaitFor(() => screen.getByText('Service unavailable, try again.'));
  expect(screen.getByTestId('snack.error')).toBeTruthy();
  expect(screen.getByTestId('restore-account')).toBeTruthy();
  fireEvent.press(screen.getByText('Restore my account'));
  await expect(result).resolves.toBe(true);
  expect(answers).toBe(2);
  expect(seen).toContain('refreshed');
  // The restore call rewrote the stored user.
  expect((await store.get(plStorageProvider).readUser())?.status).toBeNull();
});

test('a restore answered with an ended session gives false, with no message and no sign-out request', async () => {
  server.on('POST', '/account/deletion/cancel', { status: 403, json: { message: 'Your account has been banned.' } });
  const presenter = mount();
  const result = check(presenter);
  await plWaitFor(() => screen.getByTestId('restore-account'));
  fireEvent.press(screen.getByText('Restore my account'));
  await expect(result).resolves.toBe(false);
  expect(screen.queryByTestId('snack.error')).toBeNull();
  // The server has already ended this session, so the app must not send a logout request for it.
  expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(0);
});

test('"Not now, sign me out" while the server is down still signs out on the device', async () => {
  server.on('POST', '/auth/logout', { status: 503, json: { message: 'down' } });
  const presenter = mount();
  // The epoch lives outside the session's container and may have been raised by an earlier test,
  // so the test compares with its value at the start instead of a fixed number.
  const epoch = plSessionEpoch.value;
  const result = check(presenter);
  await plWaitFor(() => screen.getByTestId('restore-account'));
  fireEvent.press(screen.getByText('Not now, sign me out'));
  await expect(result).resolves.toBe(false);
  expect(plSessionEpoch.value).toBe(epoch + 1);
  expect(await session.container.store.get(plStorageProvider).readAccessToken()).toBeNull();
});

test('a caller that is gone gets false without a dialog', async () => {
  mount();
  await expect(plHandlePendingDeletion(gone, session.container.store, pending)).resolves.toBe(false);
  expect(screen.queryByTestId('restore-account')).toBeNull();
});
