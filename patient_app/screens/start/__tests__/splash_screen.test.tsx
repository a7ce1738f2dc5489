/*
 * Runs the whole app from the path "/" and checks which page the splash leads to. Each test first
 * prepares what the start depends on (stored user, preferences, pending chat or booking, native
 * calls, answers of a local HTTP server), then moves the fake clock past the splash's minimum time
 * and reads the router's path. Answers from the local server need real time, so those tests also
 * poll on the real clock. The pending values, the server and the session epoch live outside a
 * single test, so they are reset between tests or compared with an earlier reading.
 */
import { fireEvent } from 'expo-router/testing-library';

import { PlConfig } from '@api/config';
import { PlUser } from '@api/models/user';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import { plSessionEpoch } from '@api/session_events';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plRealSleep } from '@api/testing/widget_fixture';
import { plMemoryFileSystem } from '@api/platform/file_system_port';
import { plInitCacheStore, plOverride, plPhysiosServiceProvider, plResetCacheStoreForTests } from '@api/providers';
import type { PlPhysioSearch, PlPhysiosService } from '@api/services/physios_service';

import type { PlShellLinks } from '../../../shell/shell_links';
import { routerProvider } from '../../../router/app_router';
import { PL_SPLASH_CALL_CHECK_MS, PL_SPLASH_MIN_MS } from '../splash_screen';
import { plPendingBookingNavigation, plPendingMessageNavigation } from '../../../state/pending_navigation';
import { act, advance, flushMicrotasks, plRenderApp, screen, testPlatform, testUser, type PlAppHarnessOptions } from '../../../testing/app_harness';

/** Lets real time pass (a local server's answer) until the condition holds. */
async function until(condition: () => boolean) {
  // The real timer is fetched explicitly because the tests run on Jest's fake clock, where a plain
  // setTimeout fires only when the clock is advanced.
  const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('node:timers')>('node:timers');
  // Gives up silently after 100 rounds of 10 ms, about one second, so the caller's next
  // expectation is what reports a condition that never came true. Each wait sits inside act so
  // that React applies the updates an answer causes.
  for (let i = 0; i < 100 && !condition(); i++) await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
}

const CALL_ID = '3f2a7c1e-9b4d-4c2a-8e1f-0a1b2c3d4e5f';

/**
 * Shared by the tests below, hence the reset before each: the exact request counts they check
 * would otherwise include requests of an earlier test.
 */
const server = plSharedTestServer();
beforeEach(() => server.reset());
// The pending values are module state that outlives a rendered app. A test that leaves one set, as
// the chat-and-booking test does with its booking, would send the next test to the wrong page.
afterEach(() => {
  plPendingMessageNavigation.value = null;
  plPendingBookingNavigation.value = null;
});

/**
 * Both addresses point at the local server, so it makes no difference which of the two the app
 * picks. It is a function so that the server's address is read when a test runs.
 */
const serverConfig = () => new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl });

/**
 * Null leaves the key unwritten, which is how a fresh install looks; false would store an explicit
 * value.
 */
async function seenPreferences(seen: boolean | null) {
  const preferences = plMemoryPreferences();
  if (seen !== null) await preferences.setBool('onboarding_seen', seen);
  return preferences;
}

/** Opens the first page and lets its decision run to the end. */
async function decide(options: PlAppHarnessOptions & { seen?: boolean | null } = {}) {
  // The options are spread last, so a test's own config or preferences replace the defaults built
  // here.
  const app = await plRenderApp('/', { config: serverConfig(), preferences: await seenPreferences(options.seen ?? null), ...options });
  await advance(PL_SPLASH_MIN_MS);
  return app;
}

// An empty access token makes a stored user count as a guest, and with no onboarding flag set that
// leads to the introduction. A phone made only of spaces counts as missing, so that patient is
// sent to complete the profile.
test.each<[string, PlAppHarnessOptions & { seen?: boolean | null }, string]>([
  ['a guest who saw the onboarding', { seen: true }, '/home'],
  ['a guest on a fresh install', { seen: null }, '/onboarding'],
  ['a stored user with an empty access token', { user: testUser, accessToken: '' }, '/onboarding'],
  ['a signed-in patient', { user: testUser }, '/home'],
  ['a signed-in patient with a blank phone', { user: new PlUser({ id: 'u2', phone: '  ' }) }, '/notification-permission'],
])('%s lands on %s, never sooner than 700 ms', async (_who, options, target) => {
  // Rendering moves the clock by 100 ms, and every step below by 100 ms more.
  const app = await plRenderApp('/', { config: serverConfig(), preferences: await seenPreferences(options.seen ?? null), ...options });
  // With the 700 ms of the title the clock stands at 100 + 350 + 100 = 550 ms here, before the
  // minimum. The next step adds 200 + 100 and reaches 850 ms, past it.
  await advance(PL_SPLASH_MIN_MS - 350);
  expect(app.getPathname()).toBe('/');
  await advance(200);
  expect(app.getPathname()).toBe(target);
});

test.each<[string, PlAppHarnessOptions & { seen?: boolean | null }]>([
  ['a guest who saw the onboarding', { seen: true }],
  ['a signed-in patient', { user: testUser }],
])('%s: the home tab’s physiotherapist lists are asked for while the first page still shows', async (_who, options) => {
  // Records each search and returns a promise that never settles, so the test sees that the lists
  // were requested without any result reaching the page.
  const asked: PlPhysioSearch[] = [];
  const physios = { listPublic: (search: PlPhysioSearch) => (asked.push(search), new Promise<never>(() => {})) } as unknown as PlPhysiosService;
  // The cache store is set up again over an in-memory file system before rendering, so the lists
  // do not start from what another test cached.
  plResetCacheStoreForTests();
  await plInitCacheStore(serverConfig(), { fileSystem: plMemoryFileSystem() });
  const app = await plRenderApp('/', {
    config: serverConfig(),
    preferences: await seenPreferences(options.seen ?? null),
    ...options,
    providers: [plOverride(plPhysiosServiceProvider, physios)],
  });
  await advance(PL_SPLASH_MIN_MS - 350);
  // The cache file is read on the real clock; the fake one moves 200 ms at most, short of the first page's end.
  for (let step = 0; step < 400 && asked.length < 2; step++) {
    // Up to 400 real sleeps of 10 ms, about four seconds, ending as soon as both searches have
    // been recorded.
    await act(() => plRealSleep(10));
    if (step < 200) act(() => jest.advanceTimersByTime(1));
  }
  expect(app.getPathname()).toBe('/');
  // The default sort compares the values as text, "null" before "true", so the check holds
  // whichever list is requested first.
  expect(asked.map((search) => search.isFeatured).sort()).toEqual([null, true]);
});

test('the splash shows its wordmark and tagline while it decides', async () => {
  // The clock is not advanced after rendering, so the page is still the splash when its texts are
  // looked up.
  await plRenderApp('/', { config: serverConfig() });
  expect(screen.getByText('Home Healthcare, Verified.')).toBeTruthy();
  expect(screen.getByText('Connecting to Pelluna…')).toBeTruthy();
});

test('with a pending chat and a pending booking the chat wins and is cleared; the booking stays', async () => {
  // Both values must be set before the app renders, because the splash decides from what is
  // pending at the start.
  plPendingMessageNavigation.value = 'c-7';
  plPendingBookingNavigation.value = 'b-9';
  const app = await decide({ user: testUser });
  expect(app.getPathname()).toBe('/messages/c-7');
  expect(plPendingMessageNavigation.value).toBeNull();
  // Only the value that was used is cleared; the booking stays pending for a later moment.
  expect(plPendingBookingNavigation.value).toBe('b-9');
});

test('a pending booking alone opens the booking', async () => {
  plPendingBookingNavigation.value = 'b-9';
  const app = await decide({ user: testUser });
  expect(app.getPathname()).toBe('/bookings/b-9');
});

// In the first row the preferences are empty, so a session that cannot be read ends at the
// introduction like a fresh install. In the second the failure hits the decision itself, which
// falls back to home and logs the error.
test.each([
  ['a stored session the secure store cannot read counts as none: the start goes on as a guest’s', 'secure', '/onboarding'],
  ['a failure while reading the preferences leads home', 'preferences', '/home'],
])('%s', async (_name, failing, path) => {
  const preferences = plMemoryPreferences();
  // Rendered with working stores first, since the secure store to be spied on is only reachable
  // through the rendered app.
  const app = await plRenderApp('/', { config: serverConfig(), user: testUser, preferences });
  const failure = new Error('keystore unavailable');
  if (failing === 'secure') jest.spyOn(app.secureStore, 'getItem').mockRejectedValue(failure);
  else jest.spyOn(preferences, 'getBool').mockRejectedValue(failure);
  // A second splash, built on the failing store.
  act(() => {
    app.store.get(routerProvider).go('/onboarding');
  });
  // A separate act from the one above, so the first navigation is rendered before this one and the
  // splash is mounted anew.
  act(() => {
    app.store.get(routerProvider).go('/');
  });
  await advance(PL_SPLASH_MIN_MS);
  expect(app.getPathname()).toBe(path);
  if (failing === 'preferences') {
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('[splash] _decideRoute FATAL: Error: keystore unavailable'));
  }
});

describe('a call accepted on the native call screen', () => {
  // Puts a non-object and a call that was not accepted ahead of the accepted one, so each test
  // also shows that the splash passes over such entries.
  function callPlatform(entry: Record<string, unknown>) {
    const platform = testPlatform();
    platform.nativeCallScreen.calls = ['not a map', { id: 'other', isAccepted: false }, { isAccepted: true, ...entry }];
    return platform;
  }

  // Replaces the accept link with a recorder: tests can compare the exact arguments, and no real
  // call is joined.
  function recordingLinks() {
    const accepted: unknown[] = [];
    const links: Partial<PlShellLinks> = {
      acceptIncomingCall: async (_store, call) => {
        accepted.push(call);
      },
    };
    return { accepted, links };
  }

  test('is ignored when nobody is signed in: neither accepted nor ended', async () => {
    const platform = callPlatform({ id: CALL_ID });
    const { accepted, links } = recordingLinks();
    const app = await decide({ platform, links, seen: true });
    expect(app.getPathname()).toBe('/home');
    expect(accepted).toEqual([]);
    expect(platform.nativeCallScreen.ended).toEqual([]);
    expect(server.requestsTo('GET', '/calls/active')).toEqual([]);
  });

  test('still ringing on the server (any letter case): accepted as a video call, and the app opens the call', async () => {
    // The status is in capitals on purpose; the comparison has to ignore letter case. Type 1 in
    // the native entry below becomes kind "video".
    server.on('GET', '/calls/active', { json: { data: { call: { id: CALL_ID, status: 'RINGING' } } } });
    const platform = callPlatform({ id: CALL_ID, nameCaller: 'Dr Sana', type: 1 });
    const { accepted, links } = recordingLinks();
    const app = await plRenderApp('/', { config: serverConfig(), user: testUser, platform, links });
    await advance(PL_SPLASH_MIN_MS);
    await until(() => app.getPathname() !== '/');
    await flushMicrotasks();
    expect(app.getPathname()).toBe('/call');
    expect(accepted).toEqual([{ overrideCallId: CALL_ID, otherName: 'Dr Sana', kind: 'video' }]);
  });

  // The call is still open for the patient only if the server reports the same id and a ringing
  // status. The first row breaks the status, the second the id.
  test.each([
    ['connected', { id: CALL_ID, status: 'connected' }],
    ['another call', { id: 'c-other', status: 'ringing' }],
  ])('whose server call is %s is taken off the native screen, and routing goes on', async (_case, call) => {
    server.on('GET', '/calls/active', { json: { data: { call } } });
    const platform = callPlatform({ id: CALL_ID });
    const { accepted, links } = recordingLinks();
    const app = await plRenderApp('/', { config: serverConfig(), user: testUser, platform, links });
    await advance(PL_SPLASH_MIN_MS);
    await until(() => app.getPathname() !== '/');
    expect(app.getPathname()).toBe('/home');
    // The realtime host checks a launch by Accept too, and takes the call off the same way.
    expect(new Set(platform.nativeCallScreen.ended)).toEqual(new Set([CALL_ID]));
    expect(accepted).toEqual([]);
  });

  test('a server that does not answer within 3 s counts as still ringing', async () => {
    // The handler never answers, so only the splash's own time limit can end the check.
    server.on('GET', '/calls/active', () => new Promise(() => {}));
    const platform = callPlatform({ id: CALL_ID });
    const { accepted, links } = recordingLinks();
    const app = await plRenderApp('/', { config: serverConfig(), user: testUser, platform, links });
    await advance(PL_SPLASH_MIN_MS);
    // The minimum time is over, yet the splash stays because the server check is still waiting.
    expect(app.getPathname()).toBe('/');
    await advance(PL_SPLASH_CALL_CHECK_MS);
    expect(app.getPathname()).toBe('/call');
    // An entry without a caller name gives null, and one without a type is taken as a voice call.
    expect(accepted).toEqual([{ overrideCallId: CALL_ID, otherName: null, kind: 'voice' }]);
  });

  test('with an empty id skips the server check and the native end', async () => {
    // No id is passed at all, which the splash handles like an empty one: there is nothing to
    // compare with the server or to end.
    const platform = callPlatform({ nameCaller: 'Dr Sana' });
    const app = await decide({ user: testUser, platform });
    expect(app.getPathname()).toBe('/home');
    expect(server.requestsTo('GET', '/calls/active')).toEqual([]);
    expect(platform.nativeCallScreen.ended).toEqual([]);
  });
});

describe('an account scheduled for deletion', () => {
  // Carries no deletion date, which is why the dialog must not show a "Deletes on" line.
  const pending = new PlUser({ id: 'u1', phone: '+923001234567', status: 'pending_deletion' });

  test('shows the restore dialog before any pending page, whose values are cleared first; restoring goes on home', async () => {
    // The returned user no longer has the pending status, so the start can go on once the account
    // is restored.
    server.on('POST', '/account/deletion/cancel', { json: { data: { user: { id: 'u1', phone: '+923001234567' } } } });
    plPendingMessageNavigation.value = 'c-7';
    plPendingBookingNavigation.value = 'b-9';
    const app = await decide({ user: pending });
    expect(screen.getByTestId('restore-account')).toBeTruthy();
    expect(screen.queryByText(/^Deletes on/)).toBeNull();
    expect(plPendingMessageNavigation.value).toBeNull();
    expect(plPendingBookingNavigation.value).toBeNull();
    expect(app.getPathname()).toBe('/');
    fireEvent.press(screen.getByText('Restore my account'));
    await until(() => app.getPathname() !== '/');
    await advance(10);
    expect(app.getPathname()).toBe('/home');
    expect(screen.queryByTestId('restore-account')).toBeNull();
    expect(server.requestsTo('POST', '/account/deletion/cancel')).toHaveLength(1);
  });

  test('"Not now, sign me out" signs out, which restarts the session', async () => {
    server.on('POST', '/auth/logout', { json: { data: {} } });
    // Read before the app starts, because the counter keeps its value between tests; only the step
    // of exactly one matters.
    const epoch = plSessionEpoch.value;
    await decide({ user: pending });
    fireEvent.press(screen.getByText('Not now, sign me out'));
    await until(() => plSessionEpoch.value !== epoch);
    expect(plSessionEpoch.value).toBe(epoch + 1);
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(server.requestsTo('POST', '/account/deletion/cancel')).toHaveLength(0);
  });
});
