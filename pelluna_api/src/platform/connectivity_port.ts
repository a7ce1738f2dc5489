import type { PlUnsubscribe } from '../notifier';

/** A kind of network the device reports; "none" means no network at all. */
export type PlNetworkKind = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'unknown';

/** The device's network connectivity and its changes. */
export interface PlConnectivity {
  /** The networks the device has now; a failure raises. */
  check(): Promise<readonly PlNetworkKind[]>;
  /** Called with every report of a change (consecutive reports may be equal). */
  onChange(listener: (kinds: readonly PlNetworkKind[]) => void): PlUnsubscribe;
}

/** Online when any reported network is something other than "none". */
export function plIsOnline(kinds: readonly PlNetworkKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/** Stand-in for tests: `report(…)` feeds a change in; the first reading can be made to fail. */
export class PlStandInConnectivity implements PlConnectivity {
  /** What `check` answers. */
  kinds: readonly PlNetworkKind[];
  /** When set, `check` raises it. */
  failure: Error | null = null;
  private readonly listeners = new Set<(kinds: readonly PlNetworkKind[]) => void>();

  constructor(kinds: readonly PlNetworkKind[] = ['wifi']) {
    this.kinds = kinds;
  }

  async check(): Promise<readonly PlNetworkKind[]> {
    if (this.failure) throw this.failure;
    return this.kinds;
  }

  onChange(listener: (kinds: readonly PlNetworkKind[]) => void): PlUnsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  report(kinds: readonly PlNetworkKind[]): void {
    this.kinds = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
