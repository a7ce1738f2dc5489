/**
 * The call core (controller, native call service, requests) loads with the
 * first call, not at start-up: code that runs at start-up reaches the
 * session's controller and native call service through here.
 */
import type { PlStore } from '@api/providers';

import type { ActiveCallController } from './active_call_controller';
import type { PlCallNotifications } from './call_notifications';

export async function plLoadActiveCallController(store: PlStore): Promise<ActiveCallController> {
  const { activeCallControllerProvider } = await import('./call_providers');
  return store.get(activeCallControllerProvider);
}

/** The native call service of the session (the phone's one, on a device). */
export async function plLoadCallNotifications(store: PlStore): Promise<PlCallNotifications> {
  const { plCallPiecesProvider } = await import('./call_providers');
  return store.get(plCallPiecesProvider).notifications;
}
