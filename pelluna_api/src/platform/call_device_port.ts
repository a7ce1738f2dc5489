/**
 * The app's own native pieces of a call, reached as two channels: the
 * proximity screen lock ("pl/proximity": "acquire", "release") and the
 * ongoing-call foreground service ("pl/call_foreground_service": "start" with
 * `callId` and `callerName`, "stop"). The phone's side is the local module
 * modules/pl_call_device.
 */
export type PlCallDeviceCall =
  | { channel: 'pl/proximity'; method: 'acquire' | 'release' }
  | { channel: 'pl/call_foreground_service'; method: 'start'; args: { callId: string; callerName: string } }
  | { channel: 'pl/call_foreground_service'; method: 'stop' };

export interface PlCallDevice {
  /** Raises when the native side fails or is missing; callers ignore that. */
  invoke(call: PlCallDeviceCall): Promise<void>;
}

/** Stand-in for tests and the web build: records every call. */
export class PlStandInCallDevice implements PlCallDevice {
  readonly calls: PlCallDeviceCall[] = [];
  /** When set, every call raises it (after being recorded). */
  failure: Error | null = null;

  async invoke(call: PlCallDeviceCall): Promise<void> {
    this.calls.push(call);
    if (this.failure !== null) throw this.failure;
  }

  /** "pl/proximity acquire", "pl/call_foreground_service start c1 Dr Sana", … */
  get log(): string[] {
    return this.calls.map((call) =>
      'args' in call ? `${call.channel} ${call.method} ${call.args.callId} ${call.args.callerName}` : `${call.channel} ${call.method}`,
    );
  }
}
