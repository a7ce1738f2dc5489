// Phone binding: the platform's secure generator through expo-crypto. The
// asynchronous call always uses the native generator (the synchronous one may
// fall back to Math.random while remote debugging).
import { getRandomBytesAsync } from 'expo-crypto';

import type { PlRandomSource } from './random_port';

export type { PlRandomSource } from './random_port';

const expoRandom = {
  bytes: (count: number) => getRandomBytesAsync(count),
} satisfies PlRandomSource;

export const plRandom: PlRandomSource = expoRandom;
