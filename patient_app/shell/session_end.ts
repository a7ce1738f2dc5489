/**
 * Ending a session: the listener that ends the local session when the server
 * ended it, and the one sign-out every place that signs out uses.
 */
import { plIsObject, plText } from '@api/json';
import { PlTrace } from '@api/pl_trace';
import type { PlPushMessaging } from '@api/platform/push_messaging';
import {
  plAuthServiceProvider,
  plCurrentUserProvider,
  plPreferencesProvider,
  plStorageProvider,
  type PlStore,
} from '@api/providers';
import { PlSessionEnded, PlSessionExpired, plOnSession } from '@api/session_events';

import { plPlatformProvider } from '../providers/app_platform';
import type { PlAppRouter } from '../router/app_router';
import { plClearAuthIntent } from '../state/auth_intent';
import { safeEndCallkit } from '../state/calls/safe_end_callkit';
import { plForgetPendingTaps } from '../state/message_notifications';
import { plPushMessagingProvider } from '../state/push_registration';
import { PL_TERMINATED_CALLS_KEY } from './background_push';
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
 * deleted, whose sign-out keeps it), signs out (`PlAuthService.logout`: the
 * local session is cleared and the epoch moves on before the server is told),
 * and forgets the stored user and any parked intent. A failure to delete the push token never stops it, and a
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

/** Runs one clearing step; a failure never stops the others. */
async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // the other steps go on
  }
}

/** Takes every call the phone's incoming-call screen still holds off it (its stored list goes with them). */
async function endNativeCalls(store: PlStore): Promise<void> {
  const screen = store.get(plPlatformProvider).nativeCallScreen;
  const calls = await screen.activeCalls();
  if (!Array.isArray(calls)) return;
  for (const call of calls) {
    if (plIsObject(call)) await safeEndCallkit(screen, plText(call.id));
  }
}

/**
 * Clears what a session leaves on the device outside its container and
 * cache file: the notifications it shows (on the shade and the lock screen),
 * the taps waiting to open its pages, the calls on the native call screen and
 * the list of calls ended meanwhile, the trace record, and the pickers'
 * copies and the voice recordings. Never fails.
 */
export async function plClearSessionLeftovers(store: PlStore): Promise<void> {
  const platform = store.get(plPlatformProvider);
  const preferences = store.get(plPreferencesProvider);
  await quietly(() => platform.localNotifications.cancelAll());
  await quietly(() => plForgetPendingTaps(preferences));
  await quietly(() => endNativeCalls(store));
  await quietly(() => preferences.remove(PL_TERMINATED_CALLS_KEY));
  await quietly(() => PlTrace.forget());
  await quietly(() => platform.scratchFiles.clear());
}

/**
 * Clears the leftovers of `store`'s session (`plClearSessionLeftovers`)
 * whenever a session ends, by a sign-out or because the server ended it.
 * Returns the end of following.
 */
export function plFollowSessionEnds(store: PlStore): () => void {
  return plOnSession(PlSessionEnded, () => void plClearSessionLeftovers(store));
}
