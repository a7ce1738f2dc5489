import { PlConfig } from '../../config';
import { PlUser } from '../../models/user';
import { PlMemorySecureStore } from '../../platform/secure_store_port';
import { plMemoryPreferences } from '../../platform/preferences_port';
import { plFixedRandom } from '../../platform/random_port';
import { plAuthServiceProvider, plCreateContainer, plCurrentUserIdProvider, plCurrentUserProvider, plCurrentUserSnapshotProvider, plDevicesServiceProvider, plInitCacheStore, plOpenedCacheStore, plRealtimeServiceProvider, plResetCacheStoreForTests, plStorageProvider, plSyncCachedUser, type PlContainer } from '..';
import { PlSecureStorage } from '../../storage';
import { plSessionEpoch } from '../../session_events';
import { plSharedTestServer } from '../../testing/http_test_server';
import { plNodeFileSystem, type PlNodeFileSystem } from '../../testing/node_file_system';
import { PlRealtimeTestServer } from '../../testing/realtime_test_server';

const server = plSharedTestServer();
let disk: PlNodeFileSystem;
let config: PlConfig;
let secure: PlMemorySecureStore;
let container: PlContainer;

const storedUser = PlUser.fromJson({ id: 'u1', phone: '+923001234567', firstName: 'Ayesha', email: 'a@x.com' });

function newContainer(name = 'pl-session-0', extra = {}): PlContainer {
  return plCreateContainer(name, {
    config,
    secureStore: secure,
    preferences: plMemoryPreferences(),
    random: plFixedRandom([0xcd]),
    apiOptions: { retryDelayMs: 10 },
    realtime: { log: () => {} },
    ...extra,
  });
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  plResetCacheStoreForTests();
  disk = await plNodeFileSystem('pl-catalogue-');
  config = new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl });
  secure = new PlMemorySecureStore();
  container = newContainer();
});
afterEach(async () => {
  container.dispose();
  jest.restoreAllMocks();
  await disk.cleanup();
});

describe('services', () => {
  test('the realtime socket is closed when the container is disposed', async () => {
    const realtime = await PlRealtimeTestServer.start();
    try {
      config = new PlConfig({ prodApiBaseUrl: `${realtime.origin}/api/v1`, devApiBaseUrl: server.baseUrl });
      container = newContainer();
      const service = container.store.get(plRealtimeServiceProvider);
      expect(container.store.get(plRealtimeServiceProvider)).toBe(service);
      const gone = new Promise<void>((resolve) => realtime.watch(() => realtime.connectedSockets.length === 0 && resolve()));
      service.connect('tok');
      await realtime.connections(1);
      container.dispose();
      await gone;
      expect(service.isConnected).toBe(false);
    } finally {
      await realtime.close();
    }
  });

  test('the auth service gets the opened cache store, the socket and the install id of the container', async () => {
    await plInitCacheStore(config, { fileSystem: disk });
    const cache = plOpenedCacheStore()!;
    await cache.write('patient.cases', [1]);
    const auth = container.store.get(plAuthServiceProvider);
    expect(auth.cache).toBe(cache);
    expect(auth.realtime).toBe(container.store.get(plRealtimeServiceProvider));

    server.on('POST', '/auth/logout', { json: {} });
    const epoch = plSessionEpoch.value;
    await auth.logout();
    const installId = await container.store.get(plDevicesServiceProvider).installId();
    expect(installId).toBe('cd'.repeat(16));
    expect(server.requests[0].json).toEqual({ installId });
    expect(await cache.read('patient.cases')).toBeNull();
    expect(plSessionEpoch.value).toBe(epoch + 1);
  });

  test('without an opened cache store the auth service has none', () => {
    expect(container.store.get(plAuthServiceProvider).cache).toBeNull();
  });
});

describe('current user', () => {
  async function signIn(user: PlUser = storedUser) {
    await new PlSecureStorage(config, secure).writeUser(user);
  }

  test('a guest: no user, and plSyncCachedUser returns none without a request', async () => {
    await expect(container.store.get(plCurrentUserProvider)).resolves.toBeNull();
    await expect(plSyncCachedUser(container.store)).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('a reload of the same user keeps the id (and the user) while storage is read again', async () => {
    await signIn();
    const { store } = container;
    const ids: (string | null | undefined)[] = [];
    store.sub(plCurrentUserIdProvider, () => ids.push(store.get(plCurrentUserIdProvider)));
    expect(store.get(plCurrentUserIdProvider)).toBeUndefined();
    await store.get(plCurrentUserProvider);
    await Promise.resolve();
    expect(store.get(plCurrentUserIdProvider)).toBe('u1');

    let release!: () => void;
    const slowRead = new Promise<void>((resolve) => (release = resolve));
    const read = secure.getItem.bind(secure);
    secure.getItem = async (key) => {
      await slowRead;
      return read(key);
    };
    await signIn(storedUser.copyWith({ firstName: 'Ayesha B.' }));
    store.set(plCurrentUserProvider);
    expect(store.get(plCurrentUserIdProvider)).toBe('u1');
    expect(store.get(plCurrentUserSnapshotProvider)?.firstName).toBe('Ayesha');
    release();
    expect((await store.get(plCurrentUserProvider))?.firstName).toBe('Ayesha B.');
    await Promise.resolve();
    expect(store.get(plCurrentUserSnapshotProvider)?.firstName).toBe('Ayesha B.');
    expect(ids).toEqual(['u1']);
  });

  test('another stored user changes the id', async () => {
    await signIn();
    const { store } = container;
    store.sub(plCurrentUserIdProvider, () => {});
    await store.get(plCurrentUserProvider);
    await signIn(PlUser.fromJson({ id: 'u2' }));
    store.set(plCurrentUserProvider);
    await store.get(plCurrentUserProvider);
    await Promise.resolve();
    expect(store.get(plCurrentUserIdProvider)).toBe('u2');
  });

  describe('plSyncCachedUser', () => {
    let refreshes: number;
    beforeEach(async () => {
      await signIn();
      refreshes = 0;
      container.store.sub(plCurrentUserProvider, () => refreshes++);
      await container.store.get(plCurrentUserProvider);
    });

    const storedJson = async () => (await container.store.get(plStorageProvider).readUser())?.toJson();

    test.each([
      ['the same profile', { id: 'u1', phone: '+923001234567', firstName: 'Ayesha', email: 'a@x.com' }],
      ['members the user model does not know', { firstName: 'Ayesha', favouriteColour: 'teal', stats: { visits: 3 } }],
      ['a partial profile', { email: 'a@x.com' }],
    ])('%s writes nothing and refreshes nothing', async (_name, profile) => {
      server.on('GET', '/users/profile', { json: { data: profile } });
      const before = secure.entries.get('pl_patient_user');
      const result = await plSyncCachedUser(container.store);
      expect(result?.toJson()).toEqual(storedUser.toJson());
      expect(secure.entries.get('pl_patient_user')).toBe(before);
      expect(refreshes).toBe(0);
    });

    test('a changed member is written over the stored user and refreshes the current user once', async () => {
      server.on('GET', '/users/profile', { json: { data: { firstName: 'Sana', verificationStatus: 'verified' } } });
      const result = await plSyncCachedUser(container.store);
      expect(result).toMatchObject({ id: 'u1', firstName: 'Sana', email: 'a@x.com', verificationStatus: 'verified' });
      expect(await storedJson()).toEqual(result?.toJson());
      expect(refreshes).toBe(1);
      expect((await container.store.get(plCurrentUserProvider))?.firstName).toBe('Sana');
    });

    test.each([
      ['an error reply', { status: 500, json: { message: 'down' } }],
      ['a payload that is not an object', { json: { data: [1, 2] } }],
      ['a member of the wrong type', { json: { data: { firstName: 42 } } }],
    ])('%s returns the stored user and leaves storage alone', async (_name, reply) => {
      server.on('GET', '/users/profile', reply);
      const before = secure.entries.get('pl_patient_user');
      expect((await plSyncCachedUser(container.store))?.toJson()).toEqual(storedUser.toJson());
      expect(secure.entries.get('pl_patient_user')).toBe(before);
      expect(refreshes).toBe(0);
    });

    test('offline returns the stored user', async () => {
      await server.close();
      try {
        expect((await plSyncCachedUser(container.store))?.id).toBe('u1');
        expect(refreshes).toBe(0);
      } finally {
        await server.listen();
      }
    });
  });
});
