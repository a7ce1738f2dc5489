/*
 * Exercises the shared slot that holds the opened cache store: reading it too early, opening it
 * repeatedly, and opening it again after a failure. Openings go through a recording file system
 * laid over the test bed's disk, which counts directory creations and can make them fail. Results
 * are checked both on the slot itself and through the provider of a container.
 */
import { PL_CACHE_STORE_NOT_OPENED, plCacheStoreProvider, plInitCacheStore, plOpenedCacheStore } from '..';
import { plContainerTestBed } from '../../testing/container_fixture';
import { plSharedTestServer } from '../../testing/http_test_server';
import { PlRecordingFileSystem } from '../../testing/recording_file_system';

const server = plSharedTestServer();
const bed = plContainerTestBed(server);

describe('cache store slot', () => {
  test('read before plInitCacheStore, the provider fails with the start-up message', () => {
    expect(() => bed.container.store.get(plCacheStoreProvider)).toThrow(PL_CACHE_STORE_NOT_OPENED);
    expect(plOpenedCacheStore()).toBeNull();
  });

  test('two calls of plInitCacheStore open the store once; every container gets that one store', async () => {
    const files = new PlRecordingFileSystem(bed.disk);
    // Neither call is awaited before the other starts, so the single makeDirectory expected below
    // also covers concurrent callers. The third call covers one made after opening has finished.
    await Promise.all([plInitCacheStore(bed.config, { fileSystem: files }), plInitCacheStore(bed.config, { fileSystem: files })]);
    await plInitCacheStore(bed.config, { fileSystem: files });
    expect(files.count('makeDirectory')).toBe(1);
    const store = plOpenedCacheStore();
    expect(bed.newContainer('pl-session-1').store.get(plCacheStoreProvider)).toBe(store);
    expect(bed.newContainer('pl-session-2').store.get(plCacheStoreProvider)).toBe(store);
  });

  test('a failed opening propagates and leaves the store unopened; a later call opens it', async () => {
    const files = new PlRecordingFileSystem(bed.disk);
    files.failing.add('makeDirectory');
    await expect(plInitCacheStore(bed.config, { fileSystem: files })).rejects.toThrow('makeDirectory failed');
    expect(plOpenedCacheStore()).toBeNull();
    // Clearing the fault lets the next call succeed, provided the failed attempt was not kept as
    // the result.
    files.failing.clear();
    await plInitCacheStore(bed.config, { fileSystem: files });
    expect(plOpenedCacheStore()).not.toBeNull();
  });
});
