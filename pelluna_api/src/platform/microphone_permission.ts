// The web build's calls are stand-ins without sound: the microphone counts as granted.
import type { PlMicrophonePermission } from './microphone_permission_port';

export type { PlMicStatus, PlMicrophonePermission } from './microphone_permission_port';

export const plMicrophonePermission: PlMicrophonePermission = {
  status: async () => 'granted',
  request: async () => 'granted',
};
