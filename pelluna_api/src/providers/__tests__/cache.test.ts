import { PlConfig } from '../../config';
import { PlMemorySecureStore } from '../../platform/secure_store_port';
import { plMemoryPreferences } from '../../platform/preferences_port';
import { plFixedRandom } from '../../platform/random_port';
import { PL_CACHE_STORE_NOT_OPENED, plCacheStoreProvider, plCreateContainer, plInitCacheStore, plOpenedCacheStore, plResetCacheStoreForTests, type PlContainer } from '..';
import { plSharedTestServer } from '../../testing/http_test_server';
import { plNodeFileSystem, type PlNodeFileSystem } from '../../testing/node_file_system';
import { PlRecordingFileSystem } from '../../testing/recording_file_system';

const server = plSharedTestServer();
let disk: PlNodeFileSystem;
let config: PlConfig;
let secure: PlMemorySecureStore;
let container: PlContainer;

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

describe('cache store slot', () => {
  test('read before plInitCacheStore, the provider fails with the start-up message', () => {
    expect(() => container.store.get(plCacheStoreProvider)).toThrow(PL_CACHE_STORE_NOT_OPENED);
    expect(plOpenedCacheStore()).toBeNull();
  });

  test('two calls of plInitCacheStore open the store once; every container gets that one store', async () => {
    const files = new PlRecordingFileSystem(disk);
    await Promise.all([plInitCacheStore(config, { fileSystem: files }), plInitCacheStore(config, { fileSystem: files })]);
    await plInitCacheStore(config, { fileSystem: files });
    expect(files.count('makeDirectory')).toBe(1);
    const store = plOpenedCacheStore();
    expect(newContainer('pl-session-1').store.get(plCacheStoreProvider)).toBe(store);
    expect(newContainer('pl-session-2').store.get(plCacheStoreProvider)).toBe(store);
  });

  test('a failed opening propagates and leaves the store unopened; a later call opens it', async () => {
    const files = new PlRecordingFileSystem(disk);
    files.failing.add('makeDirectory');
    await expect(plInitCacheStore(config, { fileSystem: files })).rejects.toThrow('makeDirectory failed');
    expect(plOpenedCacheStore()).toBeNull();
    files.failing.clear();
    await plInitCacheStore(config, { fileSystem: files });
    expect(plOpenedCacheStore()).not.toBeNull();
  });
});
