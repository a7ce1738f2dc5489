/**
 * The microphone before a voice call or a voice note, asked through the
 * platform's permission adapter (`microphone` of the platform). Only a plain
 * refusal leads to the system prompt; a permanent one (or a restriction) can
 * only be lifted in the system settings. Every step is traced on "permission".
 */
import { PlTrace } from '@api/pl_trace';
import type { PlMicrophonePermission, PlMicStatus } from '@api/platform/microphone_permission';
import { plHideSnack, plSnack } from '@api/widgets/snack';

/** What `requestMicForCall` found; compared by identity. */
export type CallPermissionResult = 'granted' | 'denied' | 'permanentlyDenied';

export const PL_MIC_BLOCKED_MESSAGE = 'Microphone access is blocked. Enable it in Settings to continue.';
export const PL_MIC_REQUIRED_MESSAGE = 'Microphone permission is required.';
const BLOCKED_SNACK_MS = 6000;

const usable = (status: PlMicStatus) => status === 'granted' || status === 'limited';
const blocked = (status: PlMicStatus) => status === 'permanentlyDenied' || status === 'restricted';

/** For a voice call: the caller shows its own messages. */
export async function requestMicForCall(microphone: PlMicrophonePermission): Promise<CallPermissionResult> {
  let status = await microphone.status();
  PlTrace.log('permission', `microphone for call (was ${status})`);
  if (usable(status)) {
    PlTrace.ok('permission', 'microphone already granted');
    return 'granted';
  }
  if (status === 'denied') {
    status = await microphone.request();
    if (usable(status)) {
      PlTrace.ok('permission', 'microphone granted by user');
      return 'granted';
    }
  }
  if (blocked(status)) {
    PlTrace.fail('permission', 'microphone permanently denied');
    return 'permanentlyDenied';
  }
  PlTrace.fail('permission', `microphone denied (${status})`);
  return 'denied';
}

/** The blocked-microphone message, with a way to the settings; it replaces any message on screen. */
function showOpenSettingsSnack(microphone: PlMicrophonePermission): void {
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
export async function ensurePermission(microphone: PlMicrophonePermission, shown: () => boolean = () => true): Promise<boolean> {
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
  if (blocked(status)) showOpenSettingsSnack(microphone);
  else plSnack(PL_MIC_REQUIRED_MESSAGE);
  return false;
}
