/**
 * The microphone for a voice call: only a plain refusal leads to a prompt;
 * the caller shows its own message for a refusal.
 */
import { PlTrace } from '@api/pl_trace';
import type { PlMicrophonePermission } from '@api/platform/microphone_permission';

import type { PlMicForCall } from './active_call_controller';

export async function plRequestMicForCall(microphone: PlMicrophonePermission): Promise<PlMicForCall> {
  let status = await microphone.status();
  PlTrace.log('permission', `microphone for call (was ${status})`);
  if (status === 'granted' || status === 'limited') {
    PlTrace.ok('permission', 'microphone already granted');
    return 'granted';
  }
  if (status === 'denied') {
    status = await microphone.request();
    if (status === 'granted' || status === 'limited') {
      PlTrace.ok('permission', 'microphone granted by user');
      return 'granted';
    }
  }
  if (status === 'permanentlyDenied' || status === 'restricted') {
    PlTrace.fail('permission', 'microphone permanently denied');
    return 'permanentlyDenied';
  }
  PlTrace.fail('permission', `microphone denied (${status})`);
  return 'denied';
}
