// expo-haptics: the phone's vibrator; a no-op in browsers without one.
import * as Haptics from 'expo-haptics';

import type { PlHaptics } from './haptics_port';

export type { PlHaptics } from './haptics_port';

const deviceHaptics = {
  lightTick() {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
  },
  heavyImpulse() {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => {});
  },
} satisfies PlHaptics;

export const plHaptics: PlHaptics = deviceHaptics;
