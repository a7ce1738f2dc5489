/**
 * How code that runs at start-up reaches the session's call controller and
 * native call service. The call core itself is small and ships with the
 * start-up bundle (the web build's chunk loader reports every first import of
 * a split module to the error hook, which would fire in every session); what
 * is heavy, the media room, loads on the first call.
 */
import type { PlStore } from '@api/providers';

import type { ActiveCallController } from './active_call_controller';
import type { PlCallNotifications } from './call_notifications';
import { activeCallControllerProvider, plCallPiecesProvider } from './call_providers';

export async function plLoadActiveCallController(store: PlStore): Promise<ActiveCallController> {
  return store.get(activeCallControllerProvider);
}

/** The native call service of the session (the phone's one, on a device). */
export async function plLoadCallNotifications(store: PlStore): Promise<PlCallNotifications> {
  return store.get(plCallPiecesProvider).notifications;
}
