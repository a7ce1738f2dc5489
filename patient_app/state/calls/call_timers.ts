/**
 * The timers and clock the call pieces run on, handed in so tests drive them.
 * The default reads the globals at each call (so Jest's fake timers apply).
 */
export type PlTimerHandle = unknown;

export interface PlCallTimers {
  setTimeout(run: () => void, ms: number): PlTimerHandle;
  clearTimeout(handle: PlTimerHandle): void;
  setInterval(run: () => void, ms: number): PlTimerHandle;
  clearInterval(handle: PlTimerHandle): void;
  now(): Date;
}

export const plGlobalTimers: PlCallTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => new Date(),
};

export class PlTimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'PlTimeLimitError';
  }
}

/** The work's result, or a PlTimeLimitError once `ms` have passed; the timer never outlives the race. */
export function plWithinTime<T>(work: Promise<T>, ms: number, timers: PlCallTimers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => reject(new PlTimeLimitError(ms)), ms);
    work.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}

/** A set whose members each leave after their own stay; adding a member again does not extend it. */
export class PlExpiringSet {
  private readonly members = new Set<string>();
  private readonly handles = new Set<PlTimerHandle>();

  constructor(private readonly timers: PlCallTimers) {}

  add(id: string, stayMs: number): void {
    this.members.add(id);
    const handle = this.timers.setTimeout(() => {
      this.handles.delete(handle);
      this.members.delete(id);
    }, stayMs);
    this.handles.add(handle);
  }

  has(id: string): boolean {
    return this.members.has(id);
  }

  delete(id: string): void {
    this.members.delete(id);
  }

  /** Forgets every member and cancels every removal timer. */
  dispose(): void {
    for (const handle of this.handles) this.timers.clearTimeout(handle);
    this.handles.clear();
    this.members.clear();
  }
}
