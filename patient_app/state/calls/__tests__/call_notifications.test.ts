import { PlStandInCallDevice } from '@api/platform/call_device_port';
import { PlStandInNativeCallScreen } from '@api/platform/native_call_screen_port';

import { PlCallNotifications, plIncomingCallRecord, safeEndCallkit } from '../call_notifications';

const UUID = '6f1c2a4e-93b1-4c2d-8e7f-0a1b2c3d4e5f';

let screen: PlStandInNativeCallScreen;
let device: PlStandInCallDevice;
let service: PlCallNotifications;
let outcomes: string[];
let lines: string[];

beforeEach(() => {
  jest.useFakeTimers();
  screen = new PlStandInNativeCallScreen();
  device = new PlStandInCallDevice();
  lines = [];
  outcomes = [];
  service = new PlCallNotifications({ screen, device, log: (line) => lines.push(line) });
  service.bind({
    onAccept: (id) => outcomes.push(`accept ${id}`),
    onDecline: (id) => outcomes.push(`decline ${id}`),
    onEnded: (id) => outcomes.push(`ended ${id}`),
  });
});

afterEach(() => {
  service.dispose();
  // The count is read while the fake clock is still installed, because it covers that clock's
  // timers. A timer or screen listener that outlives dispose fails the test that left it.
  expect(jest.getTimerCount()).toBe(0);
  expect(screen.listenerCount).toBe(0);
  jest.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, which the service's awaited
 * steps need.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

test('the record of a ringing voice call', async () => {
  await service.showIncoming(UUID, 'physio-7', 'Dr Sana', false);
  expect(screen.shown).toEqual([plIncomingCallRecord(UUID, 'physio-7', 'Dr Sana', false)]);
  // The line above builds its expectation with the service's own record function, so these literal
  // values are what notices a change in that function. Type 0 stands for voice.
  expect(screen.shown[0]).toMatchObject({ type: 0, duration: 45000, appName: 'Pelluna', handle: 'physio-7', avatar: '' });
  expect(service.currentCallId).toBe(UUID);
});

// With a suppression of 30,000 ms, the events at 0 and 29,999 ms are dropped and the one at 30,000
// ms gets through. A time-out arrives at the decline handler, so only "ended" has a different
// outcome text.
test.each([
  ['declined', 30_000],
  ['timedOut', 30_000],
  ['ended', 30_000],
  ['declined', 2_000],
])('after end(id) a %s event within the suppression (%d ms) calls nothing; after it, the handler', async (kind, ttl) => {
  await service.end(UUID, ttl);
  screen.emit(kind, { id: UUID });
  await advance(ttl - 1);
  screen.emit(kind, { id: UUID });
  expect(outcomes).toEqual([]);
  await advance(1);
  screen.emit(kind, { id: UUID });
  expect(outcomes).toEqual([`${kind === 'ended' ? 'ended' : 'decline'} ${UUID}`]);
  await advance(300_000);
});

// Ending a call holds back its decline, time-out and ended events but not an accept. The first
// accept then marks the outcome as fired, so the repeat is dropped with a line.
test('an accept after end(id) still calls onAccept once', async () => {
  await service.end(UUID);
  screen.emit('accepted', { id: UUID });
  screen.emit('accepted', { id: UUID });
  expect(outcomes).toEqual([`accept ${UUID}`]);
  expect(lines).toEqual([`[callkit] Accept DROPPED — outcome already fired for ${UUID}`]);
  await advance(300_000);
});

// Stronger than end: the accept is held back too. The decline at 0 s is dropped without a line,
// the ended event at 30 s with one, and at 30 + 270 = 300 s the id is free again.
test('after preemptivelySuppress no event of the id reaches a handler for 300 s', async () => {
  service.preemptivelySuppress(UUID);
  screen.emit('accepted', { id: UUID });
  screen.emit('declined', { id: UUID });
  expect(lines).toEqual([`[callkit] Accept DROPPED — outcome already fired for ${UUID}`]);
  await advance(30_000);
  screen.emit('ended', { id: UUID });
  expect(lines.at(-1)).toBe(`[callkit] Ended DROPPED — outcome already fired for ${UUID}`);
  await advance(270_000);
  screen.emit('ended', { id: UUID });
  expect(outcomes).toEqual([`ended ${UUID}`]);
  await advance(300_000);
});

// Decline and time-out share one outcome per id, so the second is dropped. A body without an id,
// or one that is no map, is reported with an empty id and is not held back as a repeat, hence two
// bare declines. An unknown event kind calls nothing.
test('a decline then a time-out of one call gives one outcome; an event without an id always gets through', async () => {
  screen.emit('declined', { id: UUID });
  screen.emit('timedOut', { id: UUID });
  screen.emit('declined', {});
  screen.emit('declined', 'not a map');
  screen.emit('somethingElse', { id: UUID });
  expect(outcomes).toEqual([`decline ${UUID}`, 'decline ', 'decline ']);
  expect(lines).toEqual([`[callkit] Decline/Timeout DROPPED — outcome already fired for ${UUID}`]);
  await advance(300_000);
});

// Showing the call lifts the suppression that end has just set; otherwise the decline of the new
// ringing would be lost for the rest of it.
test('showing a suppressed call again makes its events count', async () => {
  await service.end(UUID);
  await service.showIncoming(UUID, 'physio-7', 'Dr Sana', true);
  screen.emit('declined', { id: UUID });
  expect(outcomes).toEqual([`decline ${UUID}`]);
  await advance(300_000);
});

// The timers are not merged: the one from end fires at 2,000 ms and frees the id, although
// markAccepted marked it again in between. A later mark therefore does not extend an earlier one.
test("each removal timer removes the id, whichever mark started it", async () => {
  await service.end(UUID, 2_000);
  await service.markAccepted(UUID);
  await advance(2_000);
  screen.emit('declined', { id: UUID });
  expect(outcomes).toEqual([`decline ${UUID}`]);
  await advance(300_000);
});

// The current id is cleared only when it matches the ended one, but the device service is stopped
// whichever id is given.
test('end of another call keeps the current one but still stops the ongoing-call service', async () => {
  await service.showOngoing(UUID, 'Dr Sana');
  await service.end('c-other');
  expect(service.currentCallId).toBe(UUID);
  expect(device.log).toEqual([`pl/call_foreground_service start ${UUID} Dr Sana`, 'pl/call_foreground_service stop']);
  await service.end(UUID);
  expect(service.currentCallId).toBeNull();
  await advance(30_000);
});

test('markAccepted closes the native screen without stopping the ongoing-call service', async () => {
  await service.markAccepted(UUID);
  expect(screen.ended).toEqual([UUID]);
  expect(device.calls).toEqual([]);
  await advance(30_000);
});

test('failures of the native screen and the service are ignored', async () => {
  screen.actionFailure = new Error('no screen');
  device.failure = new Error('no module');
  await expect(service.showIncoming(UUID, 'p', 'Dr Sana', false)).resolves.toBeUndefined();
  await expect(service.end(UUID)).resolves.toBeUndefined();
  // The id is forgotten even though closing the screen and stopping the service both failed, so a
  // native error cannot leave a stale current call.
  expect(service.currentCallId).toBeNull();
  await advance(30_000);
});

// An empty id never reaches the native screen. Other ids are passed on as they are, whether or not
// they are UUIDs and without changing their case.
test.each([
  ['', []],
  ['42', ['42']],
  [UUID.toUpperCase(), [UUID.toUpperCase()]],
])('safeEndCallkit(%p) ends %p and never fails', async (id, ended) => {
  screen.actionFailure = new Error('already gone');
  await expect(safeEndCallkit(screen, id)).resolves.toBeUndefined();
  expect(screen.ended).toEqual(ended);
});
