/**
 * Cache store figures on real files: file writes and time for bursts of
 * writes made in one turn of the event loop, and the load time of a 1 MB file.
 * Run with `npm run bench`.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { PlCacheStore, plLocalIsoString } from '../pelluna_api/src/cache_store';
import { PlConfig } from '../pelluna_api/src/config';
import { plNodeFileSystem, type PlNodeFileSystem } from '../pelluna_api/src/testing/node_file_system';
import { PlRecordingFileSystem } from '../pelluna_api/src/testing/recording_file_system';

/**
 * Both addresses are the same, so it makes no difference to the figures which of them the
 * configuration picks.
 */
const config = new PlConfig({ prodApiBaseUrl: 'https://bench.test/api/v1', devApiBaseUrl: 'https://bench.test/api/v1' });

/**
 * The index makes each id distinct while the physios repeat every 40 bookings: 3 and 43 both refer
 * to p3.
 */
function booking(i: number) {
  return { id: `b${i}`, status: 'confirmed', physio: { id: `p${i % 40}`, name: 'Dr. Sana Malik' }, fee: 3500, notes: 'x'.repeat(40) };
}

/**
 * Each burst gets its own recorder and store over the shared disk, so the file writes of one burst
 * are not counted in the next.
 */
async function burst(disk: PlNodeFileSystem, writes: number): Promise<string> {
  const files = new PlRecordingFileSystem(disk);
  const store = await PlCacheStore.open(config, { fileSystem: files });
  await store.read('warm-up'); // load the (missing) file first, so the figure is the burst alone
  const started = performance.now();
  // The promises are deliberately not awaited: an await here would let the event loop turn between
  // writes, and it would no longer be one burst. `settled` below waits for them together.
  for (let i = 0; i < writes; i++) void store.write(`patient.bench.${i}`, booking(i));
  const queued = performance.now();
  await store.settled();
  const done = performance.now();
  // Empties the store after the clock has stopped, so the next, larger burst does not start with
  // these entries.
  await store.clear();
  return (
    `burst of ${String(writes).padStart(6)} writes: ${files.count('writeText')} file write(s), ` +
    `writes queued in ${(queued - started).toFixed(2)} ms, on disk after ${(done - started).toFixed(2)} ms`
  );
}

/**
 * Writes the file directly, then opens a new store on it, so the first read has to fetch the
 * entries from disk.
 */
async function loadOneMegabyte(disk: PlNodeFileSystem): Promise<string> {
  const file = path.join(disk.documentsDirectory, 'pl_cache', 'patient.json');
  const entries: Record<string, unknown> = {};
  const cachedAt = plLocalIsoString(new Date());
  let i = 0;
  let text = '{}';
  while (Buffer.byteLength(text) < 1024 * 1024) {
    entries[`patient.bookings.${i}`] = { cachedAt, value: Array.from({ length: 5 }, (_, j) => booking(i * 5 + j)) };
    i++;
    // Serialising everything is costly, so the size is measured again only after every 50 entries;
    // the file may therefore end slightly above 1 MB.
    if (i % 50 === 0) text = JSON.stringify(entries);
  }
  text = JSON.stringify(entries);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, text);

  const store = await PlCacheStore.open(config, { fileSystem: disk });
  const started = performance.now();
  await store.read('patient.bookings.0');
  const loaded = performance.now();
  // Asks for another key than the first read, so the short time shows that the entries were all
  // loaded together.
  await store.read('patient.bookings.1');
  const again = performance.now();
  return (
    `load of a ${(Buffer.byteLength(text) / (1024 * 1024)).toFixed(2)} MB file (${i} entries): ` +
    `${(loaded - started).toFixed(2)} ms; a later read from memory: ${(again - loaded).toFixed(3)} ms`
  );
}

async function main(): Promise<void> {
  const disk = await plNodeFileSystem('pl-bench-');
  try {
    console.log(`cache store benchmark (files under ${disk.root})`);
    for (const writes of [10, 1_000, 10_000]) console.log(await burst(disk, writes));
    console.log(await loadOneMegabyte(disk));
  } finally {
    // Runs after a failed benchmark too, so the temporary files do not stay behind.
    await disk.cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
