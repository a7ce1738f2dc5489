// The web build's calls and voice notes are stand-ins without sound: the microphone counts as granted,
// and there is no settings page to open.
import { PlStandInMicrophonePermission, type PlMicrophonePermission } from './microphone_permission_port';

export type { PlMicStatus, PlMicrophonePermission } from './microphone_permission_port';

export const plMicrophonePermission: PlMicrophonePermission = new PlStandInMicrophonePermission();
