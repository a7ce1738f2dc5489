/**
 * The call controller of a session (`activeCallControllerProvider`), built on
 * first use over the session's services and platform adapters and disposed
 * with the session's container; and the process-wide native call service
 * with the proximity lock.
 */
import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';

import { plApiProvider, plCallsServiceProvider, plProvider, plRealtimeServiceProvider, plScopeOf } from '@api/providers';

import { plDevicePlatform, plPlatformProvider, type PlAppPlatform } from '../../providers/app_platform';
import { ActiveCallController } from './active_call_controller';
import { PlCallNotifications } from './call_notifications';
import { plCallRequests } from './call_requests';
import type { ActiveCallState } from './call_state';
import { plGlobalTimers } from './call_timers';
import { plRequestMicForCall } from './mic_for_call';
import { PlProximityLock } from './proximity_lock';

interface PlCallPieces {
  notifications: PlCallNotifications;
  proximity: PlProximityLock;
}

let devicePieces: PlCallPieces | null = null;

function piecesFor(platform: PlAppPlatform): PlCallPieces {
  return {
    notifications: new PlCallNotifications({ screen: platform.nativeCallScreen, device: platform.callDevice }),
    proximity: new PlProximityLock(platform.callDevice),
  };
}

/**
 * The native call service and the proximity lock: one per process on the
 * device's own adapters (they outlive sessions), else one per container.
 */
export const plCallPiecesProvider = plProvider<PlCallPieces>((get) => {
  const platform = get(plPlatformProvider);
  if (platform === plDevicePlatform) {
    devicePieces ??= piecesFor(platform);
    return devicePieces;
  }
  const pieces = piecesFor(platform);
  plScopeOf(get).onDispose(() => pieces.notifications.dispose());
  return pieces;
});

export const activeCallControllerProvider = plProvider<ActiveCallController>((get) => {
  const platform = get(plPlatformProvider);
  const { notifications, proximity } = get(plCallPiecesProvider);
  const controller = new ActiveCallController({
    requests: plCallRequests(get(plApiProvider), get(plCallsServiceProvider), plGlobalTimers),
    events: get(plRealtimeServiceProvider).events,
    rooms: platform.mediaRooms,
    tones: platform.callTones,
    notifications,
    proximity,
    requestMicForCall: () => plRequestMicForCall(platform.microphone),
    heavyImpulse: () => platform.haptics.heavyImpulse(),
  });
  plScopeOf(get).onDispose(() => controller.dispose());
  return controller;
});

/** The session's call controller. */
export function useActiveCallController(): ActiveCallController {
  return useAtomValue(activeCallControllerProvider);
}

/** The live call of the session (null for none), re-rendered on every change. */
export function useActiveCall(): ActiveCallState | null {
  const controller = useActiveCallController();
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
  );
}
