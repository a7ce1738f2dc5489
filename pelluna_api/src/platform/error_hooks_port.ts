/** The runtime's last-resort error hooks. */
export interface PlErrorHooks {
  /**
   * Routes errors that nothing caught to the two printers: `onError` for
   * thrown errors (reported as handled, so the runtime does not crash or
   * show its own error screen), `onUnhandledRejection` for rejected promises
   * nobody awaited.
   */
  install(onError: (error: unknown) => void, onUnhandledRejection: (reason: unknown) => void): void;
}

export class PlStandInErrorHooks implements PlErrorHooks {
  onError: ((error: unknown) => void) | null = null;
  onUnhandledRejection: ((reason: unknown) => void) | null = null;

  install(onError: (error: unknown) => void, onUnhandledRejection: (reason: unknown) => void): void {
    this.onError = onError;
    this.onUnhandledRejection = onUnhandledRejection;
  }
}
