/**
 * The app's foreground glue for live events: keeps the realtime socket on the
 * stored access token (checked every 4 s, and at once after a sign-in; a
 * socket that gave up reconnecting is opened again even for the same token),
 * turns booking, payment and case events, reconnections and returns to the
 * foreground into refresh-tick bumps, and carries the calls (realtime_calls.ts).
 * It renders its child unchanged.
 */
import { useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { PlStore } from '@api/providers';
import { plCallsServiceProvider, plRealtimeServiceProvider, plStorageProvider } from '@api/providers';
import { PL_REALTIME_RECONNECTED, type PlRealtimeEvent } from '@api/services/realtime_service';
import { PlSignedIn, plOnSession } from '@api/session_events';
import { plEventGroups } from '@api/realtime_events';

import { usePlShellLinks, type PlShellLinks } from '../shell/shell_links';
import { plOpenCallScreen } from '../shell/start_call';
import { plLoadActiveCallController, plLoadCallNotifications } from '../state/calls/load_call_core';
import { plPlatformProvider } from '../providers/app_platform';
import {
  plBookingsRefreshTick,
  plBumpTick,
  plCasesRefreshTick,
  plHomeRefreshTick,
} from '../providers/refresh_ticks';
import { plStartRealtimeCalls, type PlRealtimeCallsDeps } from '../state/calls/realtime_calls';

const POLL_MS = 4000;
const RECONNECT_BUMP_DELAY_MS = 2000;
const RESUME_BUMP_DELAY_MS = 1000;

/** Events after which the home and bookings tabs reload. */
const PL_BOOKING_EVENT_TYPES = plEventGroups('bookingChange', 'tracking', 'payment');

/** Events after which the home and cases tabs reload. */
const PL_CASE_EVENT_TYPES = plEventGroups('caseChange');

/** The calls' pieces of a session: its controller and native call service, loaded on first use. */
function plSessionCallsDeps(store: PlStore): PlRealtimeCallsDeps {
  return {
    load: async () => ({
      controller: await plLoadActiveCallController(store),
      notifications: await plLoadCallNotifications(store),
    }),
    screen: store.get(plPlatformProvider).nativeCallScreen,
    getActive: () => store.get(plCallsServiceProvider).checkActive(),
    openCallScreen: () => plOpenCallScreen(store),
  };
}

/** Starts the host's work on a session's store; returns its release. */
export function plStartRealtimeHost(
  store: PlStore,
  links: PlShellLinks,
  callsDeps: PlRealtimeCallsDeps = plSessionCallsDeps(store),
): () => void {
  let mounted = true;
  let tokenInUse: string | null = null;
  let pushRegistrationStarted = false;
  let tickTimer: ReturnType<typeof setTimeout> | null = null;
  let wasBackgrounded = false;
  const realtime = store.get(plRealtimeServiceProvider);
  const storage = store.get(plStorageProvider);

  const bumpAllLater = (delayMs: number) => {
    if (tickTimer !== null) clearTimeout(tickTimer);
    tickTimer = setTimeout(() => {
      tickTimer = null;
      if (!mounted) return;
      plBumpTick(store, plHomeRefreshTick);
      plBumpTick(store, plBookingsRefreshTick);
      plBumpTick(store, plCasesRefreshTick);
    }, delayMs);
  };

  const attemptConnect = async () => {
    try {
      const token = await storage.readAccessTokenForChosenServer();
      if (!mounted) return;
      if (token === null || token === '') {
        if (tokenInUse !== null) {
          realtime.disconnect();
          tokenInUse = null;
          pushRegistrationStarted = false;
        }
        return;
      }
      if (token !== tokenInUse) {
        tokenInUse = token;
        realtime.connect(token);
        if (!pushRegistrationStarted) {
          pushRegistrationStarted = true;
          void links.registerFcmTokenWithRetry(store, { promptForPermission: true }).catch(() => {});
        }
      } else {
        // Nothing while the socket is up or still retrying; one that gave up is opened again.
        realtime.connect(token);
      }
      calls.bootstrapAccept();
    } catch {
      // the next poll tries again
    }
  };

  const handleEvent = (event: PlRealtimeEvent) => {
    if (!mounted) return;
    calls.handleEvent(event);
    if (event.type === PL_REALTIME_RECONNECTED) {
      bumpAllLater(RECONNECT_BUMP_DELAY_MS);
    } else if (PL_BOOKING_EVENT_TYPES.has(event.type)) {
      plBumpTick(store, plHomeRefreshTick);
      plBumpTick(store, plBookingsRefreshTick);
    } else if (PL_CASE_EVENT_TYPES.has(event.type)) {
      plBumpTick(store, plHomeRefreshTick);
      plBumpTick(store, plCasesRefreshTick);
    }
  };

  const onLifecycle = (state: AppStateStatus) => {
    if (state === 'background') {
      wasBackgrounded = true;
    } else if (state === 'active' && wasBackgrounded) {
      wasBackgrounded = false;
      bumpAllLater(RESUME_BUMP_DELAY_MS);
    }
    calls.onLifecycle(state);
  };

  const calls = plStartRealtimeCalls(callsDeps);
  void attemptConnect();
  const poll = setInterval(() => void attemptConnect(), POLL_MS);
  const stopSignedIn = plOnSession(PlSignedIn, () => void attemptConnect());
  const unsubscribe = realtime.events.listen(handleEvent);
  const lifecycle = AppState.addEventListener('change', onLifecycle);

  return () => {
    mounted = false;
    clearInterval(poll);
    stopSignedIn();
    if (tickTimer !== null) clearTimeout(tickTimer);
    unsubscribe();
    lifecycle.remove();
    calls.dispose();
  };
}

export function PlRealtimeHost({ children }: { children: ReactNode }) {
  const store = useStore();
  const links = usePlShellLinks();
  useEffect(() => plStartRealtimeHost(store, links), [store, links]);
  return <>{children}</>;
}
