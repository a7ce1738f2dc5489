// The local Expo module "PlCallDevice" (modules/pl_call_device): the proximity
// screen lock and the ongoing-call foreground service. A build without it (Expo Go)
// raises on every call, which the callers ignore.
import { requireOptionalNativeModule } from 'expo';

import type { PlCallDevice, PlCallDeviceCall } from './call_device_port';

export type { PlCallDevice, PlCallDeviceCall } from './call_device_port';

interface PlCallDeviceModule {
  acquireProximityLock(): Promise<void>;
  releaseProximityLock(): Promise<void>;
  startOngoingCall(callId: string, callerName: string): Promise<void>;
  stopOngoingCall(): Promise<void>;
}

const nativeModule = requireOptionalNativeModule<PlCallDeviceModule>('PlCallDevice');

function module(): PlCallDeviceModule {
  if (nativeModule === null) throw new Error('PlCallDevice is not in this build');
  return nativeModule;
}

const deviceCallPieces = {
  async invoke(call: PlCallDeviceCall): Promise<void> {
    if (call.channel === 'pl/proximity') {
      await (call.method === 'acquire' ? module().acquireProximityLock() : module().releaseProximityLock());
    } else if (call.method === 'start') {
      await module().startOngoingCall(call.args.callId, call.args.callerName);
    } else {
      await module().stopOngoingCall();
    }
  },
} satisfies PlCallDevice;

export const plCallDevice: PlCallDevice = deviceCallPieces;
