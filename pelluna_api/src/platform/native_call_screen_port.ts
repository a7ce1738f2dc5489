/**
 * The phone's native incoming-call screen: the calls it holds and ending one.
 * Entries are maps as the screen reports them; the keys the app reads are
 * "id", "nameCaller", "type" (1 for a video call) and "isAccepted".
 */
export interface PlNativeCallScreen {
  /** The calls the screen holds now, as the platform reports them (normally a list of maps). */
  activeCalls(): Promise<unknown>;
  /** Takes the call with this id off the screen; a failure raises. */
  endCall(id: string): Promise<void>;
}

/** Stand-in for tests: answers `calls` and records ended ids. */
export class PlStandInNativeCallScreen implements PlNativeCallScreen {
  readonly ended: string[] = [];
  /** When set, `activeCalls` raises it. */
  failure: Error | null = null;

  constructor(public calls: unknown = []) {}

  async activeCalls(): Promise<unknown> {
    if (this.failure) throw this.failure;
    return this.calls;
  }

  async endCall(id: string): Promise<void> {
    this.ended.push(id);
  }
}
