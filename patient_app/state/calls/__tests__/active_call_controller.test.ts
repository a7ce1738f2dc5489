/*
 * Runs a call controller on a fake clock through outgoing and incoming calls and checks what it
 * leaves behind. Input goes in as controller calls, server events, media room events and native
 * screen events. Results are read back from the rig's state, its list of stages, the recorded
 * requests, and the tone, proximity, device and log records. The rig and log lines are rebuilt
 * before each test, and the teardown after it fails if a timer, tone or lock survives. Time moves
 * only when a test advances it, so promises that wait on a timer must be started first and awaited
 * after.
 */
import { AudioRoute, CallStage } from '../call_state';
import { makeCallRig, TOKEN, URL } from '../../../testing/call_rig';

let lines: string[];
let rig: ReturnType<typeof makeCallRig>;

/**
 * Advancing by 0 ms lets pending promise steps and timers already due run without using up any of
 * the limits under test, such as the 60 s wait for an answer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // The fake clock goes in before the rig is built, so a timer started during construction would
  // already be on it and be counted in the teardown.
  jest.useFakeTimers();
  lines = [];
  rig = makeCallRig(lines);
});

afterEach(async () => {
  // This also runs after the test that disposes the controller itself, so dispose has to tolerate
  // a second call.
  rig.controller.dispose();
  rig.notifications.dispose();
  // Lets the asynchronous part of the teardown finish before the leftovers are counted.
  await flush();
  // Nothing outlives the controller: no timer, no tone, no lock.
  expect(jest.getTimerCount()).toBe(0);
  expect(rig.tones.playing).toEqual([]);
  expect(rig.proximity.held).toBe(false);
  // The media token is never printed.
  expect(lines.join('\n')).not.toContain(TOKEN);
  // Comes last, because the flush and the timer count above need the fake clock.
  jest.useRealTimers();
});

/**
 * Leaves the call in the connecting stage under its server id, or connected if a prepare hook has
 * put a participant in the room. That hook has to be set before this is called, because the room
 * is created while the credentials are being attached.
 */
async function outgoingCall(callId = 'c1') {
  rig.controller.setOutgoingPlaceholder('/avatars/sana.png', 'Dr Sana');
  const attached = rig.controller.attachCallerCredentials(callId, 'Dr Sana', URL, TOKEN);
  await flush();
  await attached;
}

/**
 * Leaves the call ringing with its ack-ringing request sent, which is why later request lists
 * start with that entry.
 */
async function incomingCall(callId = 'c2') {
  rig.controller.presentIncoming(callId, null, 'Dr Sana', 'voice');
  await flush();
}

describe('an outgoing call', () => {
  test('rings, connects when the physiotherapist joins, and ends when they leave', async () => {
    rig.controller.setOutgoingPlaceholder('/avatars/sana.png', 'Dr Sana');
    await flush();
    // Before the server has given an id, the call is already live under this fixed id and the
    // ringback is playing.
    expect(rig.state?.callId).toBe('__placeholder__');
    expect(rig.tones.playing).toEqual(['ringback']);

    await rig.controller.attachCallerCredentials('c1', 'Dr Sana', URL, TOKEN);
    const room = rig.rooms.last!;
    expect(room.log).toEqual([`connect ${URL}`, 'microphone on', 'speaker on']);
    rig.event('call_ringing', { callId: 'c1' });
    rig.event('call_accepted', { callId: 'c1' });
    // An accepted event marks the call as answered but does not connect it: the ringback plays on
    // until the other side joins the media room.
    expect(rig.tones.playing).toEqual(['ringback']);
    room.emit({ kind: 'participantConnected', identity: 'physio-7' });
    await flush();
    expect(rig.tones.playing).toEqual([]);
    expect(rig.proximity.held).toBe(true);
    expect(rig.device.log).toEqual(['pl/call_foreground_service start c1 Dr Sana', 'pl/proximity acquire']);
    expect(rig.state?.connectedAt).toBeDefined();

    await advance(65_000);
    room.emit({ kind: 'participantDisconnected', identity: 'physio-7' });
    expect(rig.state?.endReason).toBe('Dr Sana hung up');
    // The duration runs from the moment of connecting, so it equals the 65,000 ms advanced since
    // the participant joined.
    expect(rig.state?.elapsedMs()).toBe(65_000);
    // An ended call stays in the state for 400 ms and is then cleared, which adds the final "none"
    // below.
    await advance(400);
    // The first "connecting" is the placeholder and the second the same call with its credentials.
    // Then come the ringing event, the accepted event, the join, the leave and the clearing.
    expect(rig.stages).toEqual(['connecting', 'connecting', 'ringing', 'ringing+answered', 'connected+answered', 'ended+answered', 'none']);
    // The trailing number is the request's time limit in milliseconds.
    expect(rig.requests).toEqual(['POST /calls/c1/end 4000']);
    expect(room.log.slice(-2)).toEqual(['disconnect', 'dispose']);
    expect(rig.device.log.slice(-2)).toEqual(['pl/proximity release', 'pl/call_foreground_service stop']);
  });

  test('goes straight to connected when the physiotherapist is already in the room', async () => {
    rig.rooms.prepare = (room) => {
      room.remoteParticipantCount = 1;
    };
    await outgoingCall();
    expect(rig.stages).toEqual(['connecting', 'connecting', 'connected']);
    expect(rig.tones.playing).toEqual([]);
  });

  test('alone in the room for 60 s ends with "No answer" and one end request', async () => {
    await outgoingCall();
    // The event carries no id and so applies to the live call. It arrives without the clock having
    // moved, so the 60 s can be measured from here: still ringing at 59,999 ms, ended one
    // millisecond later.
    rig.event('call_ringing');
    await advance(59_999);
    expect(rig.state?.stage).toBe(CallStage.ringing);
    await advance(1);
    expect(rig.state?.endReason).toBe('No answer');
    expect(rig.requests).toEqual(['POST /calls/c1/end 4000']);
  });

  test.each([
    ['call_declined', 'Declined'],
    ['call_unreachable', 'Unreachable'],
    ['call_missed', 'No answer'],
    ['call_no_answer', 'No answer'],
    ['call_canceled', 'Call ended'],
    ['call_ended_live', 'Call ended'],
  ])('the server event %s ends it with "%s"; the first reason wins', async (type, reason) => {
    await outgoingCall();
    rig.event(type, { callId: 'c1' });
    // A second ending event must not replace the reason already set, for example "Declined" must
    // not turn into "Call ended".
    rig.event('call_ended', { callId: 'c1' });
    expect(rig.state?.endReason).toBe(reason);
    expect(rig.tones.playing).toEqual([]);
  });

  test('hanging up the placeholder sends nothing; credentials that come later get one end request and change nothing', async () => {
    rig.controller.setOutgoingPlaceholder(null, 'Dr Sana');
    // The placeholder has no server id yet, so there is no call on the server to end.
    await rig.controller.hangup();
    expect(rig.state?.endReason).toBe('You ended the call');
    expect(rig.requests).toEqual([]);
    // The server now knows the call as c1, so it has to be ended there, while the local state
    // stays on the ended placeholder and no room is opened.
    await rig.controller.attachCallerCredentials('c1', 'Dr Sana', URL, TOKEN);
    expect(rig.requests).toEqual(['POST /calls/c1/end 4000']);
    expect(rig.state?.callId).toBe('__placeholder__');
    expect(rig.rooms.rooms).toEqual([]);
    expect(lines).toContain(
      '[call:c1] credentials arrived after user cancelled (state=CallStage.ended/__placeholder__) — firing /end instead of resurrecting',
    );
  });

  test('abortPlaceholder acts only on the placeholder; a refused microphone keeps the ended call 20 s', async () => {
    rig.controller.setOutgoingPlaceholder(null, 'Dr Sana');
    // A refusal that needs the settings stays for 20 s instead of the usual 400 ms.
    rig.controller.abortPlaceholder('Microphone blocked in Settings', { requiresSettings: true });
    expect(rig.state?.requiresSettings).toBe(true);
    await advance(19_999);
    expect(rig.state?.stage).toBe(CallStage.ended);
    await advance(1);
    expect(rig.state).toBeNull();

    await outgoingCall();
    // Once credentials are attached the call has its own id, so the abort no longer applies and
    // the call goes on connecting.
    rig.controller.abortPlaceholder('Could not start call');
    expect(rig.state?.stage).toBe(CallStage.connecting);
  });
});

describe('the media room', () => {
  // The last column is how far the clock must move before the failure shows: nothing for the two
  // that fail at once, 12,000 ms for the join that hangs.
  test.each([
    ['cannot be joined', (room: { connectError: Error | null }) => (room.connectError = new Error('signal refused')), 0],
    ['does not answer within 12 s', (room: { connectHangs: boolean }) => (room.connectHangs = true), 12_000],
    ['refuses the microphone', (room: { microphoneError: Error | null }) => (room.microphoneError = new Error('no mic')), 0],
  ])('that %s ends the call with "Could not connect to call" after the end request', async (_case, prepare, wait) => {
    rig.rooms.prepare = (room) => void prepare(room as never);
    rig.controller.setOutgoingPlaceholder(null, 'Dr Sana');
    // Not awaited here: the hanging join settles only when the clock is advanced, so awaiting
    // first would block the test.
    const attached = rig.controller.attachCallerCredentials('c1', 'Dr Sana', URL, TOKEN);
    await advance(wait);
    await attached;
    expect(rig.requests).toEqual(['POST /calls/c1/end 4000']);
    expect(rig.state?.endReason).toBe('Could not connect to call');
  });

  // Unencrypted ws is accepted for the loopback address but refused for the media host. A refused
  // address opens no room and ends the call like a failed join.
  test.each([
    ['http://media.pelluna.test', false],
    ['ws://media.pelluna.test', false],
    ['ws://127.0.0.1:7880', true],
    ['wss://media.pelluna.test:443/rtc', true],
  ])('the address %s is joined: %s', async (address, joined) => {
    rig.controller.setOutgoingPlaceholder(null, 'Dr Sana');
    await rig.controller.attachCallerCredentials('c1', 'Dr Sana', address, TOKEN);
    expect(rig.rooms.rooms.length).toBe(joined ? 1 : 0);
    expect(rig.state?.endReason).toBe(joined ? undefined : 'Could not connect to call');
  });

  test('reconnecting and reconnected toggle the flag; a disconnected room ends the call', async () => {
    rig.rooms.prepare = (room) => {
      room.remoteParticipantCount = 1;
    };
    await outgoingCall();
    const room = rig.rooms.last!;
    room.emit({ kind: 'reconnecting' });
    expect(rig.state?.reconnecting).toBe(true);
    room.emit({ kind: 'reconnected' });
    expect(rig.state?.reconnecting).toBe(false);
    // The room's own reason is not passed on to the patient, who gets the general "Call ended".
    room.emit({ kind: 'disconnected', reason: 'SERVER_SHUTDOWN' });
    expect(rig.state?.endReason).toBe('Call ended');
  });

  test("a teardown that waits on the old room never touches the newer call's room or events", async () => {
    await outgoingCall('c1');
    const old = rig.rooms.last!;
    // This promise never settles, so the old room can be disposed only if the teardown stops
    // waiting for it. The hangup below must return without waiting for it too.
    old.disconnect = () => new Promise(() => {});
    await rig.controller.hangup();
    await advance(400);
    await outgoingCall('c2');
    const current = rig.rooms.last!;
    await advance(3_000);
    expect(old.disposed).toBe(true);
    expect(current.disposed).toBe(false);
    // One listener is the newer call's own subscription; the count would drop to 0 if the old
    // teardown had removed it.
    expect(current.listenerCount).toBe(1);
    rig.event('call_ringing', { callId: 'c2' });
    expect(rig.state?.stage).toBe(CallStage.ringing);
    // The old room's late events move nothing.
    old.emit({ kind: 'participantConnected', identity: 'ghost' });
    expect(rig.state?.stage).toBe(CallStage.ringing);
  });
});

describe('an incoming call', () => {
  test('rings with a pulse every 1.4 s, is answered and connects at once', async () => {
    await incomingCall('c2');
    expect(rig.tones.playing).toEqual(['ringtone']);
    expect(rig.impulses).toBe(1);
    await advance(2_800);
    // One pulse comes at once, then one at 1,400 ms and one at 2,800 ms, which makes three.
    expect(rig.impulses).toBe(3);
    // Unlike an outgoing call, an answered one reaches connected without waiting for a participant
    // to join.
    await rig.controller.acceptIncoming();
    expect(rig.tones.playing).toEqual([]);
    // Connecting, then connecting with the media credentials, then connected.
    expect(rig.stages).toEqual(['incoming', 'connecting', 'connecting', 'connected']);
    expect(rig.requests).toEqual(['POST /calls/c2/ack-ringing 6000', 'POST /calls/c2/accept 20000']);
    // The native screen closes; its own late events for the call are dropped.
    expect(rig.screen.ended).toEqual(['c2']);
    rig.bindNativeScreen();
    rig.screen.emit('declined', { id: 'c2' });
    rig.screen.emit('accepted', { id: 'c2' });
    expect(rig.state?.stage).toBe(CallStage.connected);
    expect(rig.proximity.held).toBe(true);
  });

  test('declined: one decline request, the ringtone stops, and a later accept of it does nothing', async () => {
    await incomingCall('c2');
    await rig.controller.declineIncoming();
    expect(rig.state?.endReason).toBe('Declined');
    expect(rig.tones.playing).toEqual([]);
    await advance(400);
    // The ended call has been cleared by now, so the refusal has to come from the remembered id,
    // not from the state.
    await rig.controller.acceptIncoming({ overrideCallId: 'c2' });
    expect(rig.state).toBeNull();
    expect(rig.requests).toEqual(['POST /calls/c2/ack-ringing 6000', 'POST /calls/c2/decline 4000']);
    expect(lines).toContain('[decline] hot path result=true for c2');
  });

  test('timed out on the native screen: declined through the bound handler, once', async () => {
    rig.bindNativeScreen();
    await incomingCall('c2');
    rig.screen.emit('timedOut', { id: 'c2' });
    rig.screen.emit('declined', { id: 'c2' });
    await flush();
    expect(rig.state?.endReason).toBe('Declined');
    expect(rig.requests.filter((line) => line.includes('decline'))).toEqual(['POST /calls/c2/decline 4000']);
  });

  // The same event names read differently here than on an outgoing call: an accept or decline that
  // did not happen on this device must have come from another one.
  test.each([
    ['call_accepted', 'Answered on another device'],
    ['call_declined', 'Declined on another device'],
    ['call_missed', 'No answer'],
  ])('%s while it still rings here ends it with "%s"', async (type, reason) => {
    await incomingCall('c2');
    rig.event(type, { callId: 'c2' });
    expect(rig.state?.endReason).toBe(reason);
  });

  test('a second call while one is live is not shown; in the ended phase it replaces it', async () => {
    await incomingCall('c2');
    rig.controller.presentIncoming('c3', null, 'Dr Ali', 'voice');
    expect(rig.state?.callId).toBe('c2');
    await rig.controller.declineIncoming();
    rig.controller.presentIncoming('c3', null, 'Dr Ali', 'voice');
    expect(rig.state?.callId).toBe('c3');
    // The declined call's 400 ms clearing falls due here and must not remove the call that
    // replaced it.
    await advance(400);
    expect(rig.state?.callId).toBe('c3');
  });

  test('two accepts at once send one accept request', async () => {
    await incomingCall('c2');
    // Both start before either has finished, so the second must notice the first in progress and
    // send nothing.
    await Promise.all([rig.controller.acceptIncoming(), rig.controller.acceptIncoming({ overrideCallId: 'c2' })]);
    expect(rig.requests.filter((line) => line.endsWith('accept 20000'))).toHaveLength(1);
  });

  test('accepted from the native screen with no call in the app (a cold start)', async () => {
    // No incoming call was presented, so no ack-ringing request is sent, and the missing name
    // falls back to "Caller".
    await rig.controller.acceptIncoming({ overrideCallId: 'c5', otherName: null, kind: 'video' });
    expect(rig.state?.otherName).toBe('Caller');
    expect(rig.state?.kind).toBe('video');
    expect(rig.state?.stage).toBe(CallStage.connected);
    expect(rig.requests).toEqual(['POST /calls/c5/accept 20000']);
  });

  // The first three replies are a failure, no answer within 20 s and a text in place of an object.
  // The last two are objects that each lack one half of the credentials: the token, then the
  // address.
  test.each([
    [new Error('409 gone'), 'Could not accept call'],
    ['hang', 'Could not accept call'],
    ['not an object', 'Could not accept call'],
    [{ data: { livekitUrl: URL } }, 'Missing call credentials'],
    [{ accessToken: TOKEN }, 'Missing call credentials'],
  ])('an accept answered by %p ends with "%s" and an end request with 6 s', async (reply, reason) => {
    rig.replies['c2/accept'] = reply;
    await incomingCall('c2');
    const accepting = rig.controller.acceptIncoming();
    await advance(reply === 'hang' ? 20_000 : 0);
    await accepting;
    expect(rig.state?.endReason).toBe(reason);
    // The ack-ringing entry is skipped. After a failed accept the server gets an end request, not
    // a decline.
    expect(rig.requests.slice(1)).toEqual(['POST /calls/c2/accept 20000', 'POST /calls/c2/end 6000']);
    expect(rig.rooms.rooms).toEqual([]);
    // A reply can contain the media token, so its body must not reach the log.
    expect(lines.some((line) => line.includes('body='))).toBe(false);
  });

  test.each([
    ['denied', 'Microphone permission denied', false, 400],
    ['permanentlyDenied', 'Microphone blocked in Settings', true, 20_000],
  ] as const)('a microphone %s ends it with "%s" and declines it on the server', async (answer, reason, settings, linger) => {
    rig.mic.answer = answer;
    await incomingCall('c2');
    await rig.controller.acceptIncoming();
    expect(rig.state?.endReason).toBe(reason);
    // A permanent refusal can be undone only in the settings, so that ending is flagged and
    // lingers 20 s, against 400 ms for a plain refusal. In both cases no accept request goes out.
    expect(rig.state?.requiresSettings).toBe(settings);
    // Refused on the server too, so the caller stops ringing.
    expect(rig.requests).toEqual(['POST /calls/c2/ack-ringing 6000', 'POST /calls/c2/decline 4000']);
    await advance(linger);
    expect(rig.state).toBeNull();
  });

  test('a decline for a call accepted here within 35 minutes does nothing', async () => {
    await incomingCall('c2');
    await rig.controller.acceptIncoming();
    await rig.controller.hangup();
    // Thirty minutes falls inside the 35 minute memory of accepted ids, and the call itself was
    // cleared long before, so only that memory can stop the decline.
    await advance(30 * 60_000);
    await rig.controller.declineIncoming({ overrideCallId: 'c2' });
    expect(rig.requests.filter((line) => line.includes('decline'))).toEqual([]);
    expect(lines).toContain('[decline] REJECTED — call c2 was already accepted locally');
  });
});

describe('events name the call they act on', () => {
  test('a native accept, decline or end for another call leaves the live call alone', async () => {
    rig.bindNativeScreen();
    await incomingCall('c2');
    rig.screen.emit('accepted', { id: 'c9' });
    rig.screen.emit('declined', { id: 'c8' });
    await flush();
    expect(rig.state?.callId).toBe('c2');
    expect(rig.state?.stage).toBe(CallStage.incoming);
    expect(rig.tones.playing).toEqual(['ringtone']);
    // The other call is declined for itself only.
    expect(rig.requests).toEqual(['POST /calls/c2/ack-ringing 6000', 'POST /calls/c8/decline 4000']);
  });

  test('a server event for another call is ignored; one without an id applies to the live call', async () => {
    await outgoingCall('c1');
    rig.event('call_ended', { callId: 'c9' });
    rig.event('call_declined', { callId: 'c9' });
    expect(rig.state?.stage).toBe(CallStage.connecting);
    expect(lines).toContain('[decline] caller-side DROPPED — callId mismatch (event=c9 state=c1)');
    rig.event('call_ringing');
    expect(rig.state?.stage).toBe(CallStage.ringing);
  });

  test('an accept or decline without an id does nothing when no call is live', async () => {
    await rig.controller.acceptIncoming();
    await rig.controller.declineIncoming();
    expect(rig.state).toBeNull();
    expect(rig.requests).toEqual([]);
    expect(lines).toContain('[decline] cold path SKIPPED — no usable callId');
  });

  test('a cold decline finalizes the id: a later accept of it is refused', async () => {
    await rig.controller.declineIncoming({ overrideCallId: 'c7' });
    await rig.controller.acceptIncoming({ overrideCallId: 'c7' });
    expect(rig.requests).toEqual(['POST /calls/c7/decline 4000']);
    expect(lines).toContain('[call:c7] acceptIncoming REJECTED — call already finalized (declined/ended)');
    // The refusal is not permanent: after a further 60 s the same id can be accepted again.
    await advance(60_000);
    await rig.controller.acceptIncoming({ overrideCallId: 'c7' });
    expect(rig.requests).toEqual(['POST /calls/c7/decline 4000', 'POST /calls/c7/accept 20000']);
  });
});

describe('controls and clearing', () => {
  test('mute works only while connected; the route cycles in every stage and switches the speakerphone', async () => {
    // The call is still ringing, so the mute is ignored, while the audio route below already
    // changes.
    await incomingCall('c2');
    await rig.controller.toggleMute();
    expect(rig.state?.muted).toBe(false);
    await rig.controller.cycleAudioRoute();
    expect(rig.state?.audioRoute).toBe(AudioRoute.headset);
    // The answered call starts afresh on the speaker; the headset wraps to the earpiece.
    await rig.controller.acceptIncoming();
    const room = rig.rooms.last!;
    expect(rig.state?.audioRoute).toBe(AudioRoute.speaker);
    await rig.controller.cycleAudioRoute();
    await rig.controller.cycleAudioRoute();
    expect(rig.state?.audioRoute).toBe(AudioRoute.earpiece);
    await rig.controller.toggleMute();
    expect(rig.state?.muted).toBe(true);
    expect(room.log.slice(-2)).toEqual(['speaker off', 'microphone off']);
  });

  test('clear drops a live call at once: tones stop, the lock and the ongoing-call service are released', async () => {
    rig.rooms.prepare = (room) => {
      room.remoteParticipantCount = 1;
    };
    await outgoingCall('c1');
    expect(rig.proximity.held).toBe(true);
    rig.controller.clear();
    await flush();
    expect(rig.stages.at(-1)).toBe('none');
    expect(rig.proximity.held).toBe(false);
    expect(rig.device.log.slice(-2)).toEqual(['pl/proximity release', 'pl/call_foreground_service stop']);
    expect(rig.rooms.last!.disposed).toBe(true);
    // Clearing is local only: unlike a hangup, it sends the server no end request.
    expect(rig.requests).toEqual([]);
  });

  test('clear of a ringing call stops the ringtone and its pulse', async () => {
    await incomingCall('c2');
    rig.controller.clear();
    expect(rig.tones.playing).toEqual([]);
    const impulses = rig.impulses;
    // Five seconds would hold three more pulses at 1.4 s apart, so an unchanged count shows the
    // pulse has stopped.
    await advance(5_000);
    expect(rig.impulses).toBe(impulses);
  });

  test('dispose during a connected call stops everything', async () => {
    rig.rooms.prepare = (room) => {
      room.remoteParticipantCount = 1;
    };
    await outgoingCall('c1');
    rig.controller.dispose();
    await flush();
    expect(rig.rooms.last!.disposed).toBe(true);
    // The players must be disposed, not merely silent.
    expect(rig.tones.players.every((player) => player.disposed)).toBe(true);
  });
});
