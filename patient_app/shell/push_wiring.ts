/**
 * The app's push subscriptions, made once per process: pushes that opened the
 * app become pending navigations, refreshed tokens are registered with the
 * session that is current when they arrive, foreground pushes go to the local
 * notifications. They are not tied to one session's view tree, so a rebuild
 * never doubles them.
 */
import type { PlPushMessaging } from '@api/platform/push_messaging';
import { PlTrace } from '@api/pl_trace';

import { plHandlePushTap } from '../state/pending_navigation';
import { plActiveSession } from '../state/session_container';
import type { PlShellLinks } from './shell_links';

let wired = false;

/** Starts the wiring the first time it is called; later calls do nothing. Never fails. */
export async function plWirePushOnce(push: PlPushMessaging, links: PlShellLinks): Promise<void> {
  if (wired) return;
  wired = true;
  try {
    push.onTokenRefresh((token) => {
      const session = plActiveSession.value;
      if (token === '' || session === null) return;
      links.pushTokenRefreshed(session.store, token).catch(() => {});
    });
    push.onMessage((message) => links.foregroundPush(plActiveSession.value?.store ?? null, message));
    const initial = await push.getInitialMessage();
    if (initial) plHandlePushTap(initial.data);
    push.onMessageOpenedApp((message) => plHandlePushTap(message.data));
  } catch (error) {
    PlTrace.warn('push', `push wiring stopped: ${String(error)}`);
  }
}

/** Forgets that the wiring was made (tests). */
export function plResetPushWiringForTests(): void {
  wired = false;
}
