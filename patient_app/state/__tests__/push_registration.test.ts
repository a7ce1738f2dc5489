/*
 * Runs push registration in a real container against a local HTTP server and a controllable
 * messaging port. A single attempt walks through named steps and ends as registered or at the step
 * that stopped it; the retry function repeats attempts until one yields a token, permission is
 * lacking or the attempts run out. Each test reads the outcome from the recorded status steps, the
 * trace entries and the requests the server received. The status subscription is set up before any
 * registration starts, so no early step is lost.
 */
import { PlConfig } from '@api/config';
import { PlTrace } from '@api/pl_trace';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import { PlStandInPushMessaging } from '@api/platform/push_messaging_port';
import { plFixedRandom } from '@api/platform/random_port';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { plCreateContainer, plOverride, plStorageProvider, type PlContainer } from '@api/providers';
import { plSharedTestServer } from '@api/testing/http_test_server';

import { plDevicePlatform, plPlatformProvider } from '../../providers/app_platform';
import { plFcmStatusProvider, plRegisterFcmToken, plRegisterFcmTokenWithRetry } from '../push_registration';

const TOKEN = 'fcm-token-0123456789-abcdefghijklmnop';

const server = plSharedTestServer();
let container: PlContainer;
let push: PlStandInPushMessaging;
const steps: string[] = [];

beforeEach(() => {
  // Both endpoints succeed by default; a test that wants a refusal registers its own answer for
  // the same route.
  server.on('POST', '/public/devices', { json: { data: { ok: true } } });
  server.on('PUT', '/users/me/fcm-token', { json: { data: { ok: true } } });
  PlTrace.resetForTests(plMemoryPreferences());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Both base URLs point to the test server, so requests arrive there whichever environment the
  // config selects.
  const config = new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl });
  push = new PlStandInPushMessaging('pelluna-test');
  push.token = TOKEN;
  container = plCreateContainer('pl-session-test', {
    config,
    secureStore: new PlMemorySecureStore(),
    preferences: plMemoryPreferences(),
    random: plFixedRandom([0x5a]),
    apiOptions: { retryDelayMs: 10 },
    providers: [plOverride(plPlatformProvider, { ...plDevicePlatform, pushMessaging: push })],
  });
  // Emptied in place, because the subscription and the tests hold on to this same array.
  steps.length = 0;
  // Called on changes only, so the initial 'not started' is never recorded and an empty array
  // means that no attempt began.
  container.store.sub(plFcmStatusProvider, () => steps.push(container.store.get(plFcmStatusProvider).step));
});
afterEach(() => {
  container.dispose();
  jest.useRealTimers();
  (console.log as jest.Mock).mockRestore();
});

/**
 * Flattens an entry to one line, such as "push/ok Firebase ready (pelluna-test)", so that source,
 * level and text are checked together.
 */
const traced = () => PlTrace.events.value.map((e) => `${e.s}/${e.level} ${e.m}`);
const status = () => container.store.get(plFcmStatusProvider);

async function signIn() {
  // Stored tokens are what makes the session signed in here; a test that skips this runs as a
  // guest.
  await container.store.get(plStorageProvider).writeTokens('access-1', 'refresh-1');
}

test('a signed-in patient: every step in order, the device and the account get the token, the trace never holds it whole', async () => {
  await signIn();
  // The second argument says whether to prompt. False is enough here because permission is already
  // authorized.
  await plRegisterFcmToken(container.store, false);
  expect(steps).toEqual([
    'starting',
    'requesting permission',
    'permission authorized',
    'requesting FCM token',
    'registering device',
    'sending token to server',
    'registered',
  ]);
  expect(status()).toMatchObject({ ok: true, fcmToken: TOKEN, permission: 'authorized' });
  expect(status().finishedAt).toBeInstanceOf(Date);
  expect(server.requestsTo('POST', '/public/devices')[0].json).toMatchObject({ token: TOKEN });
  expect(server.requestsTo('PUT', '/users/me/fcm-token')[0].json).toEqual({ token: TOKEN });
  expect(traced()).toContain('push/ok Firebase ready (pelluna-test)');
  expect(traced()).toContain('permission/ok notifications authorized (alert=enabled, sound=enabled, badge=enabled)');
  // Only the last 12 characters and the length are traced: "…efghijklmnop (37 ch)" for this token.
  expect(traced()).toContain(`push/ok FCM token …${TOKEN.slice(-12)} (${TOKEN.length} ch)`);
  expect(traced().some((line) => line.includes(TOKEN))).toBe(false);
});

test('a guest: the device is registered anonymously, the account is not asked', async () => {
  await plRegisterFcmToken(container.store, false);
  expect(steps).not.toContain('sending token to server');
  expect(status().step).toBe('registered');
  expect(traced()).toContain('push/info not signed in — device registered anonymously');
  expect(server.requestsTo('PUT', '/users/me/fcm-token')).toHaveLength(0);
  // The device call does not depend on an account, so a guest still makes exactly one.
  expect(server.requestsTo('POST', '/public/devices')).toHaveLength(1);
});

test('a denied prompt goes on: a token is still fetched and registered', async () => {
  // The prompt is shown only while the permission is undecided; permissionAnswer is what the
  // patient then chooses.
  push.permission = 'notDetermined';
  push.permissionAnswer = 'denied';
  await plRegisterFcmToken(container.store, true);
  expect(push.permissionRequests).toBe(1);
  expect(steps).toContain('permission denied');
  // ok describes the registration, not the permission: a device can be registered while its
  // notifications stay off.
  expect(status()).toMatchObject({ step: 'registered', ok: true, permission: 'denied' });
  expect(traced()).toContain('permission/fail notifications denied — pushes will not show');
});

test('a silent attempt without permission stops at "awaiting permission", asks nobody, and is not retried', async () => {
  push.permission = 'notDetermined';
  await plRegisterFcmTokenWithRetry(container.store, { promptForPermission: false });
  expect(push.permissionRequests).toBe(0);
  // A single 'starting' proves that the loop ended. Waiting for permission is an outcome that
  // another silent attempt could not change.
  expect(steps.filter((step) => step === 'starting')).toHaveLength(1);
  expect(status().step).toBe('awaiting permission');
  expect(traced()).toContain('push/info not registering at launch — permission notDetermined');
  expect(server.requests).toHaveLength(0);
});

test('a failing step ends the attempt as "failed at" that step, with its error, keeping what was known', async () => {
  push.failures.set('getToken', new Error('SERVICE_NOT_AVAILABLE'));
  await plRegisterFcmToken(container.store, true);
  // The step keeps the name of the one that failed, and the permission found earlier in the
  // attempt survives the failure.
  expect(status()).toMatchObject({ step: 'failed at requesting FCM token', error: 'SERVICE_NOT_AVAILABLE', permission: 'authorized' });
  expect(traced()).toContain('push/fail failed at "requesting FCM token": SERVICE_NOT_AVAILABLE');
});

test('an empty token ends the attempt with its own step', async () => {
  push.token = '';
  await plRegisterFcmToken(container.store, true);
  // An empty string is handled like a null token, hence the wording of the error.
  expect(status()).toMatchObject({ step: 'FCM returned no token', error: 'getToken() returned null', ok: false });
});

test('without Firebase: four attempts 5, 20 and 60 s apart, then the give-up entry', async () => {
  // Timers are faked so the waits take no real time, while nextTick, setImmediate and
  // queueMicrotask stay real so that promises and network I/O still make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  push.appReady = false;
  const done = plRegisterFcmTokenWithRetry(container.store);
  const attempts = () => steps.filter((step) => step === 'starting').length;
  // Advancing by zero lets the first attempt run to its failure and start its wait.
  await jest.advanceTimersByTimeAsync(0);
  expect(attempts()).toBe(1);
  // One millisecond short of the first delay nothing may happen; the next step of 1 ms completes
  // the 5000 and starts the second attempt.
  await jest.advanceTimersByTimeAsync(4_999);
  expect(attempts()).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(attempts()).toBe(2);
  await jest.advanceTimersByTimeAsync(20_000);
  expect(attempts()).toBe(3);
  await jest.advanceTimersByTimeAsync(60_000);
  // Resolves without moving the clock further: after the fourth attempt, at 5 + 20 + 60 = 85 s,
  // there is no other wait.
  await done;
  expect(attempts()).toBe(4);
  expect(traced().filter((line) => line.startsWith('push/warn'))).toEqual([
    'push/warn retrying in 5s (failed at "Firebase not initialized")',
    'push/warn retrying in 20s (failed at "Firebase not initialized")',
    'push/warn retrying in 60s (failed at "Firebase not initialized")',
  ]);
  expect(traced()).toContain('push/fail giving up after 4 attempts — last step "Firebase not initialized"');
  expect(status().error).toBe('Firebase not initialized — no google services config?');
});

test('a session that ends while the loop waits registers nothing more', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // An empty token is a failure worth retrying, so the loop is in its 5 s wait when the container
  // is disposed.
  push.token = '';
  const done = plRegisterFcmTokenWithRetry(container.store);
  await jest.advanceTimersByTimeAsync(0);
  container.dispose();
  // The wait does run out, but the loop must notice the ended session instead of starting again.
  // afterEach disposes the container a second time, so dispose() has to accept that.
  await jest.advanceTimersByTimeAsync(5_000);
  await done;
  expect(steps.filter((step) => step === 'starting')).toHaveLength(1);
});

test('where the platform has no push messaging, nothing is tried: no attempt, no trace, no request', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  push.available = false;
  // On its own this would cause four attempts. With available also false there are none, so
  // availability is checked before readiness.
  push.appReady = false;
  const done = Promise.all([
    plRegisterFcmTokenWithRetry(container.store, { promptForPermission: true }),
    plRegisterFcmTokenWithRetry(container.store, { promptForPermission: false }),
    plRegisterFcmToken(container.store, true),
  ]);
  // Far beyond the 85 s a full round of retries takes, so a delayed attempt would have shown
  // itself.
  await jest.advanceTimersByTimeAsync(15 * 60_000);
  await done;
  expect(steps).toEqual([]);
  expect(status().step).toBe('not started');
  expect(traced().filter((line) => line.startsWith('push/'))).toEqual([]);
  expect(push.permissionRequests).toBe(0);
  expect(server.requests).toHaveLength(0);
});

test('registrations asked for while one retries join it: four attempts in all, then they end', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  push.appReady = false;
  const attempts = () => steps.filter((step) => step === 'starting').length;
  // This round makes its attempts at 0, 5, 25 and 85 s. The calls added at 1 s and 31 s fall
  // inside it and join, whatever their prompt option; four separate rounds would have made 16
  // attempts.
  const calls = [plRegisterFcmTokenWithRetry(container.store, { promptForPermission: true })];
  await jest.advanceTimersByTimeAsync(1_000);
  // the realtime host's first connection and two returns to the foreground
  calls.push(plRegisterFcmTokenWithRetry(container.store, { promptForPermission: true }));
  calls.push(plRegisterFcmTokenWithRetry(container.store, { promptForPermission: false }));
  await jest.advanceTimersByTimeAsync(30_000);
  calls.push(plRegisterFcmTokenWithRetry(container.store, { promptForPermission: false }));
  await jest.advanceTimersByTimeAsync(15 * 60_000);
  await Promise.all(calls);
  expect(attempts()).toBe(4);
  // One give-up entry confirms that the callers shared a single loop rather than each ending its
  // own.
  expect(traced().filter((line) => line.includes('giving up'))).toHaveLength(1);
  // a later return to the foreground starts a fresh round
  const again = plRegisterFcmTokenWithRetry(container.store, { promptForPermission: false });
  await jest.advanceTimersByTimeAsync(15 * 60_000);
  await again;
  // Four more attempts on top of the first four: the shared round is forgotten once it ends, so a
  // later call is not tied to its result.
  expect(attempts()).toBe(8);
});

test('a token the server refuses is a failed registration, traced as refused; the token stays, so the loop stops', async () => {
  // Replaces the default success for the account only; registering the device still works.
  server.on('PUT', '/users/me/fcm-token', { status: 500, json: { message: 'token store down' } });
  await signIn();
  await plRegisterFcmTokenWithRetry(container.store);
  expect(status().step).toBe('failed at sending token to server');
  expect(status().error).toBe('token store down');
  // The retry loop looks for a token, not for success. Having one ends it after this attempt,
  // which is also why the test can run on real timers without a 5 s wait.
  expect(status().fcmToken).toBe(TOKEN);
  expect(traced()).toContain(`push/fail server refused token …${TOKEN.slice(-12)}: token store down`);
  // A refusal must not leave entries that read like success further down the trace.
  expect(traced()).not.toContainEqual(expect.stringContaining('accepted'));
  expect(traced()).not.toContainEqual(expect.stringContaining('registration complete'));
  // Exactly one PUT: neither the retry loop nor the HTTP layer sent the token again after the 500.
  expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
});
