/*
 * Runs the auth service against two local HTTP servers, one as production and one as development,
 * and checks what it sends, what it stores and which server the app ends on. Before each test a
 * new client fixture, disk and cache are built, and the cache gets one entry, so a test can tell a
 * wiped session from a kept one. The session epoch and the trace live at module level: epochs are
 * compared with a value read just before the call, and the trace is reset for every test.
 */
import { PlCacheStore } from '../../cache_store';
import { PlConfig } from '../../config';
import { PlApiException, PlOfflineError } from '../../errors';
import { PlAuthenticated, PlPasswordSetupRequired } from '../../models/auth';
import { plMemoryPreferences } from '../../platform/preferences_port';
import { PlTrace } from '../../pl_trace';
import { PlAuthService } from '../auth_service';
import { plOnSessionChange, plSessionEpoch, type PlSessionChange } from '../../session_events';
import { PlRealtimeService, type PlRealtimeEvent } from '../realtime_service';
import { PlSecureStorage } from '../../storage';
import { plClientFixture, type PlClientFixture } from '../../testing/client_fixture';
import { plClosedPortBaseUrl, plSharedTestServer } from '../../testing/http_test_server';
import { plNodeFileSystem, type PlNodeFileSystem } from '../../testing/node_file_system';
import { PlRealtimeTestServer } from '../../testing/realtime_test_server';

const INSTALL_ID = '0123456789abcdef0123456789abcdef';
const TEST_ACCOUNTS = 'tester@pelluna.test, QA_User';

/**
 * Both servers outlive a single test. Checks such as `requests[0]` and `toHaveLength(0)` hold only
 * if each test starts with empty request lists.
 */
const prod = plSharedTestServer();
const dev = plSharedTestServer();
let fx: PlClientFixture;
let disk: PlNodeFileSystem;
let cache: PlCacheStore;
let auth: PlAuthService;

/**
 * Tokens are built from the id, so "u-dev" gives "access-u-dev" and "refresh-u-dev", and a stored
 * token shows which reply it came from.
 */
function signInReply(id = 'u1') {
  return { json: { data: { accessToken: `access-${id}`, refreshToken: `refresh-${id}`, user: { id, phone: '+923001234567' } } } };
}

/**
 * Flattens the auth events to "<level> <message>", for example "ok password login ok", and drops
 * events of other sources so that whole lists can be compared.
 */
const traced = () => PlTrace.events.value.filter((e) => e.s === 'auth').map((e) => `${e.level} ${e.m}`);
/**
 * Reads the raw store rather than the config, because the server flag in memory and the persisted
 * record can differ. Development is recorded as "dev"; production is the absence of a record.
 */
const serverRecord = () => fx.store.entries.get('pl_patient_server') ?? null;

/**
 * Changes the production address on the current fixture's config, so `fx.api` is affected for the
 * rest of the test. Call it only after the steps that still need the `prod` server.
 */
function offlineService(base: string, installId = async () => INSTALL_ID): PlAuthService {
  Object.defineProperty(fx.config, 'prodApiBaseUrl', { value: base });
  return new PlAuthService(fx.api, fx.storage, null, cache, { installId });
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  PlTrace.resetForTests(plMemoryPreferences());
  // The short retry delay keeps tests with server errors or a closed port from waiting long
  // between attempts.
  fx = plClientFixture(prod, { devServer: dev, testAccounts: TEST_ACCOUNTS, options: { retryDelayMs: 10 } });
  disk = await plNodeFileSystem('pl-auth-');
  cache = await PlCacheStore.open(fx.config, { fileSystem: disk });
  // This entry stands for the previous session's data: it must be gone after a server switch or a
  // sign-out and still be there after anything else.
  await cache.write('patient.cases', ['old session']);
  await cache.settled();
  auth = new PlAuthService(fx.api, fx.storage, null, cache, { installId: async () => INSTALL_ID });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await disk.cleanup();
});

describe('password sign-in', () => {
  test('a test account moves to the development server, persists it and restarts the session', async () => {
    const realtime = await PlRealtimeTestServer.start();
    const socket = new PlRealtimeService(fx.config, undefined, { log: () => {} });
    try {
      // The listener is attached before `connect`, so the event cannot arrive unheard.
      const connected = new Promise<void>((resolve) => {
        const stop = socket.events.listen((event: PlRealtimeEvent) => {
          if (event.type === 'realtime_reconnected') {
            stop();
            resolve();
          }
        });
      });
      // The socket connects while the production address points at the realtime server; the
      // address is then put back so HTTP calls reach `prod`. A property newly defined without
      // `configurable` could not be redefined a second time.
      Object.defineProperty(fx.config, 'prodApiBaseUrl', { value: `${realtime.origin}/api/v1`, configurable: true });
      socket.connect('access-old');
      await connected;
      Object.defineProperty(fx.config, 'prodApiBaseUrl', { value: prod.baseUrl });
      auth = new PlAuthService(fx.api, fx.storage, socket, cache, { installId: async () => INSTALL_ID });

      // Filled in by the handler, so it holds the state at the moment the request arrives: the
      // flag and the persisted record must both say development before the password is sent.
      let atRequest: { flag: boolean; record: string | null } | null = null;
      dev.on('POST', '/auth/login', () => {
        atRequest = { flag: fx.config.useDevServer, record: serverRecord() };
        return signInReply('u-dev');
      });
      // The epoch is a shared counter that earlier tests may have moved, so only the difference
      // means anything.
      const epoch = plSessionEpoch.value;

      const outcome = await auth.login('  Tester@Pelluna.test ', 'secret-pass');

      expect(outcome).toBeInstanceOf(PlAuthenticated);
      expect(atRequest).toEqual({ flag: true, record: 'dev' });
      const sent = dev.requestsTo('POST', '/auth/login')[0].json as Record<string, unknown>;
      // `toEqual` ignores the order of keys, so the order in which they were sent is checked
      // separately here.
      expect(Object.keys(sent)).toEqual(['identifier', 'password', 'role', 'installId']);
      // The identifier is trimmed and lower-cased only for matching the test accounts; the body
      // carries it exactly as typed, blanks included.
      expect(sent).toEqual({ identifier: '  Tester@Pelluna.test ', password: 'secret-pass', role: 'patient', installId: INSTALL_ID });
      expect(prod.requests).toHaveLength(0);

      expect(await fx.storage.readAccessToken()).toBe('access-u-dev');
      expect((await fx.storage.readUser())?.id).toBe('u-dev');
      expect(fx.config.useDevServer).toBe(true);
      // Switching servers counts as a restart: one step of the epoch, a closed socket, and a cache
      // emptied both for readers and on disk.
      expect(plSessionEpoch.value).toBe(epoch + 1);
      expect(socket.isConnected).toBe(false);
      expect(await cache.read('patient.cases')).toBeNull();
      expect(await disk.fileExists(cache.path)).toBe(false);

      // the next start restores the development server
      const nextStart = new PlConfig({ prodApiBaseUrl: prod.baseUrl, devApiBaseUrl: dev.baseUrl });
      // A new config over the same store: only the persisted record can carry the choice of server
      // across a start.
      await new PlSecureStorage(nextStart, fx.store).restoreServer();
      expect(nextStart.useDevServer).toBe(true);
      expect(traced()).toEqual(['info password login as patient', 'ok password login ok']);
    } finally {
      // Runs even when an expectation fails, so neither the socket nor the realtime server is left
      // open for later tests.
      socket.disconnect();
      await realtime.close();
    }
  });

  test('a test account that must set a password first stores nothing and goes back to production', async () => {
    // The reply carries an access token next to its status. The status decides: the token must not
    // be stored, because no session has begun yet.
    dev.on('POST', '/auth/login', { json: { data: { status: 'password_setup_required', phone: '+92300', accessToken: 'x' } } });
    const epoch = plSessionEpoch.value;
    const outcome = await auth.login('qa_user', 'pw');
    expect(outcome).toBeInstanceOf(PlPasswordSetupRequired);
    expect(fx.config.useDevServer).toBe(false);
    expect(serverRecord()).toBeNull();
    expect(await fx.storage.readAccessToken()).toBeNull();
    expect(plSessionEpoch.value).toBe(epoch);
    // No session began and none ended, so the cached data of the old one stays.
    expect(await cache.read('patient.cases')).toEqual(['old session']);
    expect(traced()).toContain('warn password login → PlPasswordSetupRequired');
  });

  test('an ordinary account while on the development server signs in on production and restarts there', async () => {
    // The server is set before the tokens are written, so they are stored while development is the
    // current server.
    await fx.storage.writeServer(true);
    await fx.storage.writeTokens('access-dev', 'refresh-dev');
    prod.on('POST', '/auth/login', signInReply('u-prod'));
    const epoch = plSessionEpoch.value;
    await auth.login('ayesha', 'pw');
    expect(prod.requestsTo('POST', '/auth/login')).toHaveLength(1);
    expect(dev.requests).toHaveLength(0);
    expect(fx.config.useDevServer).toBe(false);
    expect(serverRecord()).toBeNull();
    expect(await fx.storage.readAccessToken()).toBe('access-u-prod');
    expect(plSessionEpoch.value).toBe(epoch + 1);
  });

  // The counterpart of the switching tests: without a change of server a sign-in replaces the user
  // and tokens but does not restart, so even the old cache entry survives.
  test('a sign-in on the same server keeps the session epoch and the cache', async () => {
    prod.on('POST', '/auth/login', signInReply('u2'));
    const epoch = plSessionEpoch.value;
    await auth.login('ayesha', 'pw');
    expect(plSessionEpoch.value).toBe(epoch);
    expect(await cache.read('patient.cases')).toEqual(['old session']);
    expect((await fx.storage.readUser())?.id).toBe('u2');
  });

  // The two rows fail at different points: the first is refused by the server, the second is a 2xx
  // reply that cannot be read. Both must undo the move to development, and the second must not
  // leave its token "a" in storage.
  test.each([
    ['a refused password', { status: 401, json: { message: 'Invalid credentials' } }, 'PlApiException: Invalid credentials'],
    ['a reply without a user', { json: { data: { accessToken: 'a', refreshToken: 'r' } } }, 'PlParseError: "user" must be an object'],
  ])('%s on a test account fails, stores nothing and switches back', async (_name, reply, text) => {
    dev.on('POST', '/auth/login', reply);
    const epoch = plSessionEpoch.value;
    // Accepts any error; the trace line checked below pins down its type and message for each row.
    await expect(auth.login('tester@pelluna.test', 'wrong')).rejects.toThrow();
    expect(fx.config.useDevServer).toBe(false);
    expect(serverRecord()).toBeNull();
    expect(await fx.storage.readAccessToken()).toBeNull();
    expect(plSessionEpoch.value).toBe(epoch);
    expect(traced()).toContain(`fail password login failed: ${text}`);
  });

  // Failing to read the install id must not block a sign-in. The key is still sent, with an
  // explicit null, which `toMatchObject` tells apart from a missing key.
  test('an unreadable install id is sent as null', async () => {
    prod.on('POST', '/auth/login', signInReply());
    auth = new PlAuthService(fx.api, fx.storage, null, cache, {
      installId: () => Promise.reject(new Error('preferences unavailable')),
    });
    await auth.login('ayesha', 'pw');
    expect(prod.requests[0].json).toMatchObject({ installId: null });
  });
});

describe('Google sign-in', () => {
  // Only the boolean true counts as a new account; the text "true" does not. The undefined of the
  // first row disappears when the reply is written as JSON, which makes the field truly missing.
  test.each([
    ['missing', undefined, false],
    ['true', true, true],
    ['a text', 'true', false],
  ])('isNewAccount %s', async (_name, isNewAccount, expected) => {
    prod.on('POST', '/auth/google', {
      json: { data: { ...signInReply('g1').json.data, isNewAccount } },
    });
    const login = await auth.loginWithGoogle('id-token!');
    expect(login.isNewAccount).toBe(expected);
    expect(login.result.user.id).toBe('g1');
    expect(prod.requests[0].json).toEqual({ idToken: 'id-token!', role: 'patient', installId: INSTALL_ID });
    expect(await fx.storage.readRefreshToken()).toBe('refresh-g1');
    // "id-token!" has 9 characters: the trace gives the token's length and not the token itself.
    expect(traced()).toEqual([
      'info google login as patient (idToken 9 ch)',
      `ok google login ok (new=${expected})`,
    ]);
  });
});

describe('sign-up and recovery', () => {
  test('signupStart for a test account visits the development server for the one call', async () => {
    dev.on('POST', '/auth/signup', { json: { ok: true } });
    // The e-mail is not on the list of test accounts but the username is, in another case, so a
    // match on the username alone is enough to choose development.
    await auth.signupStart('new@pelluna.test', 'QA_USER', 'pw-1');
    const sent = dev.requests[0].json as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['email', 'username', 'password', 'role']);
    expect(fx.config.useDevServer).toBe(false);
    expect(serverRecord()).toBeNull();
  });

  test('signupVerify stores the session; for a test account it restarts on the development server', async () => {
    dev.on('POST', '/auth/signup/verify', signInReply('new1'));
    const epoch = plSessionEpoch.value;
    // Here the e-mail matches and the username does not. Unlike `signupStart`, this call ends in a
    // session, so the development server stays selected and is recorded.
    const result = await auth.signupVerify('tester@pelluna.test', 'newbie', 'pw-1', '123456');
    expect(result.user.id).toBe('new1');
    const sent = dev.requests[0].json as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['installId', 'email', 'username', 'password', 'code', 'role']);
    expect(await fx.storage.readAccessToken()).toBe('access-new1');
    expect(serverRecord()).toBe('dev');
    expect(plSessionEpoch.value).toBe(epoch + 1);
  });

  test.each([
    ['succeeds', { json: { data: { hint: 'a***@x.com', canEmail: true, channel: 'email' } } }],
    ['fails', { status: 500, json: { message: 'boom' } }],
  ])('forgotPassword for a test account goes to development and is back on production when it %s', async (_n, reply) => {
    let flagDuring: boolean | null = null;
    // Left undefined on purpose: if the handler never ran, the `toBeNull` check below would fail
    // instead of passing by accident.
    let recordDuring: string | null | undefined;
    dev.on('POST', '/auth/forgot-password', () => {
      flagDuring = fx.config.useDevServer;
      recordDuring = serverRecord();
      return reply;
    });
    // The failing row rejects; turning that into null lets both rows go through the same checks
    // afterwards.
    await auth.forgotPassword('tester@pelluna.test').catch(() => null);
    expect(flagDuring).toBe(true);
    expect(recordDuring).toBeNull(); // memory only: nothing is persisted for a call that never signs in
    expect(fx.config.useDevServer).toBe(false);
    expect(dev.requests[0].json).toEqual({ email: 'tester@pelluna.test', role: 'patient' });
  });

  test('forgotPassword reads the hint', async () => {
    prod.on('POST', '/auth/forgot-password', { json: { data: { hint: 'a***@x.com', canEmail: true } } });
    await expect(auth.forgotPassword('a@x.com')).resolves.toMatchObject({ hint: 'a***@x.com', canEmail: true });
  });

  // Only the boolean true is a valid code; the text "true" and a missing field both read as false.
  // The last row has no `data`, so the body itself is read as the payload.
  test.each([
    [{ data: { valid: true } }, true],
    [{ data: { valid: 'true' } }, false],
    [{ data: {} }, false],
    [{ valid: true }, true],
  ])('verifyResetCode with %j is %p', async (json, expected) => {
    prod.on('POST', '/auth/verify-reset-code', { json });
    await expect(auth.verifyResetCode('a@x.com', '654321')).resolves.toBe(expected);
    expect(prod.requests[0].json).toEqual({ email: 'a@x.com', role: 'patient', code: '654321' });
  });

  test('resetPassword signs in with the new password', async () => {
    prod.on('POST', '/auth/reset-password', signInReply('r1'));
    await auth.resetPassword('a@x.com', '654321', 'NewPass1!');
    expect(Object.keys(prod.requests[0].json as object)).toEqual(['email', 'role', 'code', 'newPassword']);
    expect((await fx.storage.readUser())?.id).toBe('r1');
  });

  // An empty current password is treated like none: the key is left out of the body, not sent as
  // an empty text.
  test.each([
    ['an empty current password sends only the new one', '', { newPassword: 'N3w!pass' }],
    ['no current password sends only the new one', undefined, { newPassword: 'N3w!pass' }],
    ['a current password is sent', 'old', { newPassword: 'N3w!pass', currentPassword: 'old' }],
  ])('setPassword: %s', async (_name, currentPassword, body) => {
    prod.on('POST', '/auth/set-password', signInReply('s1'));
    await auth.setPassword('N3w!pass', { currentPassword });
    expect(prod.requests[0].json).toEqual(body);
    expect(await fx.storage.readAccessToken()).toBe('access-s1');
  });
});

describe('username check', () => {
  test('the name is percent-encoded and the reply read leniently', async () => {
    // Suggestions that are not texts are turned into texts, so 2 becomes "2" and null becomes
    // "null", rather than being dropped.
    prod.on('GET', '/auth/check-username', {
      json: { data: { available: false, reason: 'taken', suggestions: ['ali_1', 2, null] } },
    });
    await expect(auth.checkUsername('ali &b')).resolves.toEqual({
      available: false,
      reason: 'taken',
      suggestions: ['ali_1', '2', 'null'],
      answered: true,
    });
    // The blank becomes %20 and the ampersand %26; a bare ampersand would end the username and
    // start another query parameter.
    expect(prod.requests[0].url).toBe('/auth/check-username?username=ali%20%26b');
  });

  // A failed check must not block a sign-up, so the name passes as available. `answered: false`
  // lets the caller tell this from a real answer by the server.
  test.each([
    ['a server error', { status: 503, json: { message: 'down' } }],
    ['a refusal', { status: 429, json: { message: 'slow down' } }],
  ])('%s counts as available', async (_name, reply) => {
    prod.on('GET', '/auth/check-username', reply);
    await expect(auth.checkUsername('ali')).resolves.toEqual({ available: true, reason: null, suggestions: [], answered: false });
  });

  test('offline counts as available; a payload that is not an object is raised', async () => {
    // The server did answer here, but with a list as payload. That is raised as a type error and
    // not passed off as an available name.
    prod.on('GET', '/auth/check-username', { json: { data: ['not', 'an', 'object'] } });
    await expect(auth.checkUsername('ali')).rejects.toThrow(TypeError);

    const offline = offlineService(await plClosedPortBaseUrl());
    await expect(offline.checkUsername('ali')).resolves.toEqual({ available: true, reason: null, suggestions: [], answered: false });
  });
});

describe('sign-out', () => {
  test('logout tells the server with the token and install id, clears storage and the cache, bumps the epoch', async () => {
    // Signing out on development shows that the notice goes to the server the session belongs to,
    // although the app ends on production.
    await fx.storage.writeServer(true);
    await fx.storage.writeTokens('tok', 'ref');
    dev.on('POST', '/auth/logout', { json: { ok: true } });
    const epoch = plSessionEpoch.value;
    await auth.logout();
    const request = dev.requestsTo('POST', '/auth/logout')[0];
    expect(request.json).toEqual({ installId: INSTALL_ID });
    expect(request.headers.authorization).toBe('Bearer tok');
    // Nothing at all may remain in the store, the server record included, which is why the flag is
    // back on production.
    expect(fx.store.entries.size).toBe(0);
    expect(fx.config.useDevServer).toBe(false);
    expect(await cache.read('patient.cases')).toBeNull();
    expect(plSessionEpoch.value).toBe(epoch + 1);
  });

  test('logout clears the local session before the server hears of it, and a server that never answers is not waited out', async () => {
    await fx.storage.writeTokens('tok', 'ref');
    const epoch = plSessionEpoch.value;
    const atArrival: unknown[] = [];
    prod.on('POST', '/auth/logout', async () => {
      // Samples the local state as the notice arrives: no token, no cache entry and the epoch
      // already one step on. The header still has "Bearer tok", so the token must be taken before
      // storage is cleared.
      atArrival.push(await fx.storage.readAccessToken(), await cache.read('patient.cases'), plSessionEpoch.value - epoch);
      return { hang: true };
    });
    // The handler never answers, so `logout` can only resolve through this limit of 200 ms.
    const quick = new PlAuthService(fx.api, fx.storage, null, cache, { installId: async () => INSTALL_ID, logoutNoticeLimitMs: 200 });
    await expect(quick.logout()).resolves.toBeUndefined();
    expect(atArrival).toEqual([null, null, 1]);
    expect(prod.requests[0].headers.authorization).toBe('Bearer tok');
  });

  test('logout offline and without an install id still ends the session', async () => {
    await fx.storage.writeTokens('tok', 'ref');
    // Two failures at once: nothing listens at the address, and reading the install id rejects.
    // Neither may reach the caller or keep the token in storage.
    const offline = offlineService(await plClosedPortBaseUrl(), () => Promise.reject(new Error('no prefs')));
    const epoch = plSessionEpoch.value;
    await expect(offline.logout()).resolves.toBeUndefined();
    expect(await fx.storage.readAccessToken()).toBeNull();
    expect(plSessionEpoch.value).toBe(epoch + 1);
  });

  test('logout refused by the server still ends the session', async () => {
    await fx.storage.writeTokens('tok', 'ref');
    prod.on('POST', '/auth/logout', { status: 500, json: { message: 'oops' } });
    const epoch = plSessionEpoch.value;
    await auth.logout();
    expect(prod.requests[0].json).toEqual({ installId: INSTALL_ID });
    expect(plSessionEpoch.value).toBe(epoch + 1);
  });

  // Socket, cache and options are all optional. Clearing is purely local, so no request may reach
  // the server, unlike `logout`.
  test('clearLocalSession restarts even when the cache and socket are absent', async () => {
    const bare = new PlAuthService(fx.api, fx.storage);
    await fx.storage.writeTokens('tok', 'ref');
    const epoch = plSessionEpoch.value;
    await bare.clearLocalSession();
    expect(await fx.storage.readAccessToken()).toBeNull();
    expect(plSessionEpoch.value).toBe(epoch + 1);
    expect(prod.requests).toHaveLength(0);
  });
});

test('typed errors reach the caller unchanged', async () => {
  prod.on('POST', '/auth/reset-password', { status: 400, json: { message: 'Code expired', code: 'OTP_EXPIRED' } });
  // Catching the error as a value allows checking its type as well as its message, status and
  // code.
  const error = await auth.resetPassword('a@x.com', '1', 'p').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(PlApiException);
  expect(error).toMatchObject({ message: 'Code expired', statusCode: 400, code: 'OTP_EXPIRED' });
  const offline = offlineService(await plClosedPortBaseUrl());
  await expect(offline.login('ayesha', 'pw')).rejects.toBeInstanceOf(PlOfflineError);
});

describe('the changes a session reports', () => {
  /** What each call reported, by kind, and how far the epoch moved. */
  async function reported(call: () => Promise<unknown>) {
    const changes: PlSessionChange[] = [];
    const stop = plOnSessionChange((change) => changes.push(change));
    const epoch = plSessionEpoch.value;
    try {
      // A failed call is swallowed because the refused sign-in is one of the cases: what counts is
      // that it reports nothing.
      await call().catch(() => {});
    } finally {
      // Session changes go to every listener of the module, so one left behind would keep
      // collecting during later tests.
      stop();
    }
    return { kinds: changes.map((change) => change.kind), epochMoved: plSessionEpoch.value - epoch, changes };
  }

  // Answers and calls are wrapped in functions because the table is built before `beforeEach` has
  // assigned `auth`. The epoch moves only when the server changes or the session ends; a changed
  // password stores a new session yet reports nothing.
  test.each<[string, () => void, () => Promise<unknown>, string[], number]>([
    ['a password sign-in', () => prod.on('POST', '/auth/login', signInReply()), () => auth.login('ayesha', 'pw'), ['signedIn'], 0],
    ['a test account signing in', () => dev.on('POST', '/auth/login', signInReply()), () => auth.login('qa_user', 'pw'), ['signedIn', 'serverSwitched'], 1],
    ['a refused sign-in', () => prod.on('POST', '/auth/login', { status: 401, json: { message: 'no' } }), () => auth.login('ayesha', 'pw'), [], 0],
    ['a Google sign-in', () => prod.on('POST', '/auth/google', signInReply()), () => auth.loginWithGoogle('id-token'), ['signedIn'], 0],
    ['a sign-up code', () => prod.on('POST', '/auth/signup/verify', signInReply()), () => auth.signupVerify('a@b.pk', 'ayesha', 'pw', '123456'), ['signedIn'], 0],
    ['a password reset', () => prod.on('POST', '/auth/reset-password', signInReply()), () => auth.resetPassword('a@b.pk', '123456', 'pw'), ['signedIn'], 0],
    ['a changed password', () => prod.on('POST', '/auth/set-password', signInReply()), () => auth.setPassword('pw'), [], 0],
    ['a sign-out', () => prod.on('POST', '/auth/logout', { json: {} }), () => auth.logout(), ['sessionEnded'], 1],
    ['a cleared local session', () => {}, () => auth.clearLocalSession(), ['sessionEnded'], 1],
  ])('%s reports %j', async (_name, answer, call, kinds, epochMoved) => {
    answer();
    const result = await reported(call);
    expect(result.kinds).toEqual(kinds);
    expect(result.epochMoved).toBe(epochMoved);
  });

  test('the switch names the server the app moved to; the sign-in names the stored user', async () => {
    dev.on('POST', '/auth/login', signInReply('u-dev'));
    const { changes } = await reported(() => auth.login('tester@pelluna.test', 'pw'));
    // The order matters: the sign-in is reported before the switch, so a listener hears of the
    // stored user first.
    expect(changes).toEqual([expect.objectContaining({ user: expect.objectContaining({ id: 'u-dev' }) }), expect.objectContaining({ useDevServer: true })]);
  });
});
