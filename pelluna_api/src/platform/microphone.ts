// Web build: expo-audio asks the browser for the microphone (loaded when first
// asked about); there is no settings page to open.
import { plMicrophoneStatusOf, type PlMicrophone } from './microphone_port';

export type { PlMicrophone, PlMicrophoneStatus } from './microphone_port';

const audio = () => import('expo-audio');

export const plMicrophone: PlMicrophone = {
  status: async () => plMicrophoneStatusOf(await (await audio()).getRecordingPermissionsAsync()),
  request: async () => plMicrophoneStatusOf(await (await audio()).requestRecordingPermissionsAsync()),
  openSettings: async () => {},
};
