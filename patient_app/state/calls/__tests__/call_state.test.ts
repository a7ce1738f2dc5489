/*
 * Checks the immutable value that describes a call, the order of the audio routes and the counter
 * of open call screens. A call moves on by copies, each built from the one before, while the
 * counter is module state shared by the tests.
 */
import {
  ActiveCallState,
  AudioRoute,
  CallRole,
  CallStage,
  callScreenStackCount,
  plCallScreenClosed,
  plCallScreenOpened,
  plNextAudioRoute,
  plStageName,
} from '../call_state';

/**
 * Months count from 0, so 2 is March. Seconds above 59 carry over: at(75) is 10:01:15.
 */
const at = (seconds: number) => new Date(Date.UTC(2025, 2, 5, 10, 0, seconds));

function call() {
  return ActiveCallState.create({ callId: 'c1', otherName: 'Dr Sana', otherAvatar: '/a.png', role: CallRole.caller, stage: CallStage.connecting, kind: 'voice' });
}

describe('the call value', () => {
  test('a new call is unmuted on the speaker, without times, token or reason', () => {
    expect(call()).toMatchObject({ muted: false, audioRoute: AudioRoute.speaker, reconnecting: false, requiresSettings: false, answered: false });
    expect(call().token).toBeUndefined();
    expect(Object.isFrozen(call())).toBe(true);
  });

  // The second copy is made from the first, so the mute, route and connection time set there must
  // survive a change that does not mention them.
  test('copyWith changes what it is given and keeps the rest, the avatar included', () => {
    const connected = call().copyWith({ stage: CallStage.connected, connectedAt: at(0), muted: true, audioRoute: AudioRoute.headset });
    const ended = connected.copyWith({ stage: CallStage.ended, endedAt: at(75), endReason: 'Call ended', token: undefined });
    expect(ended).toMatchObject({ connectedAt: at(0), muted: true, audioRoute: AudioRoute.headset, otherAvatar: '/a.png', role: CallRole.caller });
    expect(plStageName(ended.stage)).toBe('CallStage.ended');
  });

  // Time runs from connectedAt to endedAt, or to now while the call lasts: 70 − 10 gives 60 s, and
  // 40 − 10 stays 30 s even when now is 900. Without connectedAt it is 0.
  test.each([
    ['never connected', call(), at(90), 0],
    ['never connected, ended', call().copyWith({ stage: CallStage.ended, endedAt: at(30) }), at(90), 0],
    ['connected', call().copyWith({ connectedAt: at(10) }), at(70), 60_000],
    ['ended: frozen', call().copyWith({ connectedAt: at(10), endedAt: at(40) }), at(900), 30_000],
  ])('elapsed of a call %s', (_case, state, now, ms) => {
    expect(state.elapsedMs(now)).toBe(ms);
  });

  test('the audio route cycles earpiece, speaker, headset and wraps', () => {
    expect([AudioRoute.earpiece, AudioRoute.speaker, AudioRoute.headset].map(plNextAudioRoute)).toEqual([
      AudioRoute.speaker,
      AudioRoute.headset,
      AudioRoute.earpiece,
    ]);
  });

  test('the open call screens never count below 0', () => {
    // Closing at 0 must leave 0; a count of −1 would make the two opens and one close below give 0
    // instead of 1.
    plCallScreenClosed();
    expect(callScreenStackCount.value).toBe(0);
    plCallScreenOpened();
    plCallScreenOpened();
    plCallScreenClosed();
    expect(callScreenStackCount.value).toBe(1);
    plCallScreenClosed();
    plCallScreenClosed();
    expect(callScreenStackCount.value).toBe(0);
  });
});
