// The web build rings without sound: calls in the browser are stand-ins.
import type { PlCallTones, PlTonePlayer } from './call_tones_port';

export type { PlCallTones, PlTonePlayer, PlToneSource } from './call_tones_port';

const silent = async () => {};

export const plCallTones: PlCallTones = {
  createPlayer: (): PlTonePlayer => ({
    setLoop: silent,
    setVolume: silent,
    setSource: silent,
    play: silent,
    stop: silent,
    releaseSource: silent,
    dispose: silent,
  }),
};
