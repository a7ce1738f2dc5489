// The web build has no native incoming-call screen: it holds no calls, shows
// none, ending one does nothing, and it reports no events.
import type { PlNativeCallScreen } from './native_call_screen_port';

export type { PlIncomingCallRecord, PlNativeCallEvent, PlNativeCallScreen } from './native_call_screen_port';
export { PL_NATIVE_RING_MS, plIncomingCallRecord } from './native_call_screen_port';

export const plNativeCallScreen: PlNativeCallScreen = {
  activeCalls: async () => [],
  showIncoming: async () => {},
  endCall: async () => {},
  listen: () => () => {},
};
