/**
 * The stand-in against the app's own REST client: sign-in, the token refresh
 * after an access token ran out, the server ending a session, stopping
 * answering, sign-up with the mailed code, and the live-event socket.
 */
import axios from 'axios';
import { io as connectSocket, type Socket } from 'socket.io-client';

import { PlApiClient } from '@api/api_client';
import { PlConfig } from '@api/config';
import { PlAuthError, PlOfflineError } from '@api/errors';
import { PlAuthResult } from '@api/models/auth';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { PlSecureStorage } from '@api/storage';
import { PlUsersService } from '@api/services/users_service';
import { PlSessionExpired, plOnSession } from '@api/session_events';

import { SAMPLE_DELETING_PATIENT, SAMPLE_PATIENT } from '../seed';
import { startStandInServer, type StandInServer } from '../server';

const ACCESS_TTL_S = 60;
/**
 * An object, so that a test can move the server's time by changing now. It is not set back between
 * tests, so expected times have to be worked out from its current value.
 */
const clock = { now: Date.parse('2026-03-02T09:00:00.000Z') };
let server: StandInServer;
let storage: PlSecureStorage;
let api: PlApiClient;
let sessionEvents: PlSessionExpired[];
let stopListening: () => void;

beforeAll(async () => {
  // One server serves the whole file. It gets the clock as a function and so sees each later
  // change to clock.now.
  server = await startStandInServer({ accessTokenTtlSeconds: ACCESS_TTL_S, clock: () => clock.now, log: false });
});
afterAll(() => server.close());

beforeEach(() => {
  // The server outlives each test, so its accounts, request log and injected failures are cleared
  // here before a new client is built.
  server.state.reset();
  const config = new PlConfig({ prodApiBaseUrl: server.apiBaseUrl, devApiBaseUrl: server.apiBaseUrl });
  // A new memory store each time, so no test starts with the tokens of the one before.
  storage = new PlSecureStorage(config, new PlMemorySecureStore());
  api = new PlApiClient(config, storage, { retryDelayMs: 10, connectTimeoutMs: 0, receiveTimeoutMs: 2000 });
  sessionEvents = [];
  stopListening = plOnSession(PlSessionExpired, (event) => sessionEvents.push(event));
});
// The listener pushes into whatever sessionEvents holds at that moment. One left over from an
// earlier test would add a second copy of each event and break the exact list expected below.
afterEach(() => stopListening());

/**
 * Goes through plain axios, so the app client's tokens, refresh and retries play no part. A
 * refused control request rejects and fails the test at that point.
 */
async function control(path: string, body: unknown = {}): Promise<unknown> {
  return (await axios.post(`${server.origin}/__test${path}`, body)).data;
}

/** A plain request outside the app's client, whatever its status. */
function raw(method: string, url: string, headers: Record<string, string> = {}, data?: string) {
  // No status makes this reject, and the body stays unparsed text, so a test can look at error
  // replies exactly as they were sent.
  return axios.request({ method, url, headers, data, validateStatus: () => true, transformResponse: (d: unknown) => d });
}

async function signIn(identifier: string = SAMPLE_PATIENT.email, password: string = SAMPLE_PATIENT.password): Promise<PlAuthResult> {
  const result = PlAuthResult.fromJson(
    await api.post('/auth/login', {
      body: { identifier, password, role: 'patient', installId: null },
    }),
  );
  // The calls that follow rely on the tokens being in storage, so a test must await signIn before
  // it asks for anything that needs an account.
  await storage.writeTokens(result.tokens.accessToken, result.tokens.refreshToken);
  return result;
}

/**
 * A function, because the request log grows during a test and has to be filtered afresh at each
 * check.
 */
const refreshes = () => server.state.requests.filter((r) => r.url === '/api/v1/auth/refresh');

describe('sign-in and tokens', () => {
  test('a sign-in reply parses as the app\'s auth result', async () => {
    const result = await signIn();
    expect(result.user.id).toBe(SAMPLE_PATIENT.id);
    expect(result.user.displayName).toBe('Ayesha Khan');
    expect(await api.get('/users/profile')).toMatchObject({ data: { id: SAMPLE_PATIENT.id, dateOfBirth: '1992-04-18' } });
  });

  test('a wrong password is a 401 with the server\'s message, and nothing is refreshed', async () => {
    await expect(
      api.post('/auth/login', { body: { identifier: SAMPLE_PATIENT.username, password: 'nope1234' } }),
    ).rejects.toMatchObject({ statusCode: 401, code: 'INVALID_CREDENTIALS', message: 'Incorrect username/email or password' });
    // A 401 from the login route must not be taken for an access token that ran out.
    expect(refreshes()).toHaveLength(0);
  });

  test('an access token that ran out is refreshed once by the client and the request repeated', async () => {
    const first = await signIn();
    // Exactly the token's lifetime: at 60,000 ms it already counts as expired. The step further
    // down stops at 59,999 ms after the refresh, where the new token still works.
    clock.now += ACCESS_TTL_S * 1000;
    await expect(api.get('/users/profile')).resolves.toMatchObject({ data: { id: SAMPLE_PATIENT.id } });
    expect(refreshes().map((r) => r.status)).toEqual([200]);
    const stored = await storage.readAccessToken();
    expect(stored).not.toBe(first.tokens.accessToken);
    expect(server.state.tokens.checkAccess(first.tokens.accessToken).ok).toBe(false);
    // the new token is good for a full term
    clock.now += ACCESS_TTL_S * 1000 - 1;
    await api.get('/users/profile');
    expect(refreshes()).toHaveLength(1);
  });

  test('a refresh token that ran out ends the session as expired', async () => {
    await signIn();
    // Long enough for the refresh token to run out as well as the access token, so the client has
    // nothing left to renew the session with.
    clock.now += 31 * 24 * 3600 * 1000;
    await expect(api.get('/users/profile')).rejects.toMatchObject({ reason: 'expired', statusCode: 401 });
    expect(await storage.readAccessToken()).toBeNull();
    expect(sessionEvents.map((e) => e.reason)).toEqual(['expired']);
  });

  // Each row holds the reason given to the server, the reason the client reports and the message.
  // The first two differ for 'session_ended', which arrives as 'invalid'.
  test.each([
    ['suspended', 'suspended', /account is suspended/i],
    ['banned', 'banned', /account has been banned/i],
    ['session_ended', 'invalid', /session ended/i],
  ] as const)('ending the session as %s reaches the client as reason %s', async (reason, clientReason, message) => {
    await signIn();
    await control('/end-session', { reason });
    // Turns the rejection into a value so that several checks can look at one failure. If the
    // request succeeded, its reply would fail the instance check.
    const failure = await api.get('/users/profile').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlAuthError);
    expect(failure).toMatchObject({ reason: clientReason, statusCode: 403 });
    expect((failure as PlAuthError).message).toMatch(message);
    expect(await storage.readAccessToken()).toBeNull();
  });
});

test('the account scheduled for deletion signs in as pending; restoring it clears the date once', async () => {
  const result = await signIn(SAMPLE_DELETING_PATIENT.email, SAMPLE_DELETING_PATIENT.password);
  expect(result.user.isPendingDeletion).toBe(true);
  expect(result.user.deletionScheduledAt!.getTime()).toBe(clock.now + 14 * 24 * 60 * 60 * 1000);
  const restored = await new PlUsersService(api, storage).restoreAccount();
  expect(restored?.isPendingDeletion).toBe(false);
  // signIn above stores the tokens but no user, so a user found here was written by
  // restoreAccount.
  expect((await storage.readUser())?.isPendingDeletion).toBe(false);
  await expect(api.post('/account/deletion/cancel')).rejects.toMatchObject({ statusCode: 400 });
});

test('a server that stops answering is offline for the client until it answers again', async () => {
  await control('/stop-answering');
  await expect(api.get('/platform/policies')).rejects.toBeInstanceOf(PlOfflineError);
  // The control routes have to keep working while the API is silent, or this request could not
  // bring it back.
  await control('/start-answering');
  await expect(api.get('/platform/policies')).resolves.toMatchObject({ data: { reschedule_fee_pkr: 200 } });
});

describe('injected route failures', () => {
  // A function, so each use sends a new request and takes its own turn against the failure rule.
  const policies = () => api.get('/platform/policies');

  test('a route fails for its next N matching requests, then answers again; other routes are untouched', async () => {
    await control('/fail', { method: 'GET', path: '/platform/*', status: 503, count: 2 });
    await expect(policies()).rejects.toMatchObject({ statusCode: 503 });
    // This path lies outside the rule, so it gets its ordinary 404 and doesn't use up one of the
    // two failures; the next policies call still meets the second.
    await expect(api.get('/no/such/path')).rejects.toMatchObject({ statusCode: 404, code: 'NOT_FOUND' });
    await expect(policies()).rejects.toMatchObject({ statusCode: 503 });
    await expect(policies()).resolves.toMatchObject({ data: { reschedule_fee_pkr: 200 } });
  });

  test('"drop" closes the connection without a reply; another method does not match', async () => {
    await control('/fail', { method: 'POST', path: '/platform/policies', status: 'drop' });
    // The POST rule leaves this GET alone. The rule set next names no method and does apply to
    // GET.
    await expect(policies()).resolves.toBeDefined();
    // The client tries a GET that got no reply once more: both attempts are dropped.
    await control('/fail', { path: '/platform/**', status: 'drop', count: 2 });
    // One call uses up both drops, its first attempt and its retry, so the call after it gets
    // through.
    await expect(policies()).rejects.toBeInstanceOf(PlOfflineError);
    await expect(policies()).resolves.toBeDefined();
  });

  test('the reset and the clear control forget failures not used up', async () => {
    await control('/fail', { path: '/platform/policies', status: 500, count: 5 });
    server.state.reset();
    // With five failures set and none used yet, a success here can't come from the count running
    // out.
    await expect(policies()).resolves.toBeDefined();
    await control('/fail', { path: '/platform/policies', status: 500, count: 5 });
    await axios.delete(`${server.origin}/__test/fail`);
    await expect(policies()).resolves.toBeDefined();
  });

  // In order: a path without its leading slash, a status that is not a failure, and a count of
  // zero.
  test.each([
    [{ path: 'platform', status: 500 }],
    [{ path: '/platform', status: 200 }],
    [{ path: '/platform', status: 500, count: 0 }],
  ])('a bad rule is refused: %j', async (rule) => {
    const res = await raw('POST', `${server.origin}/__test/fail`, { 'content-type': 'application/json' }, JSON.stringify(rule));
    expect(res.status).toBe(400);
  });
});

test('sign-up: the mailed code creates the account and signs it in; a wrong code is refused', async () => {
  const form = { email: 'new.patient@example.com', username: 'new.patient', password: 'Secret123', role: 'patient' };
  await api.post('/auth/signup', { body: form });
  const mail = (await axios.get(`${server.origin}/__test/last-code`, { params: { email: form.email } })).data as {
    data: { code: string; purpose: string };
  };
  expect(mail.data).toMatchObject({ purpose: 'signup', code: expect.stringMatching(/^\d{6}$/) });
  // The next code up, wrapped and padded to six digits, is well formed but always wrong: 000041
  // gives 000042, and 999999 gives 000000.
  const wrong = String((Number(mail.data.code) + 1) % 1_000_000).padStart(6, '0');
  await expect(api.post('/auth/signup/verify', { body: { ...form, code: wrong } })).rejects.toMatchObject({
    statusCode: 400,
    code: 'INVALID_CODE',
  });
  // The wrong attempt above must not have spent the mailed code, as the same one is used here.
  const result = PlAuthResult.fromJson(await api.post('/auth/signup/verify', { body: { ...form, code: mail.data.code } }));
  expect(result.user).toMatchObject({ email: form.email, username: form.username, phone: '' });
  // The form repeats both the email and the username, and the email is the one reported.
  await expect(api.post('/auth/signup', { body: form })).rejects.toMatchObject({ statusCode: 409, code: 'EMAIL_TAKEN' });
});

test('the web build\'s preflight for a request with a bearer token passes', async () => {
  // The preflight carries no token itself; it names the authorization header it wants to send, and
  // must be answered without a sign-in.
  const res = await raw('OPTIONS', `${server.apiBaseUrl}/users/profile`, {
    Origin: 'http://127.0.0.1:8081',
    'Access-Control-Request-Method': 'GET',
    'Access-Control-Request-Headers': 'authorization,content-type',
  });
  expect(res.status).toBe(204);
  expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  expect(res.headers['access-control-allow-headers']).toMatch(/authorization/);
});

describe('live events', () => {
  let socket: Socket | null = null;
  afterEach(() => {
    socket?.disconnect();
    socket = null;
  });

  const open = (token: string) => {
    // forceNew keeps the client library from reusing an earlier connection opened with another
    // token. Without reconnection, a refused handshake gives one error and no further attempts.
    socket = connectSocket(`${server.origin}/notifications`, {
      transports: ['websocket'],
      auth: { token },
      forceNew: true,
      reconnection: false,
    });
    return socket;
  };

  test('a socket with a valid token gets the user\'s "notification" events', async () => {
    const { tokens } = await signIn();
    const client = open(`Bearer ${tokens.accessToken}`);
    // The socket must be connected before the event is sent, or there would be nobody to deliver
    // it to.
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('connect_error', reject);
    });
    // Listening starts before the event is triggered and is awaited afterwards, so an event
    // arriving ahead of the control reply is not lost.
    const received = new Promise<unknown>((resolve) => client.once('notification', resolve));
    expect(await control('/realtime', { type: 'booking_confirmed', data: { bookingId: 'bkg_pending' } })).toEqual({
      data: { delivered: 1 },
    });
    expect(await received).toEqual({ type: 'booking_confirmed', data: { bookingId: 'bkg_pending' } });
  });

  test('a socket without a valid token is refused at the handshake', async () => {
    const client = open('Bearer pl_at_forged');
    // If the server accepted the token, this promise would not settle and the test would fail by
    // its time limit.
    const error = await new Promise<Error>((resolve) => client.once('connect_error', resolve));
    expect(error.message).toBe('unauthorized');
  });
});

test('unknown paths and bad bodies get {message, code}', async () => {
  await expect(api.get('/no/such/path')).rejects.toMatchObject({ statusCode: 404, code: 'NOT_FOUND' });
  // Sent as raw text because the JSON is cut off on purpose, which a client that encodes objects
  // could not produce.
  const res = await raw('POST', `${server.apiBaseUrl}/auth/login`, { 'content-type': 'application/json' }, '{"identifier":');
  expect(res.status).toBe(400);
  expect(JSON.parse(String(res.data))).toEqual({ message: 'The request body is not valid JSON', code: 'BAD_JSON' });
});
