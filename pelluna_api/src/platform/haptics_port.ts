/** Haptic feedback. */
export interface PlHaptics {
  /** A light tick, as for a selection. Never fails. */
  lightTick(): void;
  /** A heavy impulse, as for a ringing call. Never fails. */
  heavyImpulse(): void;
}

export class PlStandInHaptics implements PlHaptics {
  ticks = 0;
  heavyImpulses = 0;

  lightTick(): void {
    this.ticks += 1;
  }

  heavyImpulse(): void {
    this.heavyImpulses += 1;
  }
}
