import type { PlUnsubscribe } from '../notifier';

/** The system back button and closing the app. */
export interface PlBackButton {
  /**
   * Adds a handler for back presses; the newest handler is asked first and
   * answers true when it took the press.
   */
  addListener(handler: () => boolean): PlUnsubscribe;
  /** Closes the app. */
  exitApp(): void;
}

/** Stand-in for tests: `press()` runs the handlers newest first, like the phone. */
export class PlStandInBackButton implements PlBackButton {
  exits = 0;
  private readonly handlers: (() => boolean)[] = [];

  addListener(handler: () => boolean): PlUnsubscribe {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  exitApp(): void {
    this.exits += 1;
  }

  /** Presses back; answers whether a handler took it (the phone closes the app when none did). */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  get listenerCount(): number {
    return this.handlers.length;
  }
}
