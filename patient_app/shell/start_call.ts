/**
 * Calling a physiotherapist from a session: the start-a-call sequence over
 * the session's call controller, services, microphone and router. The
 * booking and case pages start by physiotherapist; the chat page gives its
 * own conversation.
 */
import { plCallsServiceProvider, plMessagesServiceProvider, type PlStore } from '@api/providers';

import { plPlatformProvider } from '../providers/app_platform';
import { routerProvider } from '../router/app_router';
import { plGlobalTimers } from '../state/calls/call_timers';
import { plLoadActiveCallController } from '../state/calls/load_call_core';
import { requestMicForCall } from '../utils/microphone_permission';
import { plStartVoiceCall, type PlCallee, type PlStartCallOutcome } from '../state/calls/start_voice_call';

/** Opens "/call" unless it is the page on show; a session without a router opens nothing. */
export function plOpenCallScreen(store: PlStore): void {
  try {
    const router = store.get(routerProvider);
    if (router.path !== '/call') router.push('/call');
  } catch {
    // no router to open it with
  }
}

export async function plStartCallInSession(store: PlStore, callee: PlCallee): Promise<PlStartCallOutcome> {
  try {
    const controller = await plLoadActiveCallController(store);
    const platform = store.get(plPlatformProvider);
    return await plStartVoiceCall(
      {
        controller,
        calls: store.get(plCallsServiceProvider),
        getOrCreateConversation: (id) => store.get(plMessagesServiceProvider).getOrCreate(id),
        requestMicForCall: () => requestMicForCall(platform.microphone),
        openCallScreen: () => plOpenCallScreen(store),
        timers: plGlobalTimers,
      },
      callee,
    );
  } catch {
    return 'stopped';
  }
}
