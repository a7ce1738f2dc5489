// The recording permission through expo-audio: a refusal that may not be asked
// again is reported as permanently denied.
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync, type PermissionResponse } from 'expo-audio';

import type { PlMicStatus, PlMicrophonePermission } from './microphone_permission_port';

export type { PlMicStatus, PlMicrophonePermission } from './microphone_permission_port';

function statusOf(response: PermissionResponse): PlMicStatus {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const deviceMicrophone = {
  status: async () => statusOf(await getRecordingPermissionsAsync()),
  request: async () => statusOf(await requestRecordingPermissionsAsync()),
} satisfies PlMicrophonePermission;

export const plMicrophonePermission: PlMicrophonePermission = deviceMicrophone;
