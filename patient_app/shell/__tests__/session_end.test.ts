import type { PlAuthErrorReason } from '@api/errors';
import { PlTrace, PL_TRACE_KEY } from '@api/pl_trace';
import { plApiProvider, plCurrentUserProvider, plOverride, plPreferencesProvider, plStorageProvider } from '@api/providers';
import {
  PlSessionEnded,
  PlSessionExpired,
  plOnSessionChange,
  plReportSessionChange,
  plSessionEpoch,
  type PlSessionChange,
} from '@api/session_events';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plServerConfig, plServerOverrides, plSessionStore, plWaitFor } from '@api/testing/widget_fixture';

import { routerProvider } from '../../router/app_router';
import { plRouterDriverAtom, type PlRouterDriver } from '../../router/router_driver';
import { PL_PUSH_TOKEN_DELETE_WAIT_MS, plFollowExpiredSessions, plFollowSessionEnds, plSignOut } from '../session_end';
import { PL_TERMINATED_CALLS_KEY } from '../background_push';
import { plShellLinks } from '../shell_links';
import { PlAuthIntent, plPendingAuthIntent } from '../../state/auth_intent';
import { plMessageNotificationBackgroundTap } from '../../state/message_notifications';
import { plPendingBookingNavigation } from '../../state/pending_navigation';
import { plCreateSessionContainer } from '../../state/session_container';
import { plSessionProviders, testPlatform, testUser } from '../../testing/app_harness';
import { plShellBars } from '../../frame/shell_bars';

const server = plSharedTestServer();
const stops: (() => void)[] = [];

beforeEach(() => {
  plPendingAuthIntent.value = null;
});
afterEach(() => {
  // Taking the entries out with splice means each stop function runs once and is not called again
  // after the next test.
  for (const stop of stops.splice(0)) stop();
  plShellBars.clear();
});

/** A signed-in session on the test server, with a recording router, the stand-in push and its changes recorded. */
async function session() {
  const config = plServerConfig(server);
  const secureStore = await plSessionStore(testUser, config);
  const steps: string[] = [];
  const driver: PlRouterDriver = {
    replaceStack: (location) => steps.push(`go ${location}`),
    push: (location) => steps.push(`push ${location}`),
    back: () => steps.push('back'),
    canGoBack: () => false,
  };
  const platform = testPlatform();
  const push = platform.pushMessaging;
  // The epoch is module state that grows from test to test, so the container starts at its current
  // value and tests compare with epoch + 1, not with a fixed number.
  const container = plCreateSessionContainer(plSessionEpoch.value, config, {
    ...plServerOverrides(),
    secureStore,
    providers: plSessionProviders(platform, plShellLinks, [plOverride(plRouterDriverAtom, driver)]),
  });
  stops.push(() => container.dispose());
  const { store } = container;
  const router = store.get(routerProvider);
  // A minimal navigation that claims to be ready, has no state and ignores dispatches, because no
  // screen is rendered here.
  router.attachNavigation({ isReady: () => true, getRootState: () => undefined, dispatch: () => {} });
  const changes: PlSessionChange[] = [];
  stops.push(plOnSessionChange((change) => changes.push(change)));
  return { store, router, push, platform, steps, changes, storage: store.get(plStorageProvider) };
}

describe('a session the server ended', () => {
  // Columns are the reason, the message reported and the line the patient should see. Outside the
  // first row the last two differ, so the message is not simply passed through.
  test.each<[PlAuthErrorReason, string, string]>([
    ['expired', 'Your session has expired', 'Your session has expired'],
    ['suspended', 'account is suspended', 'Your account has been suspended. Please sign in again or contact support.'],
    ['banned', 'account has been banned', 'Your account has been banned. Please contact Pelluna support.'],
    ['invalid', 'session ended', 'Your session is no longer valid. Please sign in again.'],
  ])('%s: the patient is told once, then the local session ends', async (reason, message, text) => {
    const { store, router, push } = await session();
    const told: string[] = [];
    stops.push(plFollowExpiredSessions(store, router, push, plShellLinks, (line) => told.push(line)));
    const epoch = plSessionEpoch.value;
    plReportSessionChange(new PlSessionExpired(reason, message));
    // The line is told synchronously during the report, whereas the session ends asynchronously,
    // hence the wait that follows.
    expect(told).toEqual([text]);
    await plWaitFor(() => expect(plSessionEpoch.value).toBe(epoch + 1));
    expect(push.deletedTokens).toBe(1);
  });

  test('403s from the real REST client: each ended session is told once, however soon after another; following stops when asked', async () => {
    server.on('GET', '/bookings', { status: 403, json: { message: 'Your session ended. Please sign in again.' } });
    const { store, router, push, storage } = await session();
    const told: string[] = [];
    const stop = plFollowExpiredSessions(store, router, push, plShellLinks, (line) => told.push(line));
    const api = store.get(plApiProvider);
    /** A new session whose requests the server refuses at once; resolves once the local session has ended. */
    const refusedSession = async (requests: number) => {
      const epoch = plSessionEpoch.value;
      // The previous round ended with no access token in storage, so new tokens are needed before
      // requests can be refused as a signed-in session again.
      await storage.writeTokens('access', 'refresh');
      // The requests run at the same time and their rejections are swallowed, so Promise.all waits
      // for all of them instead of failing on the first 403.
      await Promise.all(Array.from({ length: requests }, () => api.get('/bookings').catch(() => {})));
      await plWaitFor(() => expect(plSessionEpoch.value).toBe(epoch + 1));
      expect(await storage.readAccessToken()).toBeNull();
    };
    // Three parallel refusals belong to one session and must give one notice, not three.
    await refusedSession(3);
    expect(told).toEqual(['Your session is no longer valid. Please sign in again.']);
    await refusedSession(1);
    // The second session ends right after the first and still gets its own notice, so suppressing
    // repeats must be tied to the session and not to elapsed time.
    expect(told).toHaveLength(2);
    stop();
    await storage.writeTokens('access', 'refresh');
    // The request is refused again, but after stop the count has to stay at 2.
    await api.get('/bookings').catch(() => {});
    expect(told).toHaveLength(2);
  });
});

test('signing out deletes the push token, ends the session at the server and forgets the stored user and the parked intent', async () => {
  const { store, push, changes, storage } = await session();
  plPendingAuthIntent.value = new PlAuthIntent('m', '/home');
  const epoch = plSessionEpoch.value;
  await plSignOut(store);
  expect(push.deletedTokens).toBe(1);
  expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
  expect(plSessionEpoch.value).toBe(epoch + 1);
  // Exactly one change is reported for a voluntary sign-out.
  expect(changes).toEqual([expect.any(PlSessionEnded)]);
  expect(await storage.readUser()).toBeNull();
  expect(await store.get(plCurrentUserProvider)).toBeNull();
  expect(plPendingAuthIntent.value).toBeNull();
});

test('the sign-out of an account being deleted keeps the push token; a push failure never stops a sign-out', async () => {
  const kept = await session();
  await plSignOut(kept.store, { deletePushToken: false });
  expect(kept.push.deletedTokens).toBe(0);
  expect(await kept.storage.readUser()).toBeNull();

  const failing = await session();
  failing.push.failures.set('deleteToken', new Error('offline'));
  await plSignOut(failing.store);
  expect(await failing.storage.readUser()).toBeNull();
});

test('a push-token deletion that never answers holds the sign-out only a few seconds', async () => {
  const { store, push, storage } = await session();
  // A promise that never settles, so only the time limit inside the sign-out can let it continue.
  push.deleteToken = () => new Promise<void>(() => {});
  // Timers are faked to step over the limit, while the listed functions stay real so that promise
  // and I/O work can still progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    let done = false;
    const signingOut = plSignOut(store).then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(PL_PUSH_TOKEN_DELETE_WAIT_MS - 100);
    expect(done).toBe(false);
    // With 100 ms of the limit left, no logout request has been sent: the sign-out waits for the
    // token deletion before it contacts the server.
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(100);
    // The rest of the sign-out talks to the real test server, so the real clock returns before it
    // is awaited.
    jest.useRealTimers();
    await signingOut;
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(await storage.readUser()).toBeNull();
  } finally {
    // Also covers a failed assertion above, which would otherwise leave later tests on a fake
    // clock.
    jest.useRealTimers();
  }
});

test('a sign-out takes the notifications off the shade and forgets the taps, native calls, files and trace of the session', async () => {
  const { store, platform } = await session();
  const preferences = store.get(plPreferencesProvider);
  // Points the trace at this session's preferences, the same store that is read after the
  // sign-out.
  PlTrace.resetForTests(preferences);
  // Has to be subscribed before plSignOut, since it reacts to the session ending.
  stops.push(plFollowSessionEnds(store));
  const shade = platform.localNotifications;
  await shade.show({ id: 7, channelId: 'messages', title: 'Dr Sana', body: 'How is the knee today?', category: 'message', ticker: 'Dr Sana', payload: 'c1' });
  await shade.show({ id: 8, channelId: 'missed_calls', title: 'Missed call', body: 'Dr Sana', category: 'missedCall', ticker: '', payload: 'c1' });
  // Parks one booking tap in the preferences (b1), while the next line parks another in memory
  // (b2); both must be forgotten.
  await plMessageNotificationBackgroundTap('booking:b1', preferences);
  plPendingBookingNavigation.value = 'b2';
  platform.nativeCallScreen.calls = [{ id: 'call-1', nameCaller: 'Dr Sana', type: 0, isAccepted: false }];
  await preferences.setStringList(PL_TERMINATED_CALLS_KEY, ['call-0']);
  PlTrace.ok('auth', 'password login ok');
  // Writes the trace out first, otherwise finding no stored trace later would prove nothing.
  await PlTrace.flush();

  await plSignOut(store);

  // The clean-up may still be running when plSignOut resolves, so the test waits for the scratch
  // files to be cleared before checking the rest.
  await plWaitFor(() => expect(platform.scratchFiles.clears).toBe(1));
  expect([...shade.shown.keys()]).toEqual([]);
  expect(plPendingBookingNavigation.value).toBeNull();
  expect(await preferences.getString('pl_pending_booking_id')).toBeNull();
  expect(platform.nativeCallScreen.ended).toEqual(['call-1']);
  // Null means the key itself was removed, not merely set to an empty list.
  expect(await preferences.getStringList(PL_TERMINATED_CALLS_KEY)).toBeNull();
  expect(await preferences.getString(PL_TRACE_KEY)).toBeNull();
  expect(PlTrace.events.value).toEqual([]);
});
