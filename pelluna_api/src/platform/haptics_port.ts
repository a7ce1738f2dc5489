/** Haptic feedback. */
export interface PlHaptics {
  /** A light tick, as for a selection. Never fails. */
  lightTick(): void;
}

export class PlStandInHaptics implements PlHaptics {
  ticks = 0;

  lightTick(): void {
    this.ticks += 1;
  }
}
