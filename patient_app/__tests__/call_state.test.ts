import { PlStandInMicrophonePermission, type PlMicStatus } from '@api/platform/microphone_permission_port';
import { PlTrace } from '@api/pl_trace';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import { plRingbackToneBytes } from '@api/platform/ringback_tone';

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
} from '../state/calls/call_state';
import { plRequestMicForCall } from '../state/calls/mic_for_call';

/**
 * Month 2 is March, as Date.UTC counts months from 0. Seconds past 59 roll over, so at(75) is
 * 10:01:15 and at(900) is 10:15:00.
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

  test('copyWith changes what it is given and keeps the rest, the avatar included', () => {
    const connected = call().copyWith({ stage: CallStage.connected, connectedAt: at(0), muted: true, audioRoute: AudioRoute.headset });
    const ended = connected.copyWith({ stage: CallStage.ended, endedAt: at(75), endReason: 'Call ended', token: undefined });
    expect(ended).toMatchObject({ connectedAt: at(0), muted: true, audioRoute: AudioRoute.headset, otherAvatar: '/a.png', role: CallRole.caller });
    expect(plStageName(ended.stage)).toBe('CallStage.ended');
  });

  test.each([
    ['never connected', call(), at(90), 0],
    ['never connected, ended', call().copyWith({ stage: CallStage.ended, endedAt: at(30) }), at(90), 0],
    ['connected', call().copyWith({ connectedAt: at(10) }), at(70), 60_000],
    ['ended: frozen', call().copyWith({ connectedAt: at(10), endedAt: at(40) }), at(900), 30_000],
  ])('elapsed of a call %s', (_case, state, now, ms) => {
    // The clock starts at connectedAt and stops at endedAt: 10 s to 70 s gives 60,000 ms, while a
    // call ended at 40 s stays at 30,000 ms even when asked at 900 s. Without connectedAt the
    // result is 0, ended or not.
    expect(state.elapsedMs(now)).toBe(ms);
  });

  test('the audio route cycles earpiece, speaker, headset and wraps', () => {
    // Passed straight to map, plNextAudioRoute also receives the index and the array, so an
    // optional second parameter added to it would be filled by accident.
    expect([AudioRoute.earpiece, AudioRoute.speaker, AudioRoute.headset].map(plNextAudioRoute)).toEqual([
      AudioRoute.speaker,
      AudioRoute.headset,
      AudioRoute.earpiece,
    ]);
  });

  test('the open call screens never count below 0', () => {
    // A close without a matching open must not leave a debt: at -1, the two opens and one close
    // below would give 0 instead of 1.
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

describe('the ringback', () => {
  const bytes = plRingbackToneBytes();
  // The offset and length matter because a byte array may be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Samples follow the 44-byte header as little-endian 16-bit numbers, two bytes each: sample 400
  // sits at byte 844.
  const sample = (i: number) => view.getInt16(44 + i * 2, true);

  test('is a 96 044-byte PCM WAV of one channel at 8000 Hz, built once', () => {
    // 6 s at 8000 samples a second is 48,000 samples, or 96,000 bytes, plus the 44-byte header.
    expect(bytes.length).toBe(96_044);
    // toBe compares identity: callers share one array, so none may write into it.
    expect(plRingbackToneBytes()).toBe(bytes);
    const ascii = (from: number) => String.fromCharCode(...bytes.slice(from, from + 4));
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out its own first 8 bytes: 96,044 - 8 = 96,036. Then come the format
    // block's length, 1 for PCM and 1 channel.
    expect([view.getUint32(4, true), view.getUint32(16, true), view.getUint16(20, true), view.getUint16(22, true)]).toEqual([96_036, 16, 1, 1]);
    expect([view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true), view.getUint32(40, true)]).toEqual([
      8000, 16000, 2, 16, 96_000,
    ]);
  });

  test('fades in over 50 ms, then 2 s of tone, then 4 s of silence', () => {
    // Sample 400 falls at 50 ms, where both tones have run whole cycles (440 × 0.05 = 22 and 480 ×
    // 0.05 = 24), so the expected value is about 0. The loudness shows in the peak check further
    // down.
    const t = 400 / 8000;
    const full = Math.round((0.5 * Math.sin(2 * Math.PI * 440 * t) + 0.5 * Math.sin(2 * Math.PI * 480 * t)) * 16384);
    expect(sample(0)).toBe(0);
    expect(sample(400)).toBe(full);
    expect(Math.max(...Array.from({ length: 2000 }, (_, i) => Math.abs(sample(4000 + i))))).toBeGreaterThan(16000);
    // The silence starts at sample 16,000 (2 s × 8000) and fills the remaining 32,000 samples to
    // the end.
    expect(Array.from({ length: 32_000 }, (_, i) => sample(16_000 + i)).every((value) => value === 0)).toBe(true);
  });
});

describe('the microphone for a call', () => {
  beforeEach(() => PlTrace.resetForTests(plMemoryPreferences()));

  test.each<[PlMicStatus, PlMicStatus, string, number]>([
    ['granted', 'granted', 'granted', 0],
    ['limited', 'granted', 'granted', 0],
    ['denied', 'granted', 'granted', 1],
    ['denied', 'denied', 'denied', 1],
    ['denied', 'permanentlyDenied', 'permanentlyDenied', 1],
    ['permanentlyDenied', 'granted', 'permanentlyDenied', 0],
    ['restricted', 'granted', 'permanentlyDenied', 0],
  ])('was %s, answers %s: %s after %d prompt(s)', async (current, answer, result, prompts) => {
    const microphone = new PlStandInMicrophonePermission(current, answer);
    await expect(plRequestMicForCall(microphone)).resolves.toBe(result);
    expect(microphone.requests).toBe(prompts);
  });
});
