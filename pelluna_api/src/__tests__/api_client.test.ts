
/*
 * Exercises the API client over real HTTP and checks what callers get back, which requests reach
 * the server, what stays in storage and which events are emitted. A case usually stores a session,
 * registers replies on the shared server, makes a call and then compares the result with the
 * recorded requests. Session and reachability listeners are attached afresh before each test and
 * removed after it, so their lists belong to one test. Replies, transport failures, token refresh
 * and account-state refusals are covered first, followed by the raw channel, console output and
 * path encoding.
 */
import {
  plReachability,
  plSegment,
  type PlReachabilityEvent,
} from '../api_client';
import {
  PlApiException,
  PlAuthError,
  PlOfflineError,
  PlServerError,
  PlSessionEndedError,
  PlTimeoutError,
} from '../errors';
import { plClientFixture, type PlClientFixture } from '../testing/client_fixture';
import { plClosedPortBaseUrl, plParseMultipart, plSharedTestServer, PlTestServer } from '../testing/http_test_server';
import { PlUser } from '../models/user';
import { PlSessionExpired, plOnSession } from '../session_events';

const server = plSharedTestServer();
let fx: PlClientFixture;
let sessionEvents: PlSessionExpired[];
let reachability: PlReachabilityEvent[];
/**
 * Holds the functions that detach the listeners. They have to be called after each test, because
 * the session and reachability channels are module-wide and would otherwise keep feeding old
 * lists.
 */
const unsubscribe: (() => void)[] = [];

beforeEach(() => {
  // The retry delay is left at its default here, so a GET that fails in transport waits about a
  // second before its second try.
  fx = plClientFixture(server, { options: { receiveTimeoutMs: 2000, connectTimeoutMs: 0 } });
  sessionEvents = [];
  reachability = [];
  unsubscribe.push(plOnSession(PlSessionExpired, (e) => sessionEvents.push(e)));
  unsubscribe.push(plReachability.listen((e) => reachability.push(e)));
});
afterEach(() => {
  // Popping empties the array as it goes, so the next test does not detach the same listeners
  // twice.
  while (unsubscribe.length) unsubscribe.pop()!();
});

/**
 * Writes a session straight to storage without a login request, so the server's request list holds
 * nothing but the calls under test. Calling it again within a test stands for a new sign-in.
 */
async function signedIn(access = 'access-1', refresh = 'refresh-1') {
  await fx.storage.writeTokens(access, refresh);
  await fx.storage.writeUser(
    PlUser.fromJson({ id: 'u1', phone: '+923001234567' }),
  );
}

describe('replies', () => {
  // Callers can rely on getting an object: JSON objects pass through, and everything else is put
  // under "data". The content type decides about parsing, so text that looks like JSON stays a
  // string, and a body that claims to be JSON but does not parse falls back to its raw text.
  test.each([
    ['an object body is returned as it is', { json: { data: { id: 'b1' }, ok: true } }, { data: { id: 'b1' }, ok: true }],
    ['a list body is wrapped under data', { json: [1, 2] }, { data: [1, 2] }],
    ['an empty 204 gives data none', { status: 204 }, { data: null }],
    ['a text body is wrapped as text', { text: 'hello' }, { data: 'hello' }],
    ['a JSON-looking text body stays text', { text: '{"a":1}' }, { data: '{"a":1}' }],
    ['a JSON content type with a broken body stays text', { text: '{oops', headers: { 'content-type': 'application/json' } }, { data: '{oops' }],
  ])('%s', async (_name, reply, expected) => {
    server.on('GET', '/thing', reply);
    await expect(fx.api.get('/thing')).resolves.toEqual(expected);
  });

  // The message is taken from a string or from the strings in a list, so [1, 2] yields none and
  // the status fallback is used. The code survives on a 422 but is dropped on a 503, even though
  // that reply carries one.
  test.each([
    ['a 422 with a list message joins it by line', 422, { message: ['first', 'second'], code: 'VALIDATION' }, PlApiException, 'first\nsecond', 'VALIDATION'],
    ['a 422 whose list has no text falls back', 422, { message: [1, 2] }, PlApiException, 'Request failed (422)', null],
    ['a 404 with an object message falls back', 404, { message: { nested: true } }, PlApiException, 'Request failed (404)', null],
    ['a 503 carries the server message, no code', 503, { message: 'Down for maintenance', code: 'X' }, PlServerError, 'Down for maintenance', null],
    ['a 500 without a body falls back', 500, undefined, PlServerError, 'Request failed (500)', null],
  ])('%s', async (_name, status, json, type, message, code) => {
    server.on('POST', '/thing', { status, json });
    const error = await fx.api.post('/thing', { body: { a: 1 } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ message, statusCode: status, code });
  });

  // Retrying is for failures in transport. A 502 is a reply that did arrive, so it is raised after
  // a single request and does not change the reachability state.
  test('a 5xx GET is not retried', async () => {
    server.on('GET', '/flaky', { status: 502, text: 'Bad gateway' });
    await expect(fx.api.get('/flaky')).rejects.toBeInstanceOf(PlServerError);
    expect(server.requestsTo('GET', '/flaky')).toHaveLength(1);
    expect(reachability).toEqual([]);
  });

  // Note the different signatures: put takes the body itself as its second argument, while patch
  // and post take an options object with a "body" field.
  test('bodies go out as JSON; put, patch and a body-less post', async () => {
    server.on('PUT', '/p', { json: {} }).on('PATCH', '/q', { json: {} }).on('POST', '/r', { json: {} });
    await fx.api.put('/p', { name: 'Ayesha', n: 2 });
    await fx.api.patch('/q', { body: [1, 'two'] });
    await fx.api.post('/r');
    expect(server.requestsTo('PUT', '/p')[0].json).toEqual({ name: 'Ayesha', n: 2 });
    expect(server.requestsTo('PATCH', '/q')[0].json).toEqual([1, 'two']);
    expect(server.requestsTo('PUT', '/p')[0].headers['content-type']).toMatch(/^application\/json/);
    expect(server.requestsTo('POST', '/r')[0].text).toBe('');
  });
});

describe('transport failures', () => {
  test('a GET to a closed port is tried twice about 1 s apart and fails offline', async () => {
    const closed = await plClosedPortBaseUrl();
    // This fixture leaves out the zero connect timeout of the shared setup, so connecting runs
    // with the default limit.
    fx = plClientFixture(server, { options: { receiveTimeoutMs: 2000 } });
    // Overrides the address on this one config object, so the client aims at a port where nothing
    // listens. The fixture is rebuilt before the next test, so nothing has to be put back.
    Object.defineProperty(fx.config, 'prodApiBaseUrl', { value: closed });
    const started = Date.now();
    const error = await fx.api.get('/x').catch((e: unknown) => e);
    const elapsed = Date.now() - started;
    expect(error).toBeInstanceOf(PlOfflineError);
    expect((error as Error).message).toBe("Can't reach Pelluna — please check your internet connection.");
    // The refused connections themselves return quickly, so the elapsed time is mostly the pause
    // between the tries. The bound sits a little under 1 s to allow for timer rounding.
    expect(elapsed).toBeGreaterThanOrEqual(950);
    // Each failed try reports offline by itself, hence two events for one call.
    expect(reachability.map((e) => e.online)).toEqual([false, false]);
  });

  // A GET can be repeated without side effects. A POST may already have been carried out although
  // its reply never came, so it is sent once and the timeout goes to the caller.
  test('a GET that never answers times out twice; a POST once', async () => {
    server.on('GET', '/slow', { hang: true }).on('POST', '/slow', { hang: true });
    const started = Date.now();
    await expect(fx.api.get('/slow')).rejects.toBeInstanceOf(PlTimeoutError);
    // One 2000 ms timeout is enough to pass this bound; it shows that the client really waited.
    // The second try is proved by the request count on the next line.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    expect(server.requestsTo('GET', '/slow')).toHaveLength(2);

    const error = await fx.api.post('/slow', { body: { a: 1 } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlTimeoutError);
    expect((error as Error).message).toBe('The request took too long — please check your connection.');
    expect(server.requestsTo('POST', '/slow')).toHaveLength(1);
  });

  test('a store that cannot read its entries sends the request without a token', async () => {
    await signedIn('tok-A');
    // Replaced after signedIn, so a token does exist but cannot be read. The read error must not
    // surface as a failed request: the call goes out as if nobody were signed in.
    fx.store.getItem = () => Promise.reject(new Error('keystore unavailable'));
    server.on('POST', '/x', { json: { ok: true } });
    await expect(fx.api.post('/x')).resolves.toEqual({ ok: true });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('bearer token', () => {
  test('no Authorization header without a token', async () => {
    server.on('GET', '/me', { json: {} });
    await fx.api.get('/me');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  test('the stored token is sent as a bearer token', async () => {
    await signedIn('tok-A');
    server.on('GET', '/me', { json: {} });
    await fx.api.get('/me');
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-A');
  });

  // The stored token belongs to the server that issued it. After the switch the same client sends
  // to the other server but leaves the token out, so the 401 there counts as a reply to a request
  // without a token: no refresh follows and the stored token survives.
  test('a switch of the development flag reaches the next request; the token stays with its server', async () => {
    const dev = await PlTestServer.start();
    try {
      fx = plClientFixture(server, { devServer: dev });
      await signedIn('prod-token');
      server.on('GET', '/where', { json: { server: 'prod' } });
      dev.on('GET', '/where', { status: 401, json: { message: 'Unauthorized' } });

      // This call before the switch shows that the address is looked up per request and not fixed
      // when the client is built.
      await expect(fx.api.get('/where')).resolves.toEqual({ server: 'prod' });
      fx.config.setDevServer(true);
      const error = await fx.api.get('/where').catch((e: unknown) => e);

      expect(dev.requests).toHaveLength(1);
      expect(dev.requests[0].headers.authorization).toBeUndefined();
      expect(error).toMatchObject({ message: 'Unauthorized', statusCode: 401 });
      expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(0);
      expect(await fx.storage.readAccessToken()).toBe('prod-token');
    } finally {
      // This second server belongs to the test alone, so it is closed here even if an expectation
      // fails.
      await dev.close();
    }
  });
});

describe('token refresh', () => {
  // Accepts exactly one bearer token and answers 401 to the rest. With "old" stored and "new"
  // valid, a call has to pass through a refresh to succeed; a valid token that is never issued
  // keeps it failing.
  function protectedRoute(validToken: string) {
    server.on('GET', '/bookings', (req) =>
      req.headers.authorization === `Bearer ${validToken}`
        ? { json: { data: ['b1'] } }
        : { status: 401, json: { message: 'Token expired' } },
    );
  }

  test('a 401 refreshes once and resends with the new token', async () => {
    await signedIn('old', 'r-old');
    protectedRoute('new');
    // The tokens are nested under "data" here and sit at the top level in other cases; the client
    // accepts both shapes.
    server.on('POST', '/auth/refresh', { json: { data: { accessToken: 'new', refreshToken: 'r-new' } } });

    await expect(fx.api.get('/bookings')).resolves.toEqual({ data: ['b1'] });
    const refresh = server.requestsTo('POST', '/auth/refresh');
    expect(refresh).toHaveLength(1);
    expect(refresh[0].json).toEqual({ refreshToken: 'r-old' });
    // The refresh token travels in the body, and the expired access token is not sent along.
    expect(refresh[0].headers.authorization).toBeUndefined();
    expect(await fx.storage.readAccessToken()).toBe('new');
    expect(await fx.storage.readRefreshToken()).toBe('r-new');
  });

  test('a refresh reply without a refresh token keeps the old one', async () => {
    await signedIn('old', 'r-old');
    protectedRoute('new');
    // Without a new refresh token in the reply, the stored one has to stay. Overwriting it with
    // nothing would leave the session unable to refresh the next time.
    server.on('POST', '/auth/refresh', { status: 201, json: { accessToken: 'new' } });
    await fx.api.get('/bookings');
    expect(await fx.storage.readRefreshToken()).toBe('r-old');
  });

  // The resend carries "new", which this route refuses too. That second 401 becomes a plain error
  // with the server's message; refreshing again would loop for as long as the server keeps
  // refusing.
  test('a second 401 after the resend is not refreshed again', async () => {
    await signedIn('old');
    protectedRoute('never');
    server.on('POST', '/auth/refresh', { json: { accessToken: 'new' } });
    const error = await fx.api.get('/bookings').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlApiException);
    expect(error).not.toBeInstanceOf(PlAuthError);
    expect(error).toMatchObject({ statusCode: 401, message: 'Token expired' });
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
  });

  // None of these replies says that the refresh token was refused, so they must not sign the user
  // out. A 200 with an unusable body is treated like a server that could not be reached, and the
  // token 42 is rejected because it is not a string.
  test.each([
    ['a 200 without an access token', { json: { data: {} } }],
    ['a 500', { status: 500, json: { message: 'boom' } }],
    ['a text body', { text: 'ok' }],
    ['an access token that is not a text', { json: { accessToken: 42 } }],
  ])('%s keeps the session and reads as offline', async (_name, reply) => {
    await signedIn('old', 'r-old');
    protectedRoute('new');
    server.on('POST', '/auth/refresh', reply);
    const error = await fx.api.get('/bookings').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlOfflineError);
    expect((error as Error).message).toBe("Couldn't reach the server. Please try again.");
    expect(await fx.storage.readAccessToken()).toBe('old');
    expect(sessionEvents).toEqual([]);
    // Only the last event is checked, since the first 401 was itself an answer from the server and
    // may have reported online before.
    expect(reachability.at(-1)?.online).toBe(false);
  });

  test('a refused refresh clears the session with one event', async () => {
    await signedIn('old', 'r-old');
    await fx.storage.writeServer(true);
    protectedRoute('new');
    server.on('POST', '/auth/refresh', { status: 403, json: { message: 'nope' } });

    const first = await fx.api.get('/bookings').catch((e: unknown) => e);
    expect(first).toBeInstanceOf(PlAuthError);
    // The refresh was refused with a 403, yet the caller sees status 401 with the fixed expiry
    // text instead of the server's "nope".
    expect(first).toMatchObject({ reason: 'expired', statusCode: 401, message: 'Your session has expired' });
    expect(await fx.storage.readAccessToken()).toBeNull();
    expect(await fx.storage.readUser()).toBeNull();
    expect(fx.config.useDevServer).toBe(false);

    expect(sessionEvents).toEqual([expect.objectContaining({ reason: 'expired', message: 'Your session has expired' })]);
  });

  test('a burst of refused refreshes reports the session once; the next session that ends is reported too', async () => {
    await signedIn('old', 'r-old');
    protectedRoute('new');
    // The delay keeps the three refreshes in flight together, so their refusals arrive for one and
    // the same session.
    server.on('POST', '/auth/refresh', { status: 401, json: { message: 'nope' }, delayMs: 30 });
    const burst = await Promise.all([1, 2, 3].map(() => fx.api.get('/bookings').catch((e: unknown) => e)));
    // The request that ends the session gets the auth error. The other two find it already gone
    // and get PlSessionEndedError, so the user is told once rather than three times.
    expect(burst.filter((e) => e instanceof PlAuthError)).toHaveLength(1);
    expect(burst.filter((e) => e instanceof PlSessionEndedError)).toHaveLength(2);
    expect(sessionEvents).toHaveLength(1);

    // The route still refuses "next", so this new session is refused in the same way. Its own
    // event brings the count to two, which shows that the once-per-session rule starts anew with a
    // new sign-in.
    await signedIn('next', 'r-next');
    await expect(fx.api.get('/bookings')).rejects.toBeInstanceOf(PlAuthError);
    expect(sessionEvents).toHaveLength(2);
    expect(await fx.storage.readAccessToken()).toBeNull();
  });

  // Refreshes are not shared between requests: each 401 starts its own. Both send r-old, because
  // the 50 ms delay keeps the first answer from being stored before the second request leaves.
  test('two 401s at once send two refreshes; both requests succeed', async () => {
    await signedIn('old', 'r-old');
    protectedRoute('new');
    server.on('POST', '/auth/refresh', { json: { accessToken: 'new', refreshToken: 'r-new' }, delayMs: 50 });
    const [a, b] = await Promise.all([fx.api.get('/bookings'), fx.api.get('/bookings')]);
    expect(a).toEqual({ data: ['b1'] });
    expect(b).toEqual({ data: ['b1'] });
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(2);
  });

  // Both requests refresh with r-old. The first is given "new"; the second is refused 80 ms later,
  // when "new" is already in storage. Finding a newer token there, the second request is sent
  // again with it and succeeds, so a lost race does not sign the user out.
  test('a refresh refused because another refresh already rotated the token resends instead of ending the session', async () => {
    await signedIn('old', 'r-old');
    protectedRoute('new');
    let issued = false;
    server.on('POST', '/auth/refresh', () => {
      if (!issued) {
        issued = true;
        return { json: { accessToken: 'new', refreshToken: 'r-new' } };
      }
      // The old refresh token was single-use.
      return { status: 401, json: { message: 'refresh token reused' }, delayMs: 80 };
    });
    const results = await Promise.all([fx.api.get('/bookings'), fx.api.get('/bookings')]);
    expect(results).toEqual([{ data: ['b1'] }, { data: ['b1'] }]);
    expect(sessionEvents).toEqual([]);
    expect(await fx.storage.readAccessToken()).toBe('new');
  });

  // Without a token there is no session to renew, so a wrong password must reach the sign-in form
  // with its own message and code instead of the expiry text.
  test('a 401 to a request without a token raises the server message and clears nothing', async () => {
    server.on('POST', '/auth/login', { status: 401, json: { message: 'Wrong password', code: 'BAD_CREDENTIALS' } });
    await fx.storage.writeServer(false);
    const error = await fx.api.post('/auth/login', { body: { email: 'a@b.pk' } }).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(PlAuthError);
    expect(error).toMatchObject({ message: 'Wrong password', statusCode: 401, code: 'BAD_CREDENTIALS' });
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(0);
    expect(sessionEvents).toEqual([]);
  });

  test('a 401 without a token and without a message says authentication is required', async () => {
    server.on('GET', '/me', { status: 401 });
    await expect(fx.api.get('/me')).rejects.toMatchObject({ message: 'Authentication required', statusCode: 401 });
  });
});

describe('account-state 403', () => {
  // The match ignores case and looks inside the message, so "ACCOUNT IS SUSPENDED" counts in the
  // middle of a sentence. Suspended and banned have reasons of their own, and the other three
  // wordings share "invalid". The error and the event keep the server's original text.
  test.each([
    ['Your ACCOUNT IS SUSPENDED until review', 'suspended'],
    ['This account has been banned', 'banned'],
    ['Account no longer exists', 'invalid'],
    ['Invalid token', 'invalid'],
    ['Session ended on another device', 'invalid'],
  ])('"%s" ends the session as %s', async (message, reason) => {
    await signedIn();
    server.on('GET', '/me', { status: 403, json: { message } });
    const error = await fx.api.get('/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlAuthError);
    expect(error).toMatchObject({ reason, statusCode: 403, message });
    expect(await fx.storage.readAccessToken()).toBeNull();
    expect(sessionEvents).toEqual([expect.objectContaining({ reason, message })]);
  });

  // Events are counted per ended session and not limited by time. The second signedIn even stores
  // the same token values, and its end is still reported.
  test('every session an account-state 403 ends is reported, however soon after another', async () => {
    await signedIn();
    server.on('GET', '/me', { status: 403, json: { message: 'account is suspended' } });
    await fx.api.get('/me').catch(() => undefined);
    await signedIn();
    await fx.api.get('/me').catch(() => undefined);
    expect(await fx.storage.readAccessToken()).toBeNull();
    expect(sessionEvents).toHaveLength(2);
  });

  // No session is stored here, yet the event is emitted, so listeners must cope with one that
  // arrives while nobody is signed in.
  test('the rule applies without a token too (a refused sign-in)', async () => {
    server.on('POST', '/auth/login', { status: 403, json: { message: 'Your account is suspended' } });
    await expect(fx.api.post('/auth/login', { body: {} })).rejects.toMatchObject({ reason: 'suspended' });
    expect(sessionEvents).toHaveLength(1);
  });

  // A 403 can simply mean that this user may not open this page. Unless the message matches an
  // account state, the tokens stay and no event is sent.
  test('a 403 with another message is a plain error and keeps the session', async () => {
    await signedIn();
    server.on('GET', '/admin', { status: 403, json: { message: 'Forbidden resource' } });
    const error = await fx.api.get('/admin').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(PlAuthError);
    expect(error).toMatchObject({ message: 'Forbidden resource', statusCode: 403 });
    expect(await fx.storage.readAccessToken()).toBe('access-1');
    expect(sessionEvents).toEqual([]);
  });

  // The same text as a plain string would end the session. Inside a list it is not examined for an
  // account state.
  test('a 403 whose message is a list is a plain error', async () => {
    server.on('GET', '/me', { status: 403, json: { message: ['account is suspended'] } });
    await expect(fx.api.get('/me')).rejects.not.toBeInstanceOf(PlAuthError);
  });
});

describe('reachability', () => {
  // A 404 proves that the server was reached. A 502 leaves the question open, since a gateway in
  // between may have sent it, so neither online nor offline is reported.
  test('a 404 emits online; a 502 emits nothing', async () => {
    server.on('GET', '/a', { status: 404 }).on('GET', '/b', { status: 502 });
    await fx.api.get('/a').catch(() => undefined);
    await fx.api.get('/b').catch(() => undefined);
    expect(reachability.map((e) => e.online)).toEqual([true]);
  });
});

describe('raw channel', () => {
  // Unlike fx.api, the raw channel hands a 409 back as a normal reply, so its callers have to
  // check the status themselves. The path is sent as written, with the encoded slash kept inside
  // one segment.
  test('returns every reply with its status, unwrapped and not retried', async () => {
    server.on('DELETE', '/addresses/a%2Fb', { status: 409, json: { message: 'in use' } });
    const reply = await fx.api.rawClient.delete('/addresses/a%2Fb');
    expect(reply.status).toBe(409);
    expect(reply.body).toEqual({ message: 'in use' });
    expect(server.requests).toHaveLength(1);
  });

  test('bytes come back unchanged', async () => {
    // Values such as 0xff and 0x80 are not valid UTF-8 on their own, so decoding the body as text
    // on the way would change them and fail the comparison.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0a, 0x80]);
    server.on('GET', '/file.pdf', { bytes, headers: { 'content-type': 'application/pdf' } });
    const reply = await fx.api.rawClient.get<Uint8Array>('/file.pdf', { responseType: 'bytes' });
    expect(Array.from(reply.body)).toEqual(Array.from(bytes));
  });

  // The cap is inclusive: a body of 9 bytes fails with maxBytes 8 and passes with 9.
  test('a download over its size cap is refused with its own message; one at the cap comes through', async () => {
    server.on('GET', '/file.pdf', { bytes: new Uint8Array(9), headers: { 'content-type': 'application/pdf' } });
    await expect(fx.api.rawClient.get('/file.pdf', { responseType: 'bytes', maxBytes: 8 })).rejects.toMatchObject({
      message: 'This file is too large to download.',
    });
    expect((await fx.api.rawClient.get<Uint8Array>('/file.pdf', { responseType: 'bytes', maxBytes: 9 })).body).toHaveLength(9);
  });

  // The form is handed over without a content type, because the multipart header needs a boundary
  // that matches the body. Parsing the recorded request shows that the space in the file name and
  // the bytes 254 and 255 survive.
  test('multipart bodies go out as multipart with file name and bytes intact', async () => {
    server.on('POST', '/upload', { status: 201, json: { data: { url: '/u/1.jpg' } } });
    const form = new FormData();
    form.append('kind', 'front');
    form.append('file', new Blob([new Uint8Array([0, 1, 254, 255])], { type: 'image/jpeg' }), 'card front.jpg');
    const reply = await fx.api.rawClient.post('/upload', form);
    expect(reply.status).toBe(201);
    const parts = await plParseMultipart(server.requests[0]);
    expect(parts.get('kind')).toBe('front');
    const file = parts.get('file') as File;
    expect(file.name).toBe('card front.jpg');
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual([0, 1, 254, 255]);
  });

  // Handing replies back as they are has its limits: an account-state 403 still ends the session
  // and is thrown, and so is a timeout. The single request to "/slow" shows that a raw GET is not
  // repeated, in contrast to fx.api.get.
  test('transport failures and ended sessions are raised as typed errors', async () => {
    await signedIn();
    server.on('GET', '/gone', { status: 403, json: { message: 'invalid token' } });
    await expect(fx.api.rawClient.get('/gone')).rejects.toBeInstanceOf(PlAuthError);
    server.on('GET', '/slow', { hang: true });
    await expect(fx.api.rawClient.get('/slow')).rejects.toBeInstanceOf(PlTimeoutError);
    expect(server.requestsTo('GET', '/slow')).toHaveLength(1);
  });
});

describe('nothing secret is printed', () => {
  test('tokens and the stored user never reach the console', async () => {
    const lines: string[] = [];
    // The five console methods are replaced so that their output is collected instead of printed.
    // They are restored in the finally block, or a failing call would leave the console silent for
    // later tests.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      }),
    );
    try {
      await signedIn('secret-access', 'secret-refresh');
      // The stored token is refused first, so the run passes through the refresh, the storing of
      // new tokens and the resend. The 403 that follows adds the path that ends a session.
      server.on('GET', '/bookings', (req) =>
        req.headers.authorization === 'Bearer rotated-access' ? { json: {} } : { status: 401 },
      );
      server.on('POST', '/auth/refresh', { json: { accessToken: 'rotated-access', refreshToken: 'rotated-refresh' } });
      await fx.api.get('/bookings');
      server.on('GET', '/me', { status: 403, json: { message: 'account is suspended' } });
      await fx.api.get('/me').catch(() => undefined);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
    // The prefixes cover the access and refresh token of both the stored and the renewed pair, and
    // the number is the phone of the user that signedIn stores.
    expect(lines.join('\n')).not.toMatch(/secret-|rotated-|\+923001234567/);
  });
});

describe('path segments', () => {
  // The slash, question mark and hash would otherwise end the segment or start a query or
  // fragment. A lone surrogate makes encodeURIComponent throw, so it is replaced by U+FFFD first,
  // which encodes as "%EF%BF%BD".
  test.each([
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['42', '42'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%j becomes %s', (raw, encoded) => {
    expect(plSegment(raw)).toBe(encoded);
  });
});
