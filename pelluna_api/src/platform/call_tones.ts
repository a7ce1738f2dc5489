// The web build rings without sound: calls in the browser are stand-ins.
import { PlStandInCallTones, type PlCallTones } from './call_tones_port';

export type { PlCallTones, PlTonePlayer, PlToneSource } from './call_tones_port';

export const plCallTones: PlCallTones = new PlStandInCallTones();
