// The browser has no proximity sensor and no foreground service: a stand-in.
import { PlStandInCallDevice, type PlCallDevice } from './call_device_port';

export type { PlCallDevice, PlCallDeviceCall } from './call_device_port';

export const plCallDevice: PlCallDevice = new PlStandInCallDevice();
