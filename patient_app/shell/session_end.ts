/**
 * Ending a session: the listener that ends the local session when the server
 * ended it, and the one sign-out every place that signs out uses.
 */
import type { PlPushMessaging } from '@api/platform/push_messaging';
import { plAuthServiceProvider, plCurrentUserProvider, plStorageProvider, type PlStore } from '@api/providers';
import { PlSessionExpired, plOnSession } from '@api/session_events';

import type { PlAppRouter } from '../router/app_router';
import { plClearAuthIntent } from '../state/auth_intent';
import { plPushMessagingProvider } from '../state/push_registration';
import type { PlShellLinks } from './shell_links';

/** What the patient is told for each reason the server ended the session. */
function plSessionEndedText(event: PlSessionExpired): string {
  switch (event.reason) {
    case 'suspended':
      return 'Your account has been suspended. Please sign in again or contact support.';
    case 'banned':
      return 'Your account has been banned. Please contact Pelluna support.';
    case 'invalid':
      return 'Your session is no longer valid. Please sign in again.';
    default:
      return event.message;
  }
}

/** How long a sign-out waits for the push token's deletion before it goes on. */
export const PL_PUSH_TOKEN_DELETE_WAIT_MS = 3000;

/** Resolves when `work` settles or after `ms`, whichever comes first; never fails. */
async function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work.then(() => undefined, () => undefined), timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Follows the sessions the server ends: tells the patient (`tell`, the red
 * bar) and then ends the local session (`plHandleSessionEnded`). Returns the
 * end of following.
 */
export function plFollowExpiredSessions(
  store: PlStore,
  router: PlAppRouter,
  push: PlPushMessaging,
  links: PlShellLinks,
  tell: (text: string) => void,
): () => void {
  return plOnSession(PlSessionExpired, (event) => {
    tell(plSessionEndedText(event));
    void plHandleSessionEnded(store, router, push, links);
  });
}

/**
 * The server ended the session (the shell already told the patient). Clears
 * the local session, or signs out when an access token is still stored; both
 * move the session epoch on, which rebuilds the app at its first page. The
 * push token is deleted first: once the epoch moves, the new session
 * registers for push at once and must not pick up the token being deleted.
 * The sign-in screen is opened only when clearing failed before the rebuild.
 * Every failure is ignored.
 */
async function plHandleSessionEnded(
  store: PlStore,
  router: PlAppRouter,
  push: PlPushMessaging,
  links: PlShellLinks,
): Promise<void> {
  let accessToken: string | null = null;
  try {
    accessToken = await store.get(plStorageProvider).readAccessToken();
  } catch {
    // read as no token
  }
  await settledWithin(
    (async () => push.deleteToken())(),
    PL_PUSH_TOKEN_DELETE_WAIT_MS,
  );
  try {
    const auth = links.authService(store);
    if (accessToken === null || accessToken === '') await auth.clearLocalSession();
    else await auth.logout();
  } catch {
    // ignored
  }
  if (router.path !== '/login') router.go('/login');
}

/**
 * The patient signs out: deletes the push token (unless the account is being
 * deleted, whose sign-out keeps it), signs out at the server, which clears
 * the session and moves the epoch on, and forgets the stored user and any
 * parked intent. A failure to delete the push token never stops it, and a
 * deletion that does not answer is waited for at most
 * `PL_PUSH_TOKEN_DELETE_WAIT_MS`.
 */
export async function plSignOut(store: PlStore, { deletePushToken = true }: { deletePushToken?: boolean } = {}): Promise<void> {
  if (deletePushToken) {
    // The server forgets the device's token with the session, so a failure or a hang is not waited out.
    let deletion: Promise<void>;
    try {
      deletion = store.get(plPushMessagingProvider).deleteToken();
    } catch (error) {
      deletion = Promise.reject(error);
    }
    await settledWithin(deletion, PL_PUSH_TOKEN_DELETE_WAIT_MS);
  }
  try {
    await store.get(plAuthServiceProvider).logout();
  } finally {
    plClearAuthIntent();
    store.set(plCurrentUserProvider);
  }
}
