/** Ending a session: when the server ended it, and when the patient signs out. */
import type { PlPushMessaging } from '@api/platform/push_messaging';
import { plStorageProvider, type PlStore } from '@api/providers';

import type { PlAppRouter } from '../router/app_router';
import { plClearAuthIntent } from '../state/auth_intent';
import type { PlShellLinks } from './shell_links';

/**
 * The server ended the session (the shell already told the patient). Clears
 * the local session, or signs out when an access token is still stored; both
 * move the session epoch on, which rebuilds the app at its first page. The
 * push token is deleted first: once the epoch moves, the new session
 * registers for push at once and must not pick up the token being deleted.
 * The sign-in screen is opened only when clearing failed before the rebuild.
 * Every failure is ignored.
 */
export async function plHandleSessionEnded(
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
  try {
    await push.deleteToken();
  } catch {
    // ignored
  }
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
 * the session and moves the epoch on, and forgets any parked intent.
 */
export async function plSignOut(
  store: PlStore,
  push: PlPushMessaging,
  links: PlShellLinks,
  { deletePushToken = true }: { deletePushToken?: boolean } = {},
): Promise<void> {
  if (deletePushToken) {
    try {
      await push.deleteToken();
    } catch {
      // ignored
    }
  }
  try {
    await links.authService(store).logout();
  } finally {
    plClearAuthIntent();
  }
}
