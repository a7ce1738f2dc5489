/**
 * The root view's push subscriptions: refreshed tokens are registered with
 * its session, pushes received in the foreground go to the local
 * notifications, and pushes that opened the app become pending navigations.
 * They belong to one session's root view and are released when it goes, so
 * after any number of sign-ins and sign-outs one push is handled once. The
 * push that launched the app is taken once per process.
 */
import type { PlUnsubscribe } from '@api/notifier';
import type { PlPushMessaging } from '@api/platform/push_messaging';
import { PlTrace } from '@api/pl_trace';
import type { PlStore } from '@api/providers';

import { plHandlePushTap } from '../state/pending_navigation';
import type { PlShellLinks } from './shell_links';

let initialTaken = false;

/** Starts the session's subscriptions; the result releases them. Never fails. */
export function plWirePush(push: PlPushMessaging, links: PlShellLinks, store: PlStore): PlUnsubscribe {
  const releases: PlUnsubscribe[] = [];
  let released = false;
  const release = () => {
    released = true;
    for (const unsubscribe of releases.splice(0)) unsubscribe();
  };
  void (async () => {
    try {
      releases.push(
        push.onTokenRefresh((token) => {
          if (token !== '') links.pushTokenRefreshed(store, token).catch(() => {});
        }),
      );
      releases.push(push.onMessage((message) => links.foregroundPush(store, message)));
      if (!initialTaken) {
        initialTaken = true;
        const initial = await push.getInitialMessage();
        // Taken once: it waits in the process-wide notifiers even when this session ended meanwhile.
        if (initial) plHandlePushTap(initial.data);
        if (released) return;
      }
      releases.push(push.onMessageOpenedApp((message) => plHandlePushTap(message.data)));
    } catch (error) {
      PlTrace.warn('push', `push wiring stopped: ${String(error)}`);
    } finally {
      if (released) release();
    }
  })();
  return release;
}

/** Forgets that the launching push was taken (tests). */
export function plResetPushWiringForTests(): void {
  initialTaken = false;
}
