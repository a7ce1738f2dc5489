// Phone binding: expo-audio's recording permission (expo-audio loads when the microphone is first
// asked about) and the app's page of the system settings.
import { Linking } from 'react-native';

import { plMicStatusOf, type PlMicrophonePermission } from './microphone_permission_port';

export type { PlMicStatus, PlMicrophonePermission } from './microphone_permission_port';

const audio = () => import('expo-audio');

const deviceMicrophone = {
  status: async () => plMicStatusOf(await (await audio()).getRecordingPermissionsAsync()),
  request: async () => plMicStatusOf(await (await audio()).requestRecordingPermissionsAsync()),
  openSettings: () => Linking.openSettings(),
} satisfies PlMicrophonePermission;

export const plMicrophonePermission: PlMicrophonePermission = deviceMicrophone;
