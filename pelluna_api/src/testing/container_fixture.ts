/**
 * A session container for provider tests, rebuilt before each test against
 * the file's test server: fresh secure store, a temp folder for the cache
 * store (which is reset), quiet logs; disposed and cleaned up after.
 */
import { PlConfig } from '../config';
import { plMemoryPreferences } from '../platform/preferences_port';
import { plFixedRandom } from '../platform/random_port';
import { PlMemorySecureStore } from '../platform/secure_store_port';
import { plResetCacheStoreForTests } from '../providers/cache';
import { plCreateContainer, type PlContainer, type PlContainerOverrides } from '../providers/container';
import type { PlTestServer } from './http_test_server';
import { plNodeFileSystem, type PlNodeFileSystem } from './node_file_system';

export interface PlContainerTestBed {
  disk: PlNodeFileSystem;
  /** What the next `newContainer` is built with; a test may replace it. */
  config: PlConfig;
  secure: PlMemorySecureStore;
  /** Disposed after the test; a test that builds its own may put it here. */
  container: PlContainer;
  /** Another container over the same config and secure store. */
  newContainer(name?: string, extra?: PlContainerOverrides): PlContainer;
}

export function plContainerTestBed(server: PlTestServer): PlContainerTestBed {
  const bed = {
    newContainer(name = 'pl-session-0', extra: PlContainerOverrides = {}): PlContainer {
      return plCreateContainer(name, {
        config: bed.config,
        secureStore: bed.secure,
        preferences: plMemoryPreferences(),
        random: plFixedRandom([0xcd]),
        apiOptions: { retryDelayMs: 10 },
        realtime: { log: () => {} },
        ...extra,
      });
    },
  } as PlContainerTestBed;
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    plResetCacheStoreForTests();
    bed.disk = await plNodeFileSystem('pl-catalogue-');
    bed.config = new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl });
    bed.secure = new PlMemorySecureStore();
    bed.container = bed.newContainer();
  });
  afterEach(async () => {
    bed.container.dispose();
    jest.restoreAllMocks();
    await bed.disk.cleanup();
  });
  return bed;
}
