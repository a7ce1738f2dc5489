/*
 * Checks the trace log: entries go to the console and to a capped list in memory, and a delayed
 * write saves them to a text store. Loading merges the saved entries, those written by the
 * background logger and the live ones. PlTrace holds its state statically, so each test starts by
 * resetting it onto a fresh in-memory store.
 */
import { plMemoryPreferences, PlMemoryTextStore } from '../platform/preferences_port';
import { PL_TRACE_BG_KEY, PL_TRACE_KEY, PlTrace } from '../pl_trace';

let store: PlMemoryTextStore;

beforeEach(() => {
  store = new PlMemoryTextStore();
  PlTrace.resetForTests(plMemoryPreferences(store));
  // Keeps the output quiet while still recording the calls for the first test.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('prints each entry and keeps the last 250', () => {
  PlTrace.ok('push', 'token ok');
  expect(console.log).toHaveBeenCalledWith('[trace/push] OK token ok');
  for (let i = 0; i < 260; i++) PlTrace.log('startup', `step ${i}`);
  const events = PlTrace.events.value;
  expect(events).toHaveLength(250);
  expect(events.at(-1)?.m).toBe('step 259');
  // The first entry plus 260 steps make 261, so the oldest 11 go: 'token ok' and steps 0 to 9.
  expect(events[0].m).toBe('step 10');
});

test('a burst is saved once, 400 ms after its last entry', async () => {
  jest.useFakeTimers();
  const save = jest.spyOn(store, 'setItem');
  for (let i = 0; i < 20; i++) {
    PlTrace.warn('auth', `e${i}`);
    jest.advanceTimersByTime(5);
  }
  // The last entry was logged at 95 ms and the loop ends at 100. Another 390 reaches 490, 395 ms
  // after that entry; the final 10 ms pass the 400 mark.
  jest.advanceTimersByTime(390);
  expect(save).not.toHaveBeenCalled();
  // The async form also lets pending promises run, which the save may wait on.
  await jest.advanceTimersByTimeAsync(10);
  expect(save).toHaveBeenCalledTimes(1);
  const saved = JSON.parse(store.entries.get(PL_TRACE_KEY)!);
  expect(saved).toHaveLength(20);
  expect(saved[0]).toEqual({ at: expect.any(String), s: 'auth', m: 'e0', l: 'warn' });
});

test('load merges saved and background entries by time and removes the background list', async () => {
  store.entries.set(
    PL_TRACE_KEY,
    JSON.stringify([
      { at: '2026-01-01T10:00:00.000Z', s: 'startup', m: 'a', l: 'ok' },
      { at: 'not a date', s: 'startup', m: 'dropped', l: 'ok' },
      { at: 'March 5, 2025', s: 'startup', m: 'not ISO: dropped', l: 'ok' },
      { at: '2026-02-30T10:00:00Z', s: 'startup', m: 'no such day: dropped', l: 'ok' },
      { at: 1767261600000, s: 'startup', m: 'a number: dropped', l: 'ok' },
      { at: '2026-01-01T12:00:00.000Z', m: 'no channel', l: 'debug' },
      'not an object',
    ]),
  );
  store.entries.set(PL_TRACE_BG_KEY, JSON.stringify([{ at: '2026-01-01T11:00:00.000Z', s: 'bg-push', m: 'b', l: 'ok' }]));
  PlTrace.log('startup', 'live');
  await PlTrace.load();
  // Entries whose at is not a valid ISO date text are dropped, as is the bare string. A missing s
  // reads as '?', and the level 'debug' becomes 'info'. The entry logged before load survives the
  // merge and sorts last by its current time.
  expect(PlTrace.events.value.map((e) => [e.s, e.m, e.level])).toEqual([
    ['startup', 'a', 'ok'],
    ['bg-push', 'b', 'ok'],
    ['?', 'no channel', 'info'],
    ['startup', 'live', 'info'],
  ]);
  // Removing the list keeps the next load from merging the same entries twice.
  expect(store.entries.has(PL_TRACE_BG_KEY)).toBe(false);
});

test('a malformed record loads nothing and never throws', async () => {
  store.entries.set(PL_TRACE_KEY, '{not json');
  await expect(PlTrace.load()).resolves.toBeUndefined();
  expect(PlTrace.events.value).toEqual([]);
});

test('the background list keeps its last 40 entries', async () => {
  const prefs = plMemoryPreferences(store);
  // Entries bg 0 to bg 40 are one over the limit, so bg 0 drops out.
  for (let i = 0; i < 41; i++) await PlTrace.logBackground(`bg ${i}`, prefs);
  const list = JSON.parse(store.entries.get(PL_TRACE_BG_KEY)!);
  expect(list).toHaveLength(40);
  expect(list[0]).toMatchObject({ s: 'bg-push', m: 'bg 1', l: 'ok' });
});
