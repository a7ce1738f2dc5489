/**
 * Where a guest wanted to go before they were asked to sign in. One intent at
 * a time waits in `plPendingAuthIntent`; it lives for the process (not for the
 * session) and is never persisted.
 */
import { PlValueNotifier } from '@api/notifier';

/** An intent older than this is ignored. */
const PL_AUTH_INTENT_MAX_AGE_MS = 30 * 60 * 1000;

export class PlAuthIntent {
  readonly pendingRoute: string | null;
  readonly promptOnLanding: boolean;
  readonly createdAt: Date;

  constructor(
    /** Why a sign-in is asked for; the home tab's renewed prompt shows it as the title. */
    readonly message: string,
    /** The location to show after the sign-in. */
    readonly returnRoute: string,
    { pendingRoute = null, promptOnLanding = false }: { pendingRoute?: string | null; promptOnLanding?: boolean } = {},
  ) {
    this.pendingRoute = pendingRoute;
    this.promptOnLanding = promptOnLanding;
    this.createdAt = new Date();
  }

  /** More than 30 minutes old; exactly 30 minutes still counts. */
  get isStale(): boolean {
    return Date.now() - this.createdAt.getTime() > PL_AUTH_INTENT_MAX_AGE_MS;
  }
}

/** The parked intent, or none. A new one replaces the old. */
export const plPendingAuthIntent = new PlValueNotifier<PlAuthIntent | null>(null);

/** Takes the parked intent out of its slot; a stale one empties the slot too but is not returned. */
export function plTakeAuthIntent(): PlAuthIntent | null {
  const intent = plPendingAuthIntent.value;
  plPendingAuthIntent.value = null;
  return intent !== null && !intent.isStale ? intent : null;
}

/** Forgets the parked intent (sign-out). */
export function plClearAuthIntent(): void {
  plPendingAuthIntent.value = null;
}
