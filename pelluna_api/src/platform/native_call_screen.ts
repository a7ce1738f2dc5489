// No native incoming-call screen is bound in this build yet (the web build
// never has one): it holds no calls, and ending one does nothing. The phone
// binding comes with the voice calls.
import type { PlNativeCallScreen } from './native_call_screen_port';

export type { PlNativeCallScreen } from './native_call_screen_port';

export const plNativeCallScreen: PlNativeCallScreen = {
  activeCalls: async () => [],
  endCall: async () => {},
};
