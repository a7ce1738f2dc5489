// The browser has no proximity sensor and no foreground service: nothing to do.
import type { PlCallDevice } from './call_device_port';

export type { PlCallDevice, PlCallDeviceCall } from './call_device_port';

export const plCallDevice: PlCallDevice = {
  invoke: async () => {},
};
