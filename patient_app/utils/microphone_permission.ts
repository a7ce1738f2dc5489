/**
 * The microphone before a voice call or a voice note. Only a plain refusal
 * leads to the system prompt; a permanent one (or a restriction) can only be
 * lifted in the system settings. Every step is traced on "permission".
 */
import { PlTrace } from '@api/pl_trace';
import { plMicrophone, type PlMicrophone, type PlMicrophoneStatus } from '@api/platform/microphone';
import { plProvider } from '@api/providers';
import { plHideSnack, plSnack } from '@api/widgets/snack';

/** The session's microphone: the device's unless the container was given another. */
export const plMicrophoneProvider = plProvider<PlMicrophone>(() => plMicrophone);

/** What `requestMicForCall` found; compared by identity. */
export enum CallPermissionResult {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
}

export const PL_MIC_BLOCKED_MESSAGE = 'Microphone access is blocked. Enable it in Settings to continue.';
export const PL_MIC_REQUIRED_MESSAGE = 'Microphone permission is required.';
const BLOCKED_SNACK_MS = 6000;

const usable = (status: PlMicrophoneStatus) => status === 'granted' || status === 'limited';
const blocked = (status: PlMicrophoneStatus) => status === 'permanentlyDenied' || status === 'restricted';

/** For a voice call: the caller shows its own messages. */
export async function requestMicForCall(microphone: PlMicrophone): Promise<CallPermissionResult> {
  let status = await microphone.status();
  PlTrace.log('permission', `microphone for call (was ${status})`);
  if (usable(status)) {
    PlTrace.ok('permission', 'microphone already granted');
    return CallPermissionResult.granted;
  }
  if (status === 'denied') {
    status = await microphone.request();
    if (usable(status)) {
      PlTrace.ok('permission', 'microphone granted by user');
      return CallPermissionResult.granted;
    }
  }
  if (blocked(status)) {
    PlTrace.fail('permission', 'microphone permanently denied');
    return CallPermissionResult.permanentlyDenied;
  }
  PlTrace.fail('permission', `microphone denied (${status})`);
  return CallPermissionResult.denied;
}

/** The blocked-microphone message, with a way to the settings; it replaces any message on screen. */
export function plShowOpenSettingsSnack(microphone: PlMicrophone): void {
  plHideSnack();
  plSnack(PL_MIC_BLOCKED_MESSAGE, {
    durationMs: BLOCKED_SNACK_MS,
    action: { label: 'OPEN SETTINGS', onPress: () => void microphone.openSettings().catch(() => {}) },
  });
}

/**
 * For a voice note: true when the microphone may be used. A refusal is told
 * to the patient while the asking page is still shown (`shown`).
 */
export async function ensurePermission(microphone: PlMicrophone, shown: () => boolean = () => true): Promise<boolean> {
  let status = await microphone.status();
  PlTrace.log('permission', `Microphone requested (was ${status})`);
  if (usable(status)) {
    PlTrace.ok('permission', 'Microphone already granted');
    return true;
  }
  if (status === 'denied') {
    status = await microphone.request();
    if (usable(status)) {
      PlTrace.ok('permission', 'Microphone granted by user');
      return true;
    }
  }
  PlTrace.fail('permission', `Microphone ${status}`);
  if (!shown()) return false;
  if (blocked(status)) plShowOpenSettingsSnack(microphone);
  else plSnack(PL_MIC_REQUIRED_MESSAGE);
  return false;
}
