import { PlTrace } from '@api/pl_trace';
import { PlStandInMicrophonePermission, type PlMicStatus } from '@api/platform/microphone_permission_port';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import { plSnack, plSnackState } from '@api/widgets/snack';

import {
  ensurePermission,
  type CallPermissionResult,
  PL_MIC_BLOCKED_MESSAGE,
  PL_MIC_REQUIRED_MESSAGE,
  requestMicForCall,
} from '../microphone_permission';

beforeEach(() => {
  PlTrace.resetForTests(plMemoryPreferences());
  plSnackState.value = null;
});

const traced = () => PlTrace.events.value.map((e) => `${e.level} ${e.m}`);

describe('requestMicForCall', () => {
  test.each<[PlMicStatus, PlMicStatus, CallPermissionResult, number, string]>([
    ['granted', 'granted', 'granted', 0, 'ok microphone already granted'],
    ['limited', 'granted', 'granted', 0, 'ok microphone already granted'],
    ['denied', 'granted', 'granted', 1, 'ok microphone granted by user'],
    ['denied', 'denied', 'denied', 1, 'fail microphone denied (denied)'],
    ['denied', 'permanentlyDenied', 'permanentlyDenied', 1, 'fail microphone permanently denied'],
    ['permanentlyDenied', 'granted', 'permanentlyDenied', 0, 'fail microphone permanently denied'],
    ['restricted', 'granted', 'permanentlyDenied', 0, 'fail microphone permanently denied'],
  ])('was %p, answer %p: %p after %p prompts', async (current, answer, result, prompts, last) => {
    const mic = new PlStandInMicrophonePermission(current, answer);
    expect(await requestMicForCall(mic)).toBe(result);
    expect(mic.requests).toBe(prompts);
    expect(traced()[0]).toBe(`info microphone for call (was ${current})`);
    expect(traced().at(-1)).toBe(last);
  });
});

describe('ensurePermission', () => {
  test('granted, or granted in the prompt: true and no message', async () => {
    expect(await ensurePermission(new PlStandInMicrophonePermission('granted'))).toBe(true);
    expect(await ensurePermission(new PlStandInMicrophonePermission('denied', 'granted'))).toBe(true);
    expect(plSnackState.value).toBeNull();
  });

  test('a plain refusal says the permission is required', async () => {
    expect(await ensurePermission(new PlStandInMicrophonePermission('denied', 'denied'))).toBe(false);
    expect(plSnackState.value).toMatchObject({ message: PL_MIC_REQUIRED_MESSAGE, action: null });
    expect(traced().at(-1)).toBe('fail Microphone denied');
  });

  test('a permanent refusal replaces the message on screen with the way to the settings, for 6 s, without a prompt', async () => {
    plSnack('Something else');
    const mic = new PlStandInMicrophonePermission('permanentlyDenied');
    expect(await ensurePermission(mic)).toBe(false);
    expect(mic.requests).toBe(0);
    const bar = plSnackState.value;
    expect(bar).toMatchObject({ message: PL_MIC_BLOCKED_MESSAGE, durationMs: 6000 });
    bar?.action?.onPress();
    await Promise.resolve();
    expect(mic.settingsOpened).toBe(1);
  });

  test('a page that is gone shows nothing', async () => {
    expect(await ensurePermission(new PlStandInMicrophonePermission('restricted'), () => false)).toBe(false);
    expect(plSnackState.value).toBeNull();
  });
});
