/*
 * Drives the native incoming-call screen through a mocked call module, an in-memory store and
 * Jest's fake clock. A test shows a call or fills the store, emits native events through the mock,
 * lets the promises behind them run, and then compares the strings collected by the listener with
 * the calls still listed. The mock is one object shared by the tests, so it is reset before each
 * one, while the store, the screen and the event list are made anew.
 */
import RNCallKeep from 'react-native-callkeep';

import { PL_NATIVE_CALLS_KEY, PlCallKeepScreen, plNativeCallUuid } from '../callkeep_screen';
import { plIncomingCallRecord, type PlIncomingCallRecord, type PlNativeCallEvent } from '../native_call_screen_port';
import { PlMemoryTextStore, plPreferencesOver } from '../preferences_port';

interface CallKeepMock {
  __calls: unknown[][];
  __emit(type: string, data: unknown): void;
  __reset(): void;
  __initialEvents: { name: string; data: unknown }[];
}
/**
 * The import carries the real module's type, which lacks the mock's helpers, so the cast has to go
 * through `unknown`.
 */
const keep = RNCallKeep as unknown as CallKeepMock;

/**
 * Upper case on purpose: the native side is addressed in lower case, while events and listed calls
 * must give the id back exactly as it came.
 */
const UUID = '6F1C2A4E-93B1-4C2D-8E7F-0A1B2C3D4E5F';

function record(id: string, type: 0 | 1 = 0): PlIncomingCallRecord {
  return plIncomingCallRecord(id, 'physio-7', 'Dr Sana', type === 1);
}

let store: PlMemoryTextStore;
let reloads: number;
let screen: PlCallKeepScreen;
let events: string[];
let stopListening: () => void;

/**
 * Each call makes another screen over the same `store`, so two screens can stand for two contexts
 * that share only what was saved. The timer functions are wrapped so that the globals are looked
 * up when called, which lets Jest's fake ones take effect.
 */
function makeScreen() {
  return new PlCallKeepScreen(
    RNCallKeep,
    plPreferencesOver(store, async () => {
      reloads += 1;
    }),
    { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as number), now: () => Date.now() },
    { ios: { appName: 'Pelluna' }, android: { alertTitle: '', alertDescription: '', cancelButton: '', okButton: '', additionalPermissions: [] } },
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-05T10:00:00Z') });
  keep.__reset();
  store = new PlMemoryTextStore();
  reloads = 0;
  screen = makeScreen();
  events = [];
  // Events are kept as kind plus JSON text, so the expected strings depend on the order of the
  // body's keys.
  stopListening = screen.listen((event: PlNativeCallEvent) => events.push(`${event.kind} ${JSON.stringify(event.body)}`));
});

afterEach(async () => {
  // Listening stops first, so a time-out fired by the next line cannot reach `events`; leftover
  // timers run while the clock is still fake.
  stopListening();
  await jest.runOnlyPendingTimersAsync();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing a call closer to its 45 s
 * limit.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const uuidOf = (id: string) => plNativeCallUuid(id);
const displayed = () => keep.__calls.filter((call) => call[0] === 'displayIncomingCall');

test('ids that are not UUIDs get a UUID of their own, the same each time; UUIDs stay (in lower case)', () => {
  expect(plNativeCallUuid(UUID)).toBe(UUID.toLowerCase());
  expect(plNativeCallUuid('42')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(plNativeCallUuid('42')).toBe(plNativeCallUuid('42'));
  expect(plNativeCallUuid('42')).not.toBe(plNativeCallUuid('43'));
});

test('a shown call is listed, answered as accepted, and its end after the answer is "ended"', async () => {
  await screen.showIncoming(record('42', 1));
  expect(displayed()).toEqual([['displayIncomingCall', uuidOf('42'), 'physio-7', 'Dr Sana', 'generic', true]]);
  expect(await screen.activeCalls()).toEqual([{ id: '42', nameCaller: 'Dr Sana', type: 1, isAccepted: false }]);

  keep.__emit('answerCall', { callUUID: uuidOf('42') });
  await flush();
  expect(events).toEqual([`accepted {"id":"42","nameCaller":"Dr Sana","type":1,"isAccepted":true}`]);
  expect(await screen.activeCalls()).toEqual([{ id: '42', nameCaller: 'Dr Sana', type: 1, isAccepted: true }]);
  // The answered call no longer times out.
  await jest.advanceTimersByTimeAsync(60_000);
  keep.__emit('endCall', { callUUID: uuidOf('42') });
  await flush();
  expect(events.at(-1)).toMatch(/^ended /);
  expect(await screen.activeCalls()).toEqual([]);
});

test('an end before the answer is "declined"; a second end of it is dropped', async () => {
  await screen.showIncoming(record(UUID));
  keep.__emit('endCall', { callUUID: UUID.toLowerCase() });
  // Emitted before anything is awaited, so the second end must be dropped even while the first is
  // still being handled.
  keep.__emit('endCall', { callUUID: UUID.toLowerCase() });
  await flush();
  expect(events).toEqual([`declined {"id":"${UUID}","nameCaller":"Dr Sana","type":0,"isAccepted":false}`]);
});

test('nobody answers for 45 s: taken off the screen as unanswered and reported as timed out', async () => {
  await screen.showIncoming(record('42'));
  // 44,999 ms must report nothing and one more millisecond must, which pins the limit at exactly
  // 45,000 ms.
  await jest.advanceTimersByTimeAsync(44_999);
  expect(events).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(events).toEqual([`timedOut {"id":"42","nameCaller":"Dr Sana","type":0,"isAccepted":false}`]);
  expect(keep.__calls).toContainEqual(['reportEndCallWithUUID', uuidOf('42'), 3]);
  expect(await screen.activeCalls()).toEqual([]);
});

test("the app's own end is not reported back as the patient's decision", async () => {
  await screen.showIncoming(record('42'));
  await screen.endCall('42');
  expect(keep.__calls).toContainEqual(['endCall', uuidOf('42')]);
  keep.__emit('endCall', { callUUID: uuidOf('42') });
  // Waiting out the full 45 s shows that ending the call also keeps its time-out from being
  // reported.
  await jest.advanceTimersByTimeAsync(45_000);
  expect(events).toEqual([]);
});

test('events of calls the registry does not hold are dropped', async () => {
  keep.__emit('answerCall', { callUUID: uuidOf('never-shown') });
  keep.__emit('endCall', { callUUID: uuidOf('never-shown') });
  await flush();
  expect(events).toEqual([]);
});

test('the registry is re-read: a call the background handler showed is answered in the app, and launch answers count', async () => {
  // Another context showed two calls; one was answered before the app's code ran.
  const other = makeScreen();
  await other.showIncoming(record('42'));
  await other.showIncoming(record(UUID));
  // Set before `fresh` is made, so the answer to "42" waits as a launch event instead of arriving
  // live; the other call must stay unaccepted.
  keep.__initialEvents = [{ name: 'RNCallKeepPerformAnswerCallAction', data: { callUUID: uuidOf('42') } }];
  const fresh = makeScreen();
  const before = reloads;
  expect(await fresh.activeCalls()).toEqual([
    { id: '42', nameCaller: 'Dr Sana', type: 0, isAccepted: true },
    { id: UUID, nameCaller: 'Dr Sana', type: 0, isAccepted: false },
  ]);
  expect(reloads).toBeGreaterThan(before);
});

test('a broken or stale registry holds no calls', async () => {
  await store.setItem(PL_NATIVE_CALLS_KEY, '{not json');
  expect(await screen.activeCalls()).toEqual([]);
  // Shown 60,000 ms ago with a duration of 45,000 ms, the entry ran out 15,000 ms ago; the bare
  // string beside it is no call record at all.
  await store.setItem(PL_NATIVE_CALLS_KEY, JSON.stringify([{ uuid: uuidOf('9'), id: '9', shownAt: Date.now() - 60_000, duration: 45_000 }, 'junk']));
  expect(await screen.activeCalls()).toEqual([]);
});
