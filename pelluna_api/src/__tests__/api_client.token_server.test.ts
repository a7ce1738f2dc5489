/**
 * The stored tokens belong to the server that issued them: a refresh goes
 * back to their issuer, and racing refreshes never leave tokens behind a
 * session that has ended.
 */
import { PlAuthError, PlOfflineError, PlSessionEndedError } from '../errors';
import type { PlTestServer, PlRecordedRequest } from '../testing/http_test_server';
import { plTwoServerBed } from '../testing/two_server_fixture';

/**
 * Helpers are taken out once for the whole file, while storage, config and the client are reached
 * through bed.fx at each use.
 */
const bed = plTwoServerBed();
const { prod, dev, sessionEvents, signedInOn, bearers } = bed;

/**
 * Gives a promise together with the function that settles it, so that a route handler and a test
 * body can wait for each other at exact points instead of sleeping. The promise constructor runs
 * its callback at once, so resolve is already set when the object is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A route that answers only the given access token. */
function protectedRoute(server: PlTestServer, validToken: string) {
  // A 401 for every other token is what sets off the client's refresh. The request gets its data
  // only when it is repeated with validToken.
  server.on('GET', '/bookings', (req) =>
    req.headers.authorization === `Bearer ${validToken}`
      ? { json: { data: ['b1'] } }
      : { status: 401, json: { message: 'Token expired' } },
  );
}

describe('a refresh goes to the server that issued the tokens', () => {
  test('the configured address moved while the request was out: the refresh goes to the request’s server', async () => {
    await signedInOn('prod', 'old', 'r-old');
    // The address moves inside the handler, before the 401 leaves, so the client already sees the
    // new configuration when it decides where to refresh. The first branch answers a repeat that
    // carries the new token.
    prod.on('GET', '/bookings', (req) => {
      if (req.headers.authorization === 'Bearer new') return { json: { data: ['b1'] } };
      bed.fx.config.setDevServer(true); // a switched call for a test account starts meanwhile
      return { status: 401, json: { message: 'Token expired' } };
    });
    prod.on('POST', '/auth/refresh', { json: { accessToken: 'new', refreshToken: 'r-new' } });
    dev.on('POST', '/auth/refresh', { status: 401, json: { message: 'unknown token' } });

    // The call's own outcome is left open here. What counts is where the refresh went and what was
    // stored.
    await bed.fx.api.get('/bookings').catch(() => undefined);

    expect(dev.requestsTo('POST', '/auth/refresh')).toHaveLength(0);
    expect(prod.requestsTo('POST', '/auth/refresh').map((r) => r.json)).toEqual([{ refreshToken: 'r-old' }]);
    // Null entries are dropped, so this fails only if a token reached the development server.
    expect(bearers(dev).filter((b) => b !== null)).toEqual([]);
    expect(await bed.fx.storage.readAccessToken()).toBe('new');
    expect(sessionEvents).toEqual([]);
  });

  test('a 401 from a server that no longer holds the session refreshes nowhere, ends nothing and says the session ended', async () => {
    await signedInOn('prod', 'prod-access', 'prod-refresh');
    // The sign-in finishes before the 401 is sent, so the client handles a refusal of prod-access
    // while storage already holds dev-access.
    prod.on('GET', '/bookings', async () => {
      // meanwhile a sign-in on the development server stored its own session
      await signedInOn('dev', 'dev-access', 'dev-refresh');
      return { status: 401, json: { message: 'Token expired' } };
    });
    dev.on('POST', '/auth/refresh', { status: 401, json: { message: 'refused' } });

    const error = await bed.fx.api.get('/bookings').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(PlSessionEndedError);
    // Both lists are joined, so a refresh on either server fails the test.
    expect([...prod.requestsTo('POST', '/auth/refresh'), ...dev.requestsTo('POST', '/auth/refresh')]).toEqual([]);
    expect(await bed.fx.storage.readAccessToken()).toBe('dev-access');
    expect(sessionEvents).toEqual([]);
  });

  test('a refresh that never answers fails the request within the client’s time limit', async () => {
    await signedInOn('prod', 'old', 'r-old');
    protectedRoute(prod, 'new');
    prod.on('POST', '/auth/refresh', { hang: true });

    const started = Date.now();
    const error = await bed.fx.api.get('/bookings').catch((e: unknown) => e);

    // Jest allows this test 8000 ms, so a client that needs 4 seconds fails on this line and not
    // as a test timeout.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(error).toBeInstanceOf(PlOfflineError);
    expect((error as Error).message).toBe("Couldn't reach the server. Please try again.");
    // Silence is not a refusal: the old token stays, and the user remains signed in.
    expect(await bed.fx.storage.readAccessToken()).toBe('old');
  }, 8000);
});

describe('racing refreshes', () => {
  test('a refusal answered before the winner’s reply was stored does not end the session', async () => {
    await signedInOn('prod', 'old', 'r-old');
    protectedRoute(prod, 'new');
    const refused = deferred();
    let calls = 0;
    // The first refresh waits until the second has been refused, then replies 60 ms later. The
    // refusal thus arrives while storage still holds r-old. This needs two separate refresh calls;
    // with only one, the handler would keep waiting.
    prod.on('POST', '/auth/refresh', async () => {
      calls += 1;
      if (calls === 2) {
        refused.resolve();
        return { status: 401, json: { message: 'refresh token reused' } };
      }
      await refused.promise;
      return { json: { accessToken: 'new', refreshToken: 'r-new' }, delayMs: 60 };
    });

    const results = await Promise.all([bed.fx.api.get('/bookings'), bed.fx.api.get('/bookings')]);

    expect(results).toEqual([{ data: ['b1'] }, { data: ['b1'] }]);
    expect(calls).toBe(2);
    expect(sessionEvents).toEqual([]);
    expect(await bed.fx.storage.readRefreshToken()).toBe('r-new');
    expect((await bed.fx.storage.readUser())?.id).toBe('u1');
  });

  test('both refusals end the session once; the later one finds it ended', async () => {
    await signedInOn('prod', 'old', 'r-old');
    protectedRoute(prod, 'new');
    prod.on('POST', '/auth/refresh', { status: 401, json: { message: 'expired' }, delayMs: 30 });

    // Each rejection is turned into a value, because Promise.all would otherwise stop at the first
    // one and hide the second.
    const errors = await Promise.all([bed.fx.api.get('/bookings'), bed.fx.api.get('/bookings')].map((p) => p.catch((e: unknown) => e)));

    expect(errors.filter((e) => e instanceof PlAuthError && e.reason === 'expired')).toHaveLength(1);
    expect(errors.filter((e) => e instanceof PlSessionEndedError)).toHaveLength(1);
    expect(await bed.fx.storage.readAccessToken()).toBeNull();
    expect(sessionEvents).toHaveLength(1);
  });

  test('a refresh answered after the session was cleared stores nothing', async () => {
    await signedInOn('prod', 'old', 'r-old');
    protectedRoute(prod, 'new');
    const sent = deferred();
    const release = deferred();
    prod.on('POST', '/auth/refresh', async () => {
      sent.resolve();
      await release.promise;
      return { json: { accessToken: 'new', refreshToken: 'r-new' } };
    });

    const request = bed.fx.api.get('/bookings').catch((e: unknown) => e);
    // Waiting for sent guarantees that the refresh is already out with r-old when storage is
    // cleared. Its reply is released only afterwards.
    await sent.promise;
    await bed.fx.storage.clear();
    release.resolve();
    const error = await request;

    expect(error).toBeInstanceOf(PlSessionEndedError);
    expect(await bed.fx.storage.readAccessToken()).toBeNull();
    expect(await bed.fx.storage.readRefreshToken()).toBeNull();
    expect(bed.fx.store.entries.size).toBe(0);
    expect(sessionEvents).toEqual([]);
  });

  // The last column is the access token that must remain: null after the sign-out, fresh after the
  // sign-in.
  test.each([
    ['a sign-out', async () => bed.fx.storage.clear(), null],
    ['a new sign-in', async () => signedInOn('prod', 'fresh', 'r-fresh'), 'fresh'],
  ])('a refusal of a refresh token that %s replaced ends no session', async (_name, meanwhile, kept) => {
    await signedInOn('prod', 'old', 'r-old');
    protectedRoute(prod, 'fresh');
    prod.on('POST', '/auth/refresh', async (req: PlRecordedRequest) => {
      // Storage changes before the refusal leaves, so the refused r-old is no longer the stored
      // refresh token.
      await meanwhile();
      return { status: 401, json: { message: `refused ${JSON.stringify(req.json)}` } };
    });

    await bed.fx.api.get('/bookings').catch(() => undefined);

    expect(await bed.fx.storage.readAccessToken()).toBe(kept);
    expect(sessionEvents).toEqual([]);
  });
});
