/**
 * The call controller of a session (`activeCallControllerProvider`), built on
 * first use over the session's services and platform adapters and disposed
 * with the session's container; and the process-wide native call service
 * with the proximity lock.
 */
import { plApiProvider, plCallsServiceProvider, plProvider, plRealtimeServiceProvider, plScopeOf } from '@api/providers';

import { plDevicePlatform, plPlatformProvider, type PlAppPlatform } from '../../providers/app_platform';
import { ActiveCallController } from './active_call_controller';
import { PlCallNotifications } from './call_notifications';
import { plCallRequests } from './call_requests';
import { plGlobalTimers } from './call_timers';
import { requestMicForCall } from '../../utils/microphone_permission';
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
    requestMicForCall: () => requestMicForCall(platform.microphone),
    heavyImpulse: () => platform.haptics.heavyImpulse(),
  });
  plScopeOf(get).onDispose(() => controller.dispose());
  return controller;
});
