/*
 * Checks how the current microphone permission and the user's answer combine into the result for a
 * call, and whether the user is prompted at all.
 */
import { PlStandInMicrophonePermission, type PlMicStatus } from '@api/platform/microphone_permission_port';
import { PlTrace } from '@api/pl_trace';
import { plMemoryPreferences } from '@api/platform/preferences_port';

import { plRequestMicForCall } from '../mic_for_call';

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
