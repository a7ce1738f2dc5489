/**
 * The session as the rest of the app follows it: the session epoch and the
 * named changes of a session, each in the past tense. The authentication
 * service and the REST client report the changes; the app's own parts listen.
 *
 * - `PlSignedIn`: a sign-in stored its session on this device.
 * - `PlServerSwitched`: that sign-in moved the app to the other server; the
 *   epoch has moved on.
 * - `PlSessionExpired`: the server ended the session (refused tokens,
 *   suspended, banned or gone); the stored tokens are already cleared, and
 *   the app's listener ends the local session.
 * - `PlSessionEnded`: the local session was cleared (a sign-out, or the end
 *   of an expired session); the epoch has moved on.
 */
import type { PlAuthErrorReason } from './errors';
import type { PlUser } from './models/user';
import { PlBroadcast, PlValueNotifier, type PlUnsubscribe } from './notifier';

/**
 * The session epoch: process-wide, 0 at start, only ever incremented by one,
 * when a session ends or a sign-in switches servers. The root view keys the
 * provider container on it, so each increment discards every provider of the
 * old session.
 */
export const plSessionEpoch = new PlValueNotifier<number>(0);

export class PlSignedIn {
  readonly kind = 'signedIn';
  constructor(readonly user: PlUser) {}
}

export class PlServerSwitched {
  readonly kind = 'serverSwitched';
  constructor(readonly useDevServer: boolean) {}
}

export class PlSessionExpired {
  readonly kind = 'sessionExpired';
  constructor(
    readonly reason: PlAuthErrorReason,
    readonly message: string,
  ) {}
}

export class PlSessionEnded {
  readonly kind = 'sessionEnded';
}

export type PlSessionChange = PlSignedIn | PlServerSwitched | PlSessionExpired | PlSessionEnded;

const changes = new PlBroadcast<PlSessionChange>();

/**
 * Reports a change to every listener; a switch of servers and the end of a
 * session move the epoch on first. A listener's failure is not the reporter's.
 */
export function plReportSessionChange(change: PlSessionChange): void {
  if (change instanceof PlServerSwitched || change instanceof PlSessionEnded) {
    plSessionEpoch.value = plSessionEpoch.value + 1;
  }
  changes.add(change);
}

/** Follows every change; returns the end of following. */
export function plOnSessionChange(listener: (change: PlSessionChange) => void): PlUnsubscribe {
  return changes.listen(listener);
}

/** Follows the changes of one kind (`PlSessionExpired`, …); returns the end of following. */
export function plOnSession<T extends PlSessionChange>(
  kind: abstract new (...args: never[]) => T,
  listener: (change: T) => void,
): PlUnsubscribe {
  return changes.listen((change) => {
    if (change instanceof kind) listener(change);
  });
}
