import type { StandInState } from './state';

/** What the routes share: the data, the live-event hub and the log. */
export interface StandInContext {
  state: StandInState;
  realtime: StandInRealtimeHub;
  log: (line: string) => void;
}

export interface StandInRealtimeHub {
  /** Sends a "notification" event {type, data} to every socket of the user; returns how many got it. */
  emitTo(userId: string, type: string, data: Record<string, unknown>): number;
  /** Closes the sockets opened with one of these session ids. */
  disconnectSessions(sessionIds: readonly string[]): void;
  disconnectAll(): void;
  connectedCount(userId?: string): number;
}
