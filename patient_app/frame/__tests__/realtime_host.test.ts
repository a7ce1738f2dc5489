/*
 * Runs the realtime host against a real socket test server and real timers, and observes it
 * through the refresh ticks, the tokens the server received and a count of push registrations.
 * Setup stores a token, starts the host and waits for the connection, so a test begins with a live
 * socket. That first connection also schedules a bump of its own 2 s later, which the timings
 * below have to allow for.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { PlConfig } from '@api/config';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { plCreateContainer, plStorageProvider, type PlContainer } from '@api/providers';
import { PlUser } from '@api/models/user';
import { PlSignedIn, plReportSessionChange } from '@api/session_events';
import { PlRealtimeTestServer } from '@api/testing/realtime_test_server';

import { plShellLinks, type PlShellLinks } from '../../shell/shell_links';
import {
  plBookingsRefreshTick,
  plCasesRefreshTick,
  plHomeRefreshTick,
  plMessagesRefreshTick,
} from '../../providers/refresh_ticks';
import { plStartRealtimeHost } from '../realtime_host';

let server: PlRealtimeTestServer;
let container: PlContainer;
let stop: () => void;
let registrations: number;
/**
 * The app-state listener the host registered, caught by the spy in the setup, so a test can play a
 * trip to the background and back.
 */
let lifecycle: ((state: AppStateStatus) => void) | null;

const ticks = () => ({
  home: container.store.get(plHomeRefreshTick),
  bookings: container.store.get(plBookingsRefreshTick),
  cases: container.store.get(plCasesRefreshTick),
  messages: container.store.get(plMessagesRefreshTick),
});

/**
 * Polls every 10 ms on the real clock and throws once the limit has passed, so a condition that is
 * not met fails with a clear message.
 */
async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// One server serves the whole file, so its lists of sockets and tokens grow from test to test;
// assertions therefore look at the last entry or count from a starting point.
beforeAll(async () => {
  server = await PlRealtimeTestServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  const api = `${server.origin}/api/v1`;
  container = plCreateContainer('pl-session-0', {
    config: new PlConfig({ prodApiBaseUrl: api, devApiBaseUrl: api }),
    secureStore: new PlMemorySecureStore(),
  });
  registrations = 0;
  lifecycle = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle = listener as (state: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const links: PlShellLinks = {
    ...plShellLinks,
    registerFcmTokenWithRetry: async () => {
      registrations += 1;
    },
  };
  // Written before the host starts, so its first look at storage finds a token and connects
  // without waiting for a later check.
  await container.store.get(plStorageProvider).writeTokens('token-1', 'refresh-1');
  const before = server.sockets.length;
  stop = plStartRealtimeHost(container.store, links);
  await server.connections(before + 1);
  // Exactly one live socket also means the previous test's socket has closed, so an emitted event
  // reaches this host alone.
  await until(() => server.connectedSockets.length === 1);
});

afterEach(() => {
  // The host stops before the container it reads from is disposed.
  stop();
  container.dispose();
  jest.restoreAllMocks();
});

test('connects with the stored token and registers push once', () => {
  expect(server.tokens.at(-1)).toBe('Bearer token-1');
  expect(registrations).toBe(1);
});

// A booking event touches bookings, a progress note touches cases, and both touch home. A new
// message bumps none of the four, the messages tick included.
test.each([
  ['booking_confirmed', { home: 1, bookings: 1, cases: 0 }],
  ['bank_transfer_rejected', { home: 1, bookings: 1, cases: 0 }],
  ['progress_note_filed', { home: 1, bookings: 0, cases: 1 }],
  ['new_message', { home: 0, bookings: 0, cases: 0 }],
])('a "%s" event bumps %j', async (type, expected) => {
  // The connection's own reconnected event schedules a bump 2 s later; the event's bump is immediate.
  server.emit({ type, data: { bookingId: 'b1' } });
  // 150 ms is enough for the event to arrive and well short of the connection's own bump at 2 s,
  // which would add 1 to three of the counts.
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(ticks()).toEqual({ ...expected, messages: 0 });
});

test('a reconnection bumps home, bookings and cases once, 2 s later', async () => {
  await until(() => ticks().home === 1, 3500);
  expect(ticks()).toEqual({ home: 1, bookings: 1, cases: 1, messages: 0 });
});

test('a return from the background bumps the three ticks 1 s later', async () => {
  // Waits out the connection's bump first, so the next change of `home` can only come from the
  // return to the foreground.
  await until(() => ticks().home === 1, 3500);
  lifecycle?.('background');
  lifecycle?.('active');
  // Half way through the 1 s delay nothing may have changed yet.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(ticks().home).toBe(1);
  await until(() => ticks().home === 2, 1500);
  expect(ticks()).toEqual({ home: 2, bookings: 2, cases: 2, messages: 0 });
});

test('a sign-in connects at once, without waiting for the next check', async () => {
  const storage = container.store.get(plStorageProvider);
  await storage.writeTokens('token-2', 'refresh-2');
  // Installed after the token is written and just before the report, so the count covers the
  // report alone; the spy still calls the real method.
  const checks = jest.spyOn(storage, 'readAccessTokenForChosenServer');
  plReportSessionChange(new PlSignedIn(new PlUser({ id: 'u1', phone: '+923001234567' })));
  // Checked in the same turn as the report: no 4-second check can have come first.
  expect(checks).toHaveBeenCalledTimes(1);
  await until(() => server.tokens.at(-1) === 'Bearer token-2');
});

// Both steps wait for the 4-second check, hence limits of 5 s and a test timeout raised above
// Jest's default of 5 s.
test('signing out disconnects at the next check; signing in again reconnects and registers push again', async () => {
  await container.store.get(plStorageProvider).clear();
  await until(() => server.connectedSockets.length === 0, 5000);
  await container.store.get(plStorageProvider).writeTokens('token-2', 'refresh-2');
  await until(() => server.connectedSockets.length === 1, 5000);
  expect(server.tokens.at(-1)).toBe('Bearer token-2');
  // One registration from the setup and one from the new sign-in.
  expect(registrations).toBe(2);
}, 20000);
