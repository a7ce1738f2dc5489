/**
 * The proximity screen lock held while a call is connected: "acquire" and
 * "release" go to the native side only when the held flag changes; the flag
 * is set before the call, and failures are ignored.
 */
import type { PlCallDevice } from '@api/platform/call_device';

export class PlProximityLock {
  private _held = false;

  constructor(private readonly device: PlCallDevice) {}

  get held(): boolean {
    return this._held;
  }

  async acquire(): Promise<void> {
    if (this._held) return;
    this._held = true;
    await this.device.invoke({ channel: 'pl/proximity', method: 'acquire' }).catch(() => {});
  }

  async release(): Promise<void> {
    if (!this._held) return;
    this._held = false;
    await this.device.invoke({ channel: 'pl/proximity', method: 'release' }).catch(() => {});
  }
}
