// Web build: the browser's Web Crypto. Never falls back to Math.random.
import type { PlRandomSource } from './random_port';

export type { PlRandomSource } from './random_port';

export const plRandom: PlRandomSource = {
  async bytes(count) {
    const crypto = (globalThis as { crypto?: Crypto }).crypto;
    if (!crypto?.getRandomValues) throw new Error('No secure random source is available.');
    return crypto.getRandomValues(new Uint8Array(count));
  },
};
