/** The chat page's controller for one conversation, made once per page and closed with it. */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { plMessagesServiceProvider, plRealtimeServiceProvider, type PlStore } from '@api/providers';
import type { PlEventStream, PlRealtimeEvent } from '@api/services/realtime_service';
import { plSnack } from '@api/widgets/snack';

import { usePlPlatform } from '../../providers/app_platform';
import { usePlShellLinks } from '../../shell/shell_links';
import { plRefreshAfterChat } from '../../state/conversations';
import { plActiveConversationId } from '../../state/pending_navigation';
import { ensurePermission } from '../../utils/microphone_permission';
import { usePlShown } from '../../utils/use_shown';
import { PlChatController } from './chat_controller';

/**
 * Joins a PlChatController to the life of a page. usePlChat builds the controller once from the
 * services, recorder and event stream, re-renders on its snapshots, and opens it in an effect
 * whose cleanup closes it. While open, the conversation's id stands in plActiveConversationId,
 * shared with other chat pages. If the realtime service cannot be obtained, the controller gets
 * null for its events.
 */
function eventsOf(store: PlStore): PlEventStream<PlRealtimeEvent> | null {
  try {
    return store.get(plRealtimeServiceProvider).events;
  } catch {
    return null;
  }
}

export function usePlChat(conversationId: string) {
  const store = useStore();
  const service = useAtomValue(plMessagesServiceProvider);
  const { voiceRecorder, microphone } = usePlPlatform();
  const links = usePlShellLinks();
  const shown = usePlShown();
  const [chat] = useState(
    () =>
      new PlChatController({
        conversationId,
        service,
        events: eventsOf(store),
        recorder: voiceRecorder,
        // Asked through a callback, so the permission is requested only when the controller calls
        // it and not when the page opens.
        askMicrophone: () => ensurePermission(microphone, shown),
        notify: (m) => plSnack(m),
      }),
  );
  const snapshot = useSyncExternalStore(chat.subscribe, chat.snapshot);

  useEffect(() => {
    chat.open();
    plActiveConversationId.value = conversationId;
    links.dismissConversationNotification(conversationId);
    return () => {
      // Another chat page opened above this one may have put its own id there.
      if (plActiveConversationId.value === conversationId) plActiveConversationId.value = null;
      // Closed before the refresh that follows, so the conversations are refreshed once this chat
      // has ended.
      chat.close();
      plRefreshAfterChat(store);
    };
  }, [chat, conversationId, links, store]);

  return { chat, snapshot };
}
