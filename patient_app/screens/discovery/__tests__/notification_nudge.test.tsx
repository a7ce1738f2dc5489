/*
 * Renders the nudge banner on a fake platform and checks when it shows, what its button does and
 * when it goes away. open() fixes the permission the banner reads and the answer a request gets,
 * and swaps in a token registration that stays pending until the test calls finish(). App state
 * listeners are captured in lifecycleListeners, so returnToForeground() can replay a trip to the
 * system settings. Results are read from the screen, from the fake messaging port and from the
 * PlTrace log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { PlTrace } from '@api/pl_trace';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import type { PlNotificationAuthorization } from '@api/platform/push_messaging_port';
import { plOverride } from '@api/providers';
import { plSharedTestServer } from '@api/testing/http_test_server';

import { plShellLinks, plShellLinksProvider } from '../../../shell/shell_links';
import { testPlatform } from '../../../testing/app_harness';
import { plRenderScreen, screenTestUser } from '../../../testing/screen_harness';
import { PlNotificationNudge } from '../notification_nudge';

const server = plSharedTestServer();
const lifecycleListeners: ((state: AppStateStatus) => void)[] = [];
/**
 * The cast relies on the test setup having already put a jest mock in place of addEventListener;
 * getMockImplementation does not exist on the real function.
 */
const addListener = AppState.addEventListener as unknown as jest.Mock;
let original: ReturnType<jest.Mock['getMockImplementation']>;

beforeEach(() => {
  PlTrace.resetForTests(plMemoryPreferences());
  original = addListener.getMockImplementation();
  addListener.mockImplementation((_type: string, listener: (state: AppStateStatus) => void) => {
    lifecycleListeners.push(listener);
    // The index is looked up at removal time because earlier removals shift the positions of the
    // listeners behind them.
    return { remove: () => lifecycleListeners.splice(lifecycleListeners.indexOf(listener), 1) };
  });
});

afterEach(() => {
  addListener.mockImplementation(original);
  // Emptied in place, since the binding is constant and the mock closes over this same array.
  lifecycleListeners.length = 0;
});

/**
 * Joins level and message into one string, so a single toContain checks both, as in "permission/ok
 * notifications enabled from in-app nudge".
 */
const traced = () => PlTrace.events.value.map((e) => `${e.s}/${e.level} ${e.m}`);

async function open(permission: PlNotificationAuthorization, answer: PlNotificationAuthorization = 'denied') {
  const platform = testPlatform();
  platform.pushMessaging.permission = permission;
  platform.pushMessaging.permissionAnswer = answer;
  const registrations: boolean[] = [];
  // Does nothing until the banner starts a registration; the fake below then replaces it with that
  // promise's resolve.
  let finishRegistration = () => {};
  const links = {
    ...plShellLinks,
    registerFcmTokenWithRetry: (_store: unknown, { promptForPermission }: { promptForPermission: boolean }) => {
      registrations.push(promptForPermission);
      return new Promise<void>((resolve) => {
        finishRegistration = resolve;
      });
    },
  };
  const view = await plRenderScreen(<PlNotificationNudge />, server, {
    user: screenTestUser,
    platform,
    providers: [plOverride(plShellLinksProvider, links)],
  });
  // An empty async act lets promises started by mounting settle, so the tests see the banner after
  // its permission read.
  await act(async () => {});
  // finish is wrapped in an arrow function because finishRegistration is reassigned later;
  // returning it directly would hand out the initial no-op.
  return { ...view, registrations, finish: () => finishRegistration() };
}

async function returnToForeground() {
  await act(async () => {
    // Iterates over a copy, because a listener that unsubscribes while being called would splice
    // the array under the loop.
    for (const listener of [...lifecycleListeners]) listener('background');
    for (const listener of [...lifecycleListeners]) listener('active');
  });
}

test.each(['authorized', 'provisional'] as const)('with notifications %s the banner takes no space', async (status) => {
  await open(status);
  expect(screen.queryByTestId('notification-nudge')).toBeNull();
});

test('the banner hides itself when the settings cannot be read', async () => {
  const platform = testPlatform();
  // open() takes no failures, so this test renders by itself: the error has to be in place before
  // the banner mounts.
  platform.pushMessaging.failures.set('notificationSettings', new Error('no service'));
  await plRenderScreen(<PlNotificationNudge />, server, { user: screenTestUser, platform });
  await act(async () => {});
  expect(screen.queryByTestId('notification-nudge')).toBeNull();
});

test('"Turn on" granted: busy while the registration runs with the prompt, then the banner goes', async () => {
  const { registrations, finish } = await open('notDetermined', 'authorized');
  expect(screen.getByText('Notifications are off')).toBeTruthy();
  expect(screen.getByText("You won't be told about bookings, messages or calls.")).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('notification-nudge.turn-on'));
  });
  expect(registrations).toEqual([true]);
  // The registration promise is still unresolved here, which is what keeps the busy state visible
  // long enough to check.
  expect(screen.getByLabelText('Turning on')).toBeTruthy();
  expect(screen.getByTestId('notification-nudge.turn-on')).toBeDisabled();
  await act(async () => finish());
  expect(screen.queryByTestId('notification-nudge')).toBeNull();
  expect(traced()).toContain('permission/ok notifications enabled from in-app nudge');
});

test('"Turn on" refused: the settings open; enabling there and coming back hides the banner', async () => {
  const { platform, registrations } = await open('denied');
  await act(async () => {
    fireEvent.press(screen.getByTestId('notification-nudge.turn-on'));
  });
  expect(platform.pushMessaging.settingsOpened).toBe(1);
  expect(registrations).toEqual([]);
  expect(traced()).toContain('permission/warn nudge could not grant (denied) — opening settings');
  expect(screen.getByTestId('notification-nudge.turn-on')).not.toBeDisabled();

  // Changing the fake notifies nobody; the banner learns of it by reading the permission again
  // when the app becomes active.
  platform.pushMessaging.permission = 'authorized';
  await returnToForeground();
  expect(screen.queryByTestId('notification-nudge')).toBeNull();
});

test('a failing request is traced and the button is free again', async () => {
  const { platform } = await open('denied');
  // Set after open(), so mounting succeeds and only the request made by the press fails.
  platform.pushMessaging.failures.set('requestPermission', new Error('no activity'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('notification-nudge.turn-on'));
  });
  expect(traced()).toContain('permission/fail nudge failed: Error: no activity');
  expect(screen.getByTestId('notification-nudge.turn-on')).not.toBeDisabled();
});
