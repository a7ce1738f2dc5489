// The phone's native incoming-call screen: react-native-callkeep (the system's
// call screen through Android's ConnectionService), with what its Android side
// lacks supplied by PlCallKeepScreen.
import RNCallKeep from 'react-native-callkeep';

import { PlCallKeepScreen } from './callkeep_screen';
import type { PlNativeCallScreen } from './native_call_screen_port';
import { plPreferences } from './preferences';

export type { PlIncomingCallRecord, PlNativeCallEvent, PlNativeCallScreen } from './native_call_screen_port';
export { PL_NATIVE_RING_MS, plIncomingCallRecord } from './native_call_screen_port';

/**
 * Passed unchanged to `PlCallKeepScreen`. The alert texts are shown to the patient when Android
 * asks for the calling permission, and the foreground service entries name the notification kept
 * up during a call.
 */
const setupOptions = {
  ios: { appName: 'Pelluna', supportsVideo: false, includesCallsInRecents: false },
  android: {
    alertTitle: 'Permissions required',
    alertDescription: 'Pelluna needs to show incoming calls from your physiotherapist',
    cancelButton: 'Cancel',
    okButton: 'OK',
    additionalPermissions: [],
    foregroundService: {
      channelId: 'com.pelluna.patient.calls',
      channelName: 'Incoming Calls',
      notificationTitle: 'Pelluna call in progress',
    },
  },
};

/**
 * Built once when this module loads, so all importers share one screen and its state. Preferences
 * and the clock are passed in rather than reached for, which lets the class run with others.
 */
const callKeepScreen = new PlCallKeepScreen(
  RNCallKeep,
  plPreferences,
  {
    setTimeout: (run, ms) => setTimeout(run, ms),
    // The handle is opaque to the class, so the cast restores the type that `setTimeout` returned
    // above.
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  },
  setupOptions,
) satisfies PlNativeCallScreen;

export const plNativeCallScreen: PlNativeCallScreen = callKeepScreen;
