/**
 * Small observable primitives shared by the client library and the app:
 * a value holder with change listeners, and a broadcast stream of events
 * that reach whoever listens at the time and are not kept.
 */

export type PlUnsubscribe = () => void;

/** A process-wide value with listeners; React reads it via useSyncExternalStore. */
export class PlValueNotifier<T> {
  private _value: T;
  private readonly _listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) {
      try {
        listener(next);
      } catch (error) {
        console.warn('[pl-notifier] listener failed', error);
      }
    }
  }

  /** Registers a listener for later changes; returns its removal. */
  listen(listener: (value: T) => void): PlUnsubscribe {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Same as `listen`, shaped for `useSyncExternalStore`. */
  readonly subscribe = (onChange: () => void): PlUnsubscribe => this.listen(() => onChange());

  readonly getSnapshot = (): T => this._value;
}

/** A broadcast stream: every event goes to the listeners present when it is added. */
export class PlBroadcast<T> {
  private readonly _listeners = new Set<(event: T) => void>();

  add(event: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.warn('[pl-broadcast] listener failed', error);
      }
    }
  }

  listen(listener: (event: T) => void): PlUnsubscribe {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}
