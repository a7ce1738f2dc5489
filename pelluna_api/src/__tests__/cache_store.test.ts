/*
 * Tests a cache that keeps its entries in memory and saves them together as one JSON file, using a
 * real temporary directory. The store normally works through a recording file system that counts
 * calls and can hold one midway or make it fail, while the helpers look at the file directly. A
 * write resolves once memory has the value, and the file follows later, so tests await settled
 * before they inspect the disk. Opening a second store on the same directory plays the part of a
 * restarted process. The last tests cover the text form of the stored times.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { PlCacheStore, plLocalIsoString, plParseIsoDateTime } from '../cache_store';
import { PlConfig } from '../config';
import type { PlFileSystem } from '../platform/file_system_port';
import { plNodeFileSystem, type PlNodeFileSystem } from '../testing/node_file_system';
import { PlRecordingFileSystem } from '../testing/recording_file_system';

const config = new PlConfig({ prodApiBaseUrl: 'https://a.test/api/v1', devApiBaseUrl: 'https://b.test/api/v1' });

let disk: PlNodeFileSystem;
let files: PlRecordingFileSystem;
let cacheFile: string;

beforeEach(async () => {
  // Directory and recorder are new for each test, so call counts start at zero and no file is left
  // over from an earlier test.
  disk = await plNodeFileSystem('pl-cache-');
  files = new PlRecordingFileSystem(disk);
  cacheFile = path.join(disk.documentsDirectory, 'pl_cache', 'patient.json');
});
afterEach(() => disk.cleanup());

/**
 * By default calls go through the recorder. Passing disk opens a store whose calls are neither
 * counted nor affected by a hold or a planned failure.
 */
const open = (fileSystem: PlFileSystem = files) => PlCacheStore.open(config, { fileSystem });

async function fileJson(): Promise<Record<string, { cachedAt: string; value: unknown }>> {
  return JSON.parse(await fs.readFile(cacheFile, 'utf8'));
}

async function exists(file: string): Promise<boolean> {
  // Every failure of stat counts as absent, so this never rejects.
  return fs.stat(file).then(
    () => true,
    () => false,
  );
}

async function seed(text: string): Promise<void> {
  // Seeding happens before open, so the directory that open would create has to be made here.
  await fs.mkdir(path.dirname(cacheFile), { recursive: true });
  await fs.writeFile(cacheFile, text);
}

describe('file', () => {
  test('open creates pl_cache under the documents directory and reads nothing yet', async () => {
    const store = await open();
    expect(store.path).toBe(cacheFile);
    expect((await fs.stat(path.dirname(cacheFile))).isDirectory()).toBe(true);
    // Loading is left to the first read or write, which is why tests can still seed or hold the
    // file around open.
    expect(files.count('readText')).toBe(0);
  });

  test('a burst of 1,000 writes in one turn is one file write, in first-stored order', async () => {
    const store = await open();
    const before = new Date();
    // The writes are not awaited, so all of them start in the same turn and share one persist. Key
    // k0 is written at i = 0 and again at i = 500, which leaves 500 keys and the value 500 for k0.
    for (let i = 0; i < 1000; i++) void store.write(`patient.k${i % 500}`, { n: i });
    await store.settled();

    expect(files.count('writeText')).toBe(1);
    // The content goes to a temporary file first, which then takes the place of the real one. The
    // recorder notes the path being moved.
    expect(files.calls.filter((c) => c.op === 'replace')).toEqual([{ op: 'replace', path: `${cacheFile}.tmp` }]);
    const json = await fileJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(500);
    expect(keys.slice(0, 3)).toEqual(['patient.k0', 'patient.k1', 'patient.k2']);
    // a key written again keeps its place and holds the last value
    expect(json['patient.k0'].value).toEqual({ n: 500 });
    // The time has milliseconds but no zone, so it is read back as local time.
    expect(json['patient.k0'].cachedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    const at = plParseIsoDateTime(json['patient.k0'].cachedAt)!;
    expect(at.getTime()).toBeGreaterThanOrEqual(before.getTime() - 1);
    expect(await exists(`${cacheFile}.tmp`)).toBe(false);
  });

  test('values survive into the next process, with their times', async () => {
    const first = await open();
    await first.write('patient.cases', [{ id: 'c1' }, 'two', 3, null, true]);
    await first.write('badge.unreadMessages', 4);
    await first.settled();
    const written = (await first.readWithMeta('patient.cases'))!.cachedAt;

    const next = await open(disk);
    expect(await next.read('patient.cases')).toEqual([{ id: 'c1' }, 'two', 3, null, true]);
    expect(await next.read('badge.unreadMessages')).toBe(4);
    expect(await next.read('patient.missing')).toBeNull();
    // The first time comes from memory and the second from the file, so the text form must keep
    // every millisecond.
    expect((await next.readWithMeta('patient.cases'))!.cachedAt.getTime()).toBe(written.getTime());
  });

  test.each([
    ['a truncated file', '{"patient.a": {"cachedAt": "2024-01-01T10:00:00.000", "val'],
    ['invalid JSON', 'not json at all'],
    ['a JSON list', '[{"cachedAt": "2024-01-01T10:00:00.000", "value": 1}]'],
    ['a JSON number', '42'],
    ['a foreign object', '{"name": "something else", "version": 3, "tags": ["a"]}'],
    ['an empty file', ''],
  ])('%s reads as empty and the next write replaces it with a valid object', async (_name, text) => {
    await seed(text);
    const store = await open();
    expect(await store.read('patient.a')).toBeNull();
    // The foreign object does have a name, but its value is not an entry object, so it is dropped
    // on loading and is gone after the next write.
    expect(await store.read('name')).toBeNull();
    await store.write('patient.b', 'B');
    await store.settled();
    expect(Object.keys(await fileJson())).toEqual(['patient.b']);
  });

  test('entries: unreadable times count as now, non-object entries are dropped, other writers\' times parse', async () => {
    await seed(
      JSON.stringify({
        'patient.noTime': { value: 1 },
        'patient.badTime': { cachedAt: 'yesterday', value: 2 },
        'patient.numberTime': { cachedAt: 12, value: 3 },
        'patient.micros': { cachedAt: '2024-03-05T14:07:09.123456', value: 4 },
        'patient.zoned': { cachedAt: '2024-03-05T09:07:09.5Z', value: 5 },
        'patient.noValue': { cachedAt: '2024-03-05T14:07:09.000' },
        'patient.flat': 'not an entry',
      }),
    );
    const now = Date.now();
    const store = await open();
    for (const key of ['patient.noTime', 'patient.badTime', 'patient.numberTime']) {
      expect(Math.abs((await store.readWithMeta(key))!.cachedAt.getTime() - now)).toBeLessThan(5000);
    }
    // Microseconds are cut to 123 ms, and a time without a zone is local. The zoned entry below
    // ends in Z and is therefore UTC, with .5 read as 500 ms.
    expect((await store.readWithMeta('patient.micros'))!.cachedAt).toEqual(new Date(2024, 2, 5, 14, 7, 9, 123));
    expect((await store.readWithMeta('patient.zoned'))!.cachedAt.toISOString()).toBe('2024-03-05T09:07:09.500Z');
    // A missing value still makes an entry, holding null. The flat text yields no entry at all.
    expect(await store.readWithMeta('patient.noValue')).toMatchObject({ value: null });
    expect(await store.readWithMeta('patient.flat')).toBeNull();
  });

  test('concurrent first reads share one load; later reads come from memory', async () => {
    await seed(JSON.stringify({ 'patient.a': { cachedAt: '2024-01-01T10:00:00.000', value: 'A' } }));
    const store = await open();
    // All three reads start before the file has been loaded. The count of 1 below also covers the
    // later fourth read.
    const values = await Promise.all([store.read('patient.a'), store.read('patient.a'), store.readWithMeta('x')]);
    expect(values).toEqual(['A', 'A', null]);
    await store.read('patient.a');
    expect(files.count('readText')).toBe(1);
  });

  test('a crash between writing the temporary file and the rename leaves the last complete file', async () => {
    const store = await open();
    await store.write('patient.a', 'first');
    await store.settled();

    // The temporary file is then complete but never moved, so the real file keeps the first value.
    // A restart must read the real file and ignore the temporary one.
    files.failing.add('replace'); // the process dies before the rename
    await store.write('patient.a', 'second');
    await store.settled();
    expect(JSON.parse(await fs.readFile(`${cacheFile}.tmp`, 'utf8'))['patient.a'].value).toBe('second');

    const afterRestart = await open(disk);
    expect(await afterRestart.read('patient.a')).toBe('first');
  });

  test('a value JSON cannot encode fails every persist until it is overwritten; memory stays usable', async () => {
    const store = await open();
    await store.write('patient.a', 'ok');
    await store.settled();
    // JSON.stringify throws on a BigInt. All entries are encoded together, so patient.b cannot
    // reach the file either while this value is present, although both stay readable in memory.
    await store.write('patient.bad', { big: BigInt(1) });
    await store.write('patient.b', 'B');
    await store.settled();
    expect(Object.keys(await fileJson())).toEqual(['patient.a']);
    expect(await store.read('patient.b')).toBe('B');

    await store.write('patient.bad', 'fixed');
    await store.settled();
    // The repaired key stands before patient.b because a key keeps the place of its first write,
    // even when that write never reached the file.
    expect(Object.keys(await fileJson())).toEqual(['patient.a', 'patient.bad', 'patient.b']);
  });

  test('a caller that changes its object after the write changes neither memory nor the file', async () => {
    const store = await open();
    const list = { items: [{ id: 'c1' }] };
    await store.write('patient.cases', list);
    // The store must have made its own copy during the write. With a shared reference, both the
    // new item and the changed id would appear in memory and in the file.
    list.items.push({ id: 'c2' });
    list.items[0].id = 'changed';
    expect(await store.read('patient.cases')).toEqual({ items: [{ id: 'c1' }] });
    await store.settled();
    expect((await fileJson())['patient.cases'].value).toEqual({ items: [{ id: 'c1' }] });
  });
});

describe('persists and clear', () => {
  test('a write that arrives while a persist runs reaches the file without another write', async () => {
    const store = await open();
    const hold = files.hold('writeText');
    await store.write('patient.a', 'A');
    // Once reached resolves, the first persist is already writing its text, which cannot contain
    // patient.b. A second persist has to follow by itself, hence the two writeText calls.
    await hold.reached;
    await store.write('patient.b', 'B'); // lands while the first persist is writing
    hold.release();
    await store.settled();
    expect(files.count('writeText')).toBe(2);
    expect(await fileJson()).toMatchObject({ 'patient.a': { value: 'A' }, 'patient.b': { value: 'B' } });
  });

  // The two points differ in what is on disk: during writeText the temporary file is still being
  // written, during replace it is complete and about to become the real file.
  test.each(['writeText', 'replace'] as const)(
    'clear while a persist is in %s leaves no old data and no temporary file',
    async (op) => {
      const store = await open();
      await store.write('patient.old', 'old session');
      await store.settled();

      const hold = files.hold(op);
      await store.write('patient.old', 'old session, later');
      await hold.reached;
      // Started before the release and awaited after it, so that the clear truly overlaps the held
      // persist. When that persist continues, it must not bring the file back.
      const cleared = store.clear();
      hold.release();
      await cleared;
      await store.settled();

      expect(await exists(cacheFile)).toBe(false);
      expect(await exists(`${cacheFile}.tmp`)).toBe(false);
      expect(await store.read('patient.old')).toBeNull();
      expect(await (await open(disk)).read('patient.old')).toBeNull();
    },
  );

  test('the next session\'s writes after a clear during a persist reach the file, the old ones do not', async () => {
    const store = await open();
    const hold = files.hold('writeText');
    await store.write('patient.old', 'old');
    await hold.reached;
    const cleared = store.clear();
    // Written after clear was called but before the old persist could finish. This entry belongs
    // to the new session and must survive, while patient.old must not.
    await store.write('patient.new', 'new');
    hold.release();
    await cleared;
    await store.settled();
    expect(await fileJson()).toEqual({ 'patient.new': expect.objectContaining({ value: 'new' }) });
  });

  test('clear then read gives none without touching the file again', async () => {
    await seed(JSON.stringify({ 'patient.a': { cachedAt: '2024-01-01T10:00:00.000', value: 'A' } }));
    const store = await open();
    expect(await store.read('patient.a')).toBe('A');
    await store.clear();
    // Later calls are measured against this number. An emptied memory counts as loaded, so the
    // next read must not go back to the file.
    const callsAfterClear = files.calls.length;
    expect(await store.read('patient.a')).toBeNull();
    await store.settled();
    expect(files.calls.length).toBe(callsAfterClear);
    expect(await exists(cacheFile)).toBe(false);
  });

  test('a write begun before a clear, still waiting for the first load, is dropped', async () => {
    await seed(JSON.stringify({ 'patient.a': { cachedAt: '2024-01-01T10:00:00.000', value: 'A' } }));
    const store = await open();
    const hold = files.hold('readText');
    // The write cannot finish before the first load, which is held here. After the release,
    // neither the loaded patient.a nor the waiting value may enter the cleared memory, yet the
    // write still resolves.
    const write = store.write('patient.stale', 'from the old session');
    await hold.reached;
    const cleared = store.clear();
    hold.release();
    await Promise.all([write, cleared]);
    await store.settled();
    expect(await store.read('patient.stale')).toBeNull();
    expect(await store.read('patient.a')).toBeNull();
    expect(await exists(cacheFile)).toBe(false);
  });

  test('a failed deletion is ignored', async () => {
    const store = await open();
    await store.write('patient.a', 'A');
    await store.settled();
    // Only the deletion fails. Memory is emptied all the same, so this store no longer returns the
    // value.
    files.failing.add('delete');
    await expect(store.clear()).resolves.toBeUndefined();
    expect(await store.read('patient.a')).toBeNull();
  });
});

// Months count from 0 in the Date constructor, so 2 is March. Text without a zone is local time,
// even for a bare date, which JavaScript's own parser would take as UTC. With +05:00, 14:07
// becomes 09:07 UTC. Month 13 gives null and does not roll over into the next year.
test.each([
  ['2024-03-05T14:07:09.123', new Date(2024, 2, 5, 14, 7, 9, 123)],
  ['2024-03-05 14:07', new Date(2024, 2, 5, 14, 7)],
  ['2024-03-05', new Date(2024, 2, 5)],
  ['2024-03-05T14:07:09+05:00', new Date(Date.UTC(2024, 2, 5, 9, 7, 9))],
  ['2024-13-05T14:07:09', null],
  ['05/03/2024', null],
])('plParseIsoDateTime(%p)', (text, expected) => {
  expect(plParseIsoDateTime(text)).toEqual(expected);
});

test('plLocalIsoString round-trips through the parser', () => {
  // Single-digit parts show the padding: month index 0 becomes 01, and 6 ms becomes 006.
  const at = new Date(2025, 0, 2, 3, 4, 5, 6);
  expect(plLocalIsoString(at)).toBe('2025-01-02T03:04:05.006');
  expect(plParseIsoDateTime(plLocalIsoString(at))).toEqual(at);
});
