/**
 * The call core (controller, native call service, requests) loads with the
 * first call, not at start-up: code that runs at start-up reaches the
 * session's controller through here. The module is asked for once per
 * process (the web build's chunk loader does not take concurrent asks well).
 */
import type { PlStore } from '@api/providers';

import type { ActiveCallController } from './active_call_controller';
import type { PlCallNotifications } from './call_notifications';

type PlCallCore = typeof import('./call_providers');

let core: Promise<PlCallCore> | null = null;

function callCore(): Promise<PlCallCore> {
  core ??= import('./call_providers').catch((error: unknown) => {
    core = null;
    throw error;
  });
  return core;
}

export async function plLoadActiveCallController(store: PlStore): Promise<ActiveCallController> {
  const { activeCallControllerProvider } = await callCore();
  return store.get(activeCallControllerProvider);
}

/** The native call service of the session (the phone's one, on a device). */
export async function plLoadCallNotifications(store: PlStore): Promise<PlCallNotifications> {
  const { plCallPiecesProvider } = await callCore();
  return store.get(plCallPiecesProvider).notifications;
}
