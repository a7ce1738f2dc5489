// Phone binding: expo-audio's recording permission and the app's page of the
// system settings. expo-audio loads when the microphone is first asked about.
import { Linking } from 'react-native';

import { plMicrophoneStatusOf, type PlMicrophone } from './microphone_port';

export type { PlMicrophone, PlMicrophoneStatus } from './microphone_port';

const audio = () => import('expo-audio');

export const plMicrophone: PlMicrophone = {
  status: async () => plMicrophoneStatusOf(await (await audio()).getRecordingPermissionsAsync()),
  request: async () => plMicrophoneStatusOf(await (await audio()).requestRecordingPermissionsAsync()),
  openSettings: () => Linking.openSettings(),
};
