/**
 * Two patients on one phone: A's late replies and refreshes never act for B.
 * Each case holds a reply of A's session at the server until A has signed out
 * and B has signed in, then lets it go.
 */
import { PlAuthError, PlSessionEndedError } from '../errors';
import { PlSessionExpired, plOnSession } from '../session_events';
import { PlAuthService } from '../services/auth_service';
import { plClientFixture, type PlClientFixture } from '../testing/client_fixture';
import { plSharedTestServer, type PlTestReply } from '../testing/http_test_server';

const server = plSharedTestServer();
let fx: PlClientFixture;
let auth: PlAuthService;
let expired: PlSessionExpired[];
let stopListening: () => void;

/**
 * The promise executor runs synchronously, so resolve is already set when it is returned; the "!"
 * tells the compiler so. The tests use such pairs as gates: one reports that a request has
 * arrived, the other lets its reply go.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const PATIENTS: Record<string, string> = { 'ayesha@example.pk': 'a', 'bilal@example.pk': 'b' };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The receive timeout also bounds how long a reply may be held: sign-out and the next sign-in
  // have to finish within 2000 ms, or the request would fail by timeout instead of by its late
  // reply.
  fx = plClientFixture(server, { options: { receiveTimeoutMs: 2000, connectTimeoutMs: 0, retryDelayMs: 10 } });
  auth = new PlAuthService(fx.api, fx.storage, null, null, { installId: async () => 'install-1', logoutNoticeLimitMs: 500 });
  expired = [];
  stopListening = plOnSession(PlSessionExpired, (event) => expired.push(event));
  // The identifier picks the letter that runs through the whole session: the second patient gets
  // access-b, refresh-b and user u-b. A token seen in storage or in a header therefore tells whose
  // session it came from.
  server.on('POST', '/auth/login', (req) => {
    const who = PATIENTS[String((req.json as { identifier?: unknown }).identifier)];
    return { json: { data: { accessToken: `access-${who}`, refreshToken: `refresh-${who}`, user: { id: `u-${who}`, phone: '+923001234567' } } } };
  });
  server.on('POST', '/auth/logout', { json: {} });
});
afterEach(() => {
  stopListening();
  jest.restoreAllMocks();
});

const signIn = (email: string) => auth.login(email, 'Secret#123');

/** A signs out and B signs in while A's request is still on its way. */
async function handOverToB(): Promise<void> {
  // Sign-out has to complete before the sign-in starts, so that B's tokens are written to a store
  // A has already left.
  await auth.logout();
  await signIn('bilal@example.pk');
}

/**
 * Checks both tokens and the user, since a late write could replace one of them and leave the
 * others. The empty event list shows that B was not told of an expired session either.
 */
async function expectBStillSignedIn(): Promise<void> {
  expect(await fx.storage.readAccessToken()).toBe('access-b');
  expect(await fx.storage.readRefreshToken()).toBe('refresh-b');
  expect((await fx.storage.readUser())?.id).toBe('u-b');
  expect(expired).toEqual([]);
}

/**
 * Lists the Authorization header of each request to the path in order of arrival, with null where
 * none was sent. A resend under another token would appear as a second entry.
 */
const bearersTo = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.headers.authorization ?? null);

describe("A's reply held until B has signed in", () => {
  test.each<[string, PlTestReply]>([
    ['a 401', { status: 401, json: { message: 'Token expired' } }],
    ['a 403 "Invalid token"', { status: 403, json: { message: 'Invalid token' } }],
    ['a success', { json: { data: { id: 'addr-1' } } }],
  ])('%s changes nothing of B and tells A the session ended', async (_name, late) => {
    await signIn('ayesha@example.pk');
    const arrived = deferred();
    const release = deferred();
    server.on('POST', '/users/me/addresses', async (req) => {
      // A resend carrying B's token would be answered at once with a 201, so the call would
      // resolve with "wrong-account" and fail the error check below.
      if (req.headers.authorization !== 'Bearer access-a') return { status: 201, json: { data: { id: 'wrong-account' } } };
      arrived.resolve();
      await release.promise;
      return late;
    });
    // This refresh would succeed if it were asked for, so the empty list of refresh requests below
    // comes from the client not asking and not from a failing route.
    server.on('POST', '/auth/refresh', { json: { accessToken: 'access-a2', refreshToken: 'refresh-a2' } });

    // The catch is attached at once, so a rejection during the handover is already handled. It
    // also turns the error into a value; if the call succeeded, the reply body would land in
    // "error" and fail the instance check.
    const saving = fx.api.post('/users/me/addresses', { body: { address: '12 Main Boulevard' } }).catch((e: unknown) => e);
    // Waiting for arrival guarantees that the request left with A's token. Without it the handover
    // could overtake the sending, and the case would test something else.
    await arrived.promise;
    await handOverToB();
    release.resolve();
    const error = await saving;

    expect(error).toBeInstanceOf(PlSessionEndedError);
    expect((error as Error).message).toBe('You were signed out before this could finish.');
    expect(bearersTo('/users/me/addresses')).toEqual(['Bearer access-a']);
    expect(server.requestsTo('POST', '/auth/refresh')).toEqual([]);
    await expectBStillSignedIn();
  });
});

describe('B signs in while A’s refresh is on its way', () => {
  test.each<[string, PlTestReply]>([
    ['new tokens for A', { json: { data: { accessToken: 'access-a2', refreshToken: 'refresh-a2' } } }],
    ['a refusal', { status: 401, json: { message: 'Refresh token revoked' } }],
  ])('the refresh answers with %s: nothing is stored or resent, and A hears the session ended', async (_name, refreshReply) => {
    await signIn('ayesha@example.pk');
    // A's token is refused to force a refresh, while another token would be accepted. A wrongful
    // resend would thus succeed visibly rather than fail for a different reason.
    server.on('POST', '/users/me/addresses', (req) =>
      req.headers.authorization === 'Bearer access-a'
        ? { status: 401, json: { message: 'Token expired' } }
        : { status: 201, json: { data: { id: 'saved' } } },
    );
    const refreshing = deferred();
    const release = deferred();
    // Here the refresh is held, not the first request. The 401 reaches the client while A is still
    // signed in, and the session changes between the refresh being sent and its answer.
    server.on('POST', '/auth/refresh', async () => {
      refreshing.resolve();
      await release.promise;
      return refreshReply;
    });

    const saving = fx.api.post('/users/me/addresses', { body: { address: '12 Main Boulevard' } }).catch((e: unknown) => e);
    await refreshing.promise;
    await handOverToB();
    release.resolve();
    const error = await saving;

    expect(error).toBeInstanceOf(PlSessionEndedError);
    // One refresh went out, with A's own token. Neither outcome leads to a second one with
    // refresh-b, and the save was not repeated.
    expect(server.requestsTo('POST', '/auth/refresh').map((r) => r.json)).toEqual([{ refreshToken: 'refresh-a' }]);
    expect(bearersTo('/users/me/addresses')).toEqual(['Bearer access-a']);
    await expectBStillSignedIn();
  });
});

describe('one session', () => {
  test('a GET that timed out is not tried again once another patient signed in', async () => {
    await signIn('ayesha@example.pk');
    // The handover runs inside the handler, so it happens after A's request has arrived and before
    // its timeout. A GET is normally tried again after a timeout; that second try would carry
    // access-b and receive an empty list instead of the expected error.
    server.on('GET', '/bookings', async (req) => {
      if (req.headers.authorization !== 'Bearer access-a') return { json: { data: [] } };
      await handOverToB();
      return { hang: true };
    });
    expect(await fx.api.get('/bookings').catch((e: unknown) => e)).toBeInstanceOf(PlSessionEndedError);
    expect(bearersTo('/bookings')).toEqual(['Bearer access-a']);
    await expectBStillSignedIn();
  });

  // The first GET goes 401, refresh, resend with access-a2. The route is then changed to a 403
  // that ends A's session, B signs in, and the same 403 ends B's. Two events are expected, so
  // reporting one end must not silence the next.
  test('a refresh of the same session renews it; its end by the server is reported, and the next session’s end too', async () => {
    await signIn('ayesha@example.pk');
    server.on('GET', '/me', (req) =>
      req.headers.authorization === 'Bearer access-a2' ? { json: { data: { id: 'u-a' } } } : { status: 401, json: { message: 'Token expired' } },
    );
    server.on('POST', '/auth/refresh', { json: { accessToken: 'access-a2', refreshToken: 'refresh-a2' } });
    await expect(fx.api.get('/me')).resolves.toEqual({ data: { id: 'u-a' } });

    server.on('GET', '/me', { status: 403, json: { message: 'Invalid token' } });
    await expect(fx.api.get('/me')).rejects.toBeInstanceOf(PlAuthError);
    await signIn('bilal@example.pk');
    await expect(fx.api.get('/me')).rejects.toBeInstanceOf(PlAuthError);
    expect(expired.map((e) => e.reason)).toEqual(['invalid', 'invalid']);
    // After the second end the store holds no entries at all, which is stricter than checking the
    // tokens alone.
    expect(fx.store.entries.size).toBe(0);
  });
});
