/*
 * Checks the life of a cached provider: show a stored copy if it is young enough, fetch in the
 * background, publish the result and write it back. Each test seeds the cache file if it needs a
 * copy, calls start to open the store and build a container, then watches the provider's states
 * while a local HTTP server answers. The disk, configuration, secure store and container are
 * shared variables, renewed in beforeEach or start. Timing is controlled with held replies and
 * explicit turns of the event loop instead of sleeps.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { plLocalIsoString } from '../../cache_store';
import { PlConfig } from '../../config';
import { PlOfflineError } from '../../errors';
import { plIsObject } from '../../json';
import { PlUser } from '../../models/user';
import { PlMemorySecureStore } from '../../platform/secure_store_port';
import {
  plApiProvider,
  plCachedFamilyProvider,
  plCachedProvider,
  plCachedValue,
  plCacheKey,
  plCreateContainer,
  plCurrentUserProvider,
  plInitCacheStore,
  plOpenedCacheStore,
  plResetCacheStoreForTests,
  PlStateError,
  type PlAsyncValue,
  type PlCachedProvider,
  type PlContainer,
  type PlStore,
} from '..';
import { PlSecureStorage } from '../../storage';
import { plClosedPortBaseUrl, plSharedTestServer, type PlTestReply } from '../../testing/http_test_server';
import { plNodeFileSystem, type PlNodeFileSystem } from '../../testing/node_file_system';
import { plValueWhere } from '../../testing/store_watch';
import { plPayload } from '../../replies';
import { PlSessionEnded, plReportSessionChange, plSessionEpoch } from '../../session_events';

type Item = { id: string };

const server = plSharedTestServer();
let disk: PlNodeFileSystem;
let config: PlConfig;
let secure: PlMemorySecureStore;
let container: PlContainer;

/**
 * Used for both the server payload and the stored copy, so throwing here rejects a bad copy as
 * well as a bad reply. An empty array passes.
 */
const decodeItems = (json: unknown): Item[] => {
  if (!Array.isArray(json) || !json.every((e) => plIsObject(e) && typeof e.id === 'string')) {
    throw new TypeError('not a list of items');
  }
  return json as Item[];
};
const encodeItems = (items: Item[]) => items;
const fetchItems = async (ref: PlStore): Promise<Item[]> => decodeItems(plPayload(await ref.get(plApiProvider).get('/items')));

/**
 * Builds a new provider on each call, yet with the same key, so a test must keep the returned
 * object to look at one provider's states. Leaving maxAge out passes undefined, while null means
 * no age limit.
 */
const itemsProvider = (maxAge?: number | null) =>
  plCachedProvider(() => plCacheKey('items'), fetchItems, decodeItems, encodeItems, { maxAge });

/** Writes the cache file as a previous run left it, `ageMs` ago. */
async function seedCopy(value: unknown, ageMs: number, key = 'patient.items'): Promise<void> {
  // Must match the place the store reads from. Tests seed before start, so that the copy is
  // already on disk when the store opens.
  const file = path.join(disk.documentsDirectory, 'pl_cache', 'patient.json');
  await fs.mkdir(path.dirname(file), { recursive: true });
  // Overwrites the whole file, so a second call would drop the entry of the first.
  await fs.writeFile(file, JSON.stringify({ [key]: { cachedAt: plLocalIsoString(new Date(Date.now() - ageMs)), value } }));
}

/** Resolves with the first state that passes the test (the current one included). */
function stateWhere<T>(provider: PlCachedProvider<T>, test: (s: PlAsyncValue<T>) => boolean): Promise<PlAsyncValue<T>> {
  return plValueWhere(container.store, provider, test);
}

/** Records every state the provider goes through. */
function recordStates<T>(provider: PlCachedProvider<T>): PlAsyncValue<T>[] {
  // The store is captured once, so a later change of the container variable does not redirect the
  // recording. The first entry is the state at the time of the call, before any change is
  // reported.
  const { store } = container;
  const states = [store.get(provider)];
  store.sub(provider, () => states.push(store.get(provider)));
  return states;
}

/** A reply the test releases later, to look at the state before it. */
function heldReply(reply: PlTestReply): { handler: () => Promise<PlTestReply>; release: () => void; reached: Promise<void> } {
  // Splits a request into two moments: reached resolves when the server gets it, and the reply
  // goes out after release is called. The gate stays open afterwards, so later requests to the
  // same handler are answered without waiting.
  let release!: () => void;
  let arrived!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  return {
    handler: async () => {
      arrived();
      await gate;
      return reply;
    },
    release,
    reached,
  };
}

/**
 * setImmediate fires after the promise callbacks already queued, so state changes waiting on
 * settled promises have been applied when this resolves.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Writes through a separate storage object over the same secure store. A running container does
 * not pick this up until plCurrentUserProvider is set again.
 */
async function signIn(id: string): Promise<void> {
  await new PlSecureStorage(config, secure).writeUser(PlUser.fromJson({ id }));
}

/**
 * Opens the store before the container exists, so that providers find it on their first read. The
 * short retry delay keeps tests with failing requests quick.
 */
async function start(): Promise<void> {
  await plInitCacheStore(config, { fileSystem: disk });
  container = plCreateContainer('pl-session-0', { config, secureStore: secure, apiOptions: { retryDelayMs: 10 } });
}

// The store slot outlives a single test, so it is emptied before the new disk is made; otherwise a
// test could get a store bound to the previous directory.
beforeEach(async () => {
  plResetCacheStoreForTests();
  disk = await plNodeFileSystem('pl-swr-');
  config = new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl });
  secure = new PlMemorySecureStore();
});
// The order matters: stop the providers, wait for cache writes still under way, then remove the
// directory those writes go to. The optional calls cover tests that build no container or open no
// store.
afterEach(async () => {
  container?.dispose();
  await plOpenedCacheStore()?.settled();
  await disk.cleanup();
});

describe('stored copies', () => {
  test('a copy inside its maximum age shows at once and is replaced by the background fetch', async () => {
    // 5 s old against a limit of 20 s, so the copy qualifies.
    await seedCopy([{ id: 'cached' }], 5_000);
    await start();
    const held = heldReply({ json: { data: [{ id: 'fresh' }] } });
    server.on('GET', '/items', held.handler);
    const provider = itemsProvider(20_000);

    const shown = await stateWhere(provider, (s) => s.status === 'data');
    expect(shown.value).toEqual([{ id: 'cached' }]);
    await held.reached; // the refresh is under way while the copy is shown
    // Still the copy after the request has reached the server, which shows that starting the
    // refresh does not take the value away.
    expect(container.store.get(provider).value).toEqual([{ id: 'cached' }]);

    held.release();
    const refreshed = await stateWhere(provider, (s) => s.value?.[0]?.id === 'fresh');
    expect(refreshed.status).toBe('data');
    expect(await plOpenedCacheStore()!.read('patient.items')).toEqual([{ id: 'fresh' }]);
  });

  // The copy is 25 s old in both rows. With a limit of 20 000 ms it is too old, so the fetched
  // value is the first one shown; with null no age is too old, so the copy comes first.
  test.each([
    { label: '20 s', maxAge: 20_000, first: 'loading' },
    { label: 'none', maxAge: null, first: 'data' },
  ])('a copy stored 25 s ago with maximum age $label first shows $first', async ({ maxAge, first }) => {
    await seedCopy([{ id: 'cached' }], 25_000);
    await start();
    server.on('GET', '/items', { json: { data: [{ id: 'fresh' }] } });
    const provider = itemsProvider(maxAge);
    const states = recordStates(provider);
    await stateWhere(provider, (s) => s.value?.[0]?.id === 'fresh');
    // The recording begins in the loading state, so the first other entry tells whether the copy
    // or the fetched value won.
    const firstSettled = states.find((s) => s.status !== 'loading')!;
    expect(firstSettled.value).toEqual(first === 'data' ? [{ id: 'cached' }] : [{ id: 'fresh' }]);
    // An expired copy must leave no trace, not even a passing state, hence the exact list.
    if (first === 'loading') expect(states.map((s) => s.status)).toEqual(['loading', 'data']);
  });

  test('with maximum age zero a copy is never shown, yet every fetched value is written', async () => {
    // The youngest copy possible, so that a limit of zero is tested at its edge.
    await seedCopy([{ id: 'cached' }], 0);
    await start();
    server.on('GET', '/items', { json: { data: [{ id: 'fresh' }] } });
    const provider = itemsProvider(0);
    const states = recordStates(provider);
    await plCachedValue(container.store, provider);
    expect(states.map((s) => [s.status, s.value])).toEqual([
      ['loading', undefined],
      ['data', [{ id: 'fresh' }]],
    ]);
    // Zero stops the reading of copies but not the writing: the seeded entry has been replaced.
    expect(await plOpenedCacheStore()!.read('patient.items')).toEqual([{ id: 'fresh' }]);
  });

  test('a copy the decoder rejects is ignored', async () => {
    // Only 1 s old, so it is the decoder's TypeError that rules this copy out and not its age. The
    // failure stays hidden: no error state appears between loading and data.
    await seedCopy({ not: 'a list' }, 1_000);
    await start();
    server.on('GET', '/items', { json: { data: [{ id: 'fresh' }] } });
    const provider = itemsProvider();
    const states = recordStates(provider);
    await expect(plCachedValue(container.store, provider)).resolves.toEqual([{ id: 'fresh' }]);
    expect(states.map((s) => s.status)).toEqual(['loading', 'data']);
  });
});

describe('failures', () => {
  test('offline with a fresh copy: the copy stays and no error is shown', async () => {
    await seedCopy([{ id: 'cached' }], 1_000);
    // Replaces the address before start, so the container's client is built against a port where
    // nothing listens and the request fails at the connection.
    Object.defineProperty(config, 'prodApiBaseUrl', { value: await plClosedPortBaseUrl() });
    await start();
    let fetched!: () => void;
    const fetchDone = new Promise<void>((resolve) => (fetched = resolve));
    const provider = plCachedProvider(
      () => 'patient.items',
      (ref) => fetchItems(ref).finally(fetched),
      decodeItems,
      encodeItems,
    );
    const states = recordStates(provider);
    await fetchDone;
    // The provider handles the rejection after fetchDone resolves. Without this turn, an error
    // state published late would escape the check.
    await turn();
    expect(states.map((s) => [s.status, s.value])).toEqual([
      ['loading', undefined],
      ['data', [{ id: 'cached' }]],
    ]);
  });

  test('no copy and no network: the fetch failure is the state', async () => {
    Object.defineProperty(config, 'prodApiBaseUrl', { value: await plClosedPortBaseUrl() });
    await start();
    const provider = itemsProvider();
    const state = await stateWhere(provider, (s) => s.status !== 'loading');
    expect(state.status).toBe('error');
    expect(state.error).toBeInstanceOf(PlOfflineError);
    // An error state carries no value here because there was neither a copy nor an earlier fetch.
    expect(state.hasValue).toBe(false);
  });

  test('a cache store that was never opened is the provider\'s error', async () => {
    // Skips start on purpose, so the slot is empty. The failure arrives as an error state instead
    // of being thrown by the read, and it comes before any request is sent.
    container = plCreateContainer('pl-session-0', { config, secureStore: secure });
    const provider = itemsProvider();
    const state = await stateWhere(provider, (s) => s.status !== 'loading');
    expect(state.error).toBeInstanceOf(PlStateError);
    expect(server.requests).toHaveLength(0);
  });

  test('a cache write failure does not fail the provider', async () => {
    await start();
    server.on('GET', '/items', { json: { data: [{ id: 'fresh' }] } });
    // JSON cannot represent a BigInt, so serializing the encoded value throws. The fetch and the
    // decoder are untouched, and the provider still delivers the list.
    const provider = plCachedProvider(() => 'patient.items', fetchItems, decodeItems, () => ({ big: BigInt(1) }));
    await expect(plCachedValue(container.store, provider)).resolves.toEqual([{ id: 'fresh' }]);
  });
});

describe('refreshing', () => {
  test('store.set refreshes; the previous value stays shown while it reloads', async () => {
    await start();
    let n = 0;
    // Numbers the replies, so v1 and v2 show which request a state came from.
    server.on('GET', '/items', () => ({ json: { data: [{ id: `v${++n}` }] } }));
    const provider = itemsProvider(0);
    await plCachedValue(container.store, provider);
    // Recording starts after the first load, so the list begins with v1 as data. The loading entry
    // that follows keeps v1, which lets a screen go on showing it.
    const states = recordStates(provider);
    container.store.set(provider);
    await stateWhere(provider, (s) => s.value?.[0]?.id === 'v2');
    expect(states.map((s) => [s.status, s.hasValue, s.value?.[0]?.id])).toEqual([
      ['data', true, 'v1'],
      ['loading', true, 'v1'],
      ['data', true, 'v2'],
    ]);
  });

  test('a refresh asked for before the first read builds once', async () => {
    await start();
    server.on('GET', '/items', { json: { data: [{ id: 'x' }] } });
    const provider = itemsProvider(0);
    // Setting an unread provider may cause its first build, but that build must count as the
    // refresh; a second request would mean the work was done twice.
    container.store.set(provider);
    await plCachedValue(container.store, provider);
    expect(server.requestsTo('GET', '/items')).toHaveLength(1);
  });

  test('a new user id starts over: loading without the old value, then the new user\'s data', async () => {
    await start();
    // The handler reads this variable when it answers, so the reply depends on who is signed in at
    // that moment.
    let user = 'guest';
    server.on('GET', '/items', () => ({ json: { data: [{ id: `items-of-${user}` }] } }));
    const provider = itemsProvider();
    // Loads the guest first, so the later sign-in is a change from a known user and not the first
    // answer. The turn below lets the states settle before recording.
    await container.store.get(plCurrentUserProvider);
    await plCachedValue(container.store, provider);
    await turn();
    const states = recordStates(provider);

    user = 'u2';
    await signIn('u2');
    // Writing to storage alone notifies nobody; this set makes the container read the user again
    // and so starts the change.
    container.store.set(plCurrentUserProvider);
    await stateWhere(provider, (s) => s.value?.[0]?.id === 'items-of-u2');
    // The first entry is the guest's data, recorded before the change. hasValue is false in the
    // next one: unlike a plain refresh, a user change must not keep the previous person's list on
    // show.
    expect(states.slice(1).map((s) => [s.status, s.hasValue])).toEqual([
      ['loading', false],
      ['data', true],
    ]);
  });

  test('after a user change, a failed fetch with nothing to show ends in the error state', async () => {
    await start();
    server.on('GET', '/items', { json: { data: [{ id: 'guest-items' }] } });
    const provider = itemsProvider();
    await container.store.get(plCurrentUserProvider);
    await plCachedValue(container.store, provider);

    // Replaces the handler for this route, so only the fetch after the user change fails.
    server.on('GET', '/items', { status: 503, json: { message: 'Maintenance' } });
    await signIn('u2');
    container.store.set(plCurrentUserProvider);
    const state = await stateWhere(provider, (s) => s.status === 'error');
    expect(state.error).toMatchObject({ message: 'Maintenance', statusCode: 503 });
  });

  test('a reload of the same user (profile edit) keeps the data and fetches nothing', async () => {
    await signIn('u1');
    await start();
    server.on('GET', '/items', { json: { data: [{ id: 'mine' }] } });
    const provider = itemsProvider();
    await container.store.get(plCurrentUserProvider);
    await plCachedValue(container.store, provider);
    await turn();
    const states = recordStates(provider);

    // The name differs but the id is still u1. Cached providers start over on a change of id, so
    // this edit must not reload them.
    await new PlSecureStorage(config, secure).writeUser(PlUser.fromJson({ id: 'u1', firstName: 'Edited' }));
    container.store.set(plCurrentUserProvider);
    await container.store.get(plCurrentUserProvider);
    await turn();
    // The single entry is the one recorded at the start, so no state was published during the
    // reload.
    expect(states.map((s) => s.status)).toEqual(['data']);
    expect(server.requestsTo('GET', '/items')).toHaveLength(1);
  });

  test('the provider stays alive unwatched and stops when its container is disposed', async () => {
    await start();
    server.on('GET', '/items', { json: { data: [{ id: 'x' }] } });
    const provider = itemsProvider();
    await plCachedValue(container.store, provider);
    // Read again without a subscriber: the value is still held and the request count stays at one.
    expect(container.store.get(provider).status).toBe('data');
    expect(server.requestsTo('GET', '/items')).toHaveLength(1);

    container.dispose();
    await signIn('u9');
    // A user change makes a live provider fetch again, as the tests above show, so an unchanged
    // request count proves that disposal cut the link.
    container.store.set(plCurrentUserProvider);
    await container.store.get(plCurrentUserProvider);
    await turn();
    expect(server.requestsTo('GET', '/items')).toHaveLength(1);
  });
});

test('a family keeps one provider and one cache entry per argument', async () => {
  await start();
  // Splitting "/physios/p1" gives "", "physios" and "p1", so index 2 is the requested id and each
  // reply names its own argument.
  server.on('GET', /^\/physios\/[^/]+$/, (request) => ({ json: { data: { id: request.path.split('/')[2] } } }));
  const physio = plCachedFamilyProvider(
    (id: string) => plCacheKey('physio', id),
    async (ref, id) => plPayload(await ref.get(plApiProvider).get(`/physios/${encodeURIComponent(id)}`)) as Item,
    (json) => json as Item,
    (value) => value,
  );
  // jotai tells providers apart by object identity. A family that returned a new object for an
  // equal argument would lose the state on each call.
  expect(physio('p1')).toBe(physio('p1'));
  await expect(plCachedValue(container.store, physio('p1'))).resolves.toEqual({ id: 'p1' });
  await expect(plCachedValue(container.store, physio('p2'))).resolves.toEqual({ id: 'p2' });
  const cache = plOpenedCacheStore()!;
  expect(await cache.read('patient.physio.p1')).toEqual({ id: 'p1' });
  expect(await cache.read('patient.physio.p2')).toEqual({ id: 'p2' });
});

describe('a reply that lands after the session ended', () => {
  // A function, because disk is assigned anew in beforeEach and has no value when this block is
  // set up.
  const cacheFile = () => path.join(disk.documentsDirectory, 'pl_cache', 'patient.json');
  async function fileKeys(): Promise<string[]> {
    // Waits for writes under way, so an empty result means nothing was written and not that a
    // write was still pending.
    await plOpenedCacheStore()!.settled();
    try {
      return Object.keys(JSON.parse(await fs.readFile(cacheFile(), 'utf8')) as object);
    } catch {
      // A file that is missing or cannot be parsed counts as having no keys.
      return [];
    }
  }

  // The two rows place the reply on either side of the epoch change, since a late write has to be
  // stopped in both windows.
  test.each([
    ['while the cache is being cleared, before the epoch moves', 'during'],
    ['after the cache was cleared and the epoch moved', 'after'],
  ] as const)('%s: it never reaches the fresh cache file', async (_name, when) => {
    await start();
    const held = heldReply({ json: { data: [{ id: 'last-patient' }] } });
    server.on('GET', '/items', held.handler);
    const provider = itemsProvider(null);
    container.store.get(provider);
    await held.reached;

    const cache = plOpenedCacheStore()!;
    // Deliberately not awaited: in the "during" case the reply is released while this clear is
    // still pending.
    const cleared = cache.clear();
    if (when === 'after') {
      await cleared;
      plReportSessionChange(new PlSessionEnded());
    }
    held.release();
    // The old container still gets its value; what must not happen is the write to the cache.
    await stateWhere(provider, (s) => s.status === 'data');
    if (when === 'during') {
      await cleared;
      plReportSessionChange(new PlSessionEnded());
    }
    expect(await fileKeys()).toEqual([]);
    expect(await cache.read('patient.items')).toBeNull();

    // The next session's container writes as usual.
    container.dispose();
    server.on('GET', '/items', { json: { data: [{ id: 'next' }] } });
    // Named after the epoch as it is now, so this container belongs to the new session and its
    // writes are accepted again.
    container = plCreateContainer(`pl-session-${plSessionEpoch.value}`, { config, secureStore: secure });
    const next = itemsProvider(null);
    await plCachedValue(container.store, next);
    expect(await fileKeys()).toEqual(['patient.items']);
  });
});
