/*
 * Runs the realtime call handling against a rig with a controller, notifications and a native call
 * screen. The tests feed it from three sides, with server events, native screen events and
 * lifecycle changes, and read the results from the rig's state, its request lines and the ids
 * shown or ended natively. The server's active-call check is a local function whose answer each
 * test sets. Everything runs on a fake clock, so each asynchronous step needs a flush before its
 * result can be read.
 */
import { AppState } from 'react-native';

import type { PlJsonObject } from '@api/json';
import { PlRealtimeEvent } from '@api/services/realtime_service';

import { CallStage } from '../call_state';
import { makeCallRig } from '../../../testing/call_rig';
import { PL_ACTIVE_CHECK_RETRY_MS, plStartRealtimeCalls, type PlRealtimeCalls } from '../realtime_calls';

let rig: ReturnType<typeof makeCallRig>;
let calls: PlRealtimeCalls;
let active: PlJsonObject | null;
/** How the server's active-call check answers: the current `active`, or a failure. */
let checkFails: boolean;
let checks: number;
let opened: number;
const original = AppState.currentState;
/**
 * The cast gets round the read-only type. This only changes the value that is read when an event
 * arrives; it announces no change, so tests of leaving and returning call onLifecycle themselves.
 */
const setLifecycle = (state: string) => {
  (AppState as { currentState: string }).currentState = state;
};

/**
 * 20 ms lets pending asynchronous steps finish, yet stays well below the 200 ms delay before a
 * decline that a test below measures.
 */
const flush = () => jest.advanceTimersByTimeAsync(20);
const incoming = (data: PlJsonObject) => calls.handleEvent(new PlRealtimeEvent('call_incoming', data));

/**
 * The native list is set before the start, because calls already on the native screen at launch
 * are treated differently.
 */
function start(nativeCalls: unknown = []) {
  rig.screen.calls = nativeCalls;
  calls = plStartRealtimeCalls({
    // Loading is asynchronous, so the controller is not available in the same turn; that is why
    // tests flush after starting.
    load: async () => ({ controller: rig.controller, notifications: rig.notifications }),
    screen: rig.screen,
    // The answer and the failure flag are read at the time of each check, so a test can change
    // them between two checks.
    getActive: async () => {
      checks += 1;
      if (checkFails) throw new Error('network down');
      return active;
    },
    openCallScreen: () => {
      opened += 1;
    },
    log: () => {},
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  rig = makeCallRig();
  active = null;
  checkFails = false;
  checks = 0;
  opened = 0;
  setLifecycle('active');
});

afterEach(() => {
  // The handling is disposed before the controller it drives, and both while the fake clock is
  // still in place.
  calls.dispose();
  rig.controller.dispose();
  setLifecycle(original);
  jest.useRealTimers();
});

describe('incoming-call events', () => {
  test('in the foreground: the in-app call, one ack-ringing, the native display ended, and the call screen opens', async () => {
    start();
    await flush();
    incoming({ callId: 'c1', callerName: 'Dr. Sana', callerAvatar: '/p/sana.jpg' });
    await flush();
    expect(rig.state).toMatchObject({ callId: 'c1', otherName: 'Dr. Sana', otherAvatar: '/p/sana.jpg', stage: CallStage.incoming });
    // The number at the end of a request line is its time limit in milliseconds.
    expect(rig.requests).toEqual(['POST /calls/c1/ack-ringing 6000']);
    expect(rig.screen.ended).toEqual(['c1']);
    expect(opened).toBe(1);
  });

  test('in the background: the native call screen and one ack-ringing, no call in the app', async () => {
    start();
    await flush();
    // The state changes after the start and before the event: where the call is shown depends on
    // the app's state when the event arrives.
    setLifecycle('background');
    incoming({ callId: 'c1', callerName: 'Dr. Sana', callerId: 'phy_1', kind: 'video' });
    await flush();
    expect(rig.screen.shown.map((r) => [r.id, r.handle, r.nameCaller, r.type])).toEqual([['c1', 'phy_1', 'Dr. Sana', 1]]);
    expect(rig.requests).toEqual(['POST /calls/c1/ack-ringing 6000']);
    expect(rig.state).toBeNull();
  });

  // The first event is ignored because the native screen already has this call. After the two
  // flushes and 60,000 ms the clock stands at 60,040 ms, and the same event now creates the call
  // in the app.
  test('a call already ringing natively at launch is left to that screen for 60 s', async () => {
    start([{ id: 'c1', isAccepted: false }]);
    await flush();
    incoming({ callId: 'c1' });
    await flush();
    expect(rig.state).toBeNull();
    await jest.advanceTimersByTimeAsync(60_000);
    incoming({ callId: 'c1' });
    await flush();
    expect(rig.state?.callId).toBe('c1');
  });

  // Without a valid id there is no acknowledgement, no native end and no state, so such text never
  // becomes part of a request path.
  test.each([['../users/me'], [''], ['c1?x=1']])('the id "%s" is not a call id: nothing happens', async (callId) => {
    start();
    await flush();
    incoming({ callId });
    await flush();
    expect([rig.state, rig.requests, rig.screen.ended]).toEqual([null, [], []]);
  });
});

describe('the native call screen', () => {
  test('an accept there answers that call with its name and kind from the native list', async () => {
    start([]);
    await flush();
    // The list was empty at launch and is filled only now, so the name and kind must come from a
    // lookup made at the accept. Type 1 becomes "video".
    rig.screen.calls = [{ id: 'c7', nameCaller: 'Dr. Omar', type: 1, isAccepted: true }];
    rig.screen.emit('accepted', { id: 'c7' });
    await flush();
    expect(rig.state).toMatchObject({ callId: 'c7', otherName: 'Dr. Omar', kind: 'video' });
    expect(rig.requests).toContain('POST /calls/c7/accept 20000');
  });

  // No call exists in the app here; the id from the native event alone is enough to send the
  // decline.
  test('a decline there declines that call', async () => {
    start();
    await flush();
    rig.screen.emit('declined', { id: 'c8' });
    await flush();
    expect(rig.requests).toEqual(['POST /calls/c8/decline 4000']);
  });

  // The native accept is checked with the server before the call is answered. A status in capitals
  // still counts as ringing; with no active call, the native screen is closed instead.
  test.each([
    ['still ringing', { id: 'c9', status: 'RINGING' }, 'accepted'],
    ['gone', null, 'ended natively'],
  ])('a launch by Accept for a call %s', async (_name, server, outcome) => {
    active = server;
    start([{ id: 'c9', nameCaller: 'Dr. Omar', isAccepted: true }]);
    // Called twice, and before loading has finished: the accept must wait for the controller, and
    // the second call must add nothing, as the single id in ended shows for a call that is gone.
    calls.bootstrapAccept();
    calls.bootstrapAccept();
    await flush();
    await flush();
    if (outcome === 'accepted') {
      expect(rig.state).toMatchObject({ callId: 'c9', otherName: 'Dr. Omar' });
    } else {
      expect(rig.state).toBeNull();
      expect(rig.screen.ended).toEqual(['c9']);
    }
  });
});

describe('leaving the screen and coming back', () => {
  /** Starts listening and answers an incoming call "c1" in the app. */
  async function answerIncomingCall() {
    start();
    await flush();
    incoming({ callId: 'c1' });
    await flush();
    await rig.controller.acceptIncoming();
    await flush();
  }

  test('a ringing call dismissed on the native screen meanwhile is declined once, 200 ms after the return', async () => {
    start();
    await flush();
    incoming({ callId: 'c1' });
    await flush();
    calls.onLifecycle('background');
    expect(rig.screen.shown.map((r) => r.id)).toEqual(['c1']);
    // Leaving put the ringing call on the native screen; an empty list on return means it was
    // dismissed there. The decline is sent at 200 ms and not at 199.
    rig.screen.calls = [];
    calls.onLifecycle('active');
    await jest.advanceTimersByTimeAsync(199);
    expect(rig.requests.filter((line) => line.includes('decline'))).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(rig.requests.filter((line) => line.includes('decline'))).toEqual(['POST /calls/c1/decline 4000']);
    expect(rig.state?.endReason).toBe('Declined');
  });

  // The server's answer is null by default, so the check on return finds no call and the state
  // goes straight to null.
  test('a connected call whose server call is gone is cleared at once, without an ended stage', async () => {
    await answerIncomingCall();
    expect(rig.state?.stage).toBe(CallStage.connected);
    calls.onLifecycle('background');
    calls.onLifecycle('active');
    await flush();
    expect(rig.state).toBeNull();
    expect(rig.stages).not.toContain('ended');
  });

  // The first check runs on return and the second one interval later; both fail, which is no proof
  // that the call is gone. The third gets an answer, but it names c9 and not c1, so the connected
  // call is cleared.
  test('a failed check keeps the connected call and asks again until the server answers', async () => {
    await answerIncomingCall();
    checkFails = true;
    calls.onLifecycle('background');
    calls.onLifecycle('active');
    await flush();
    expect(rig.state?.stage).toBe(CallStage.connected);
    await jest.advanceTimersByTimeAsync(PL_ACTIVE_CHECK_RETRY_MS);
    expect(checks).toBe(2);
    expect(rig.state?.stage).toBe(CallStage.connected);
    checkFails = false;
    active = { id: 'c9', status: 'ringing' };
    await jest.advanceTimersByTimeAsync(PL_ACTIVE_CHECK_RETRY_MS);
    expect(rig.state).toBeNull();
  });

  // Leaving the app cancels the pending retry: after three more intervals the count is still the
  // single check made on return.
  test('a check still failing when the call has ended or the app left stops asking', async () => {
    await answerIncomingCall();
    checkFails = true;
    calls.onLifecycle('background');
    calls.onLifecycle('active');
    await flush();
    calls.onLifecycle('background');
    await jest.advanceTimersByTimeAsync(PL_ACTIVE_CHECK_RETRY_MS * 3);
    expect(checks).toBe(1);
  });

  // The counterpart of the cleared call: the server's active call has the same id, so the check on
  // return changes nothing.
  test('a connected call the server still has goes on', async () => {
    active = { id: 'c1', status: 'active' };
    start();
    await flush();
    incoming({ callId: 'c1' });
    await flush();
    await rig.controller.acceptIncoming();
    calls.onLifecycle('background');
    calls.onLifecycle('active');
    await flush();
    expect(rig.state?.stage).toBe(CallStage.connected);
  });
});
