/**
 * The chat page's state: the conversation, the timeline lists, paging, the
 * 8-second refresh and realtime refreshes, sending text and attachments, and
 * the voice note under way. Every change builds whole new lists from the
 * lists current when a reply arrives.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { PlJsonObject } from '@api/json';
import { plMessagesServiceProvider, plRealtimeServiceProvider } from '@api/providers';
import type { PlUploadSource } from '@api/upload_file';
import { plSnack } from '@api/widgets/snack';

import { usePlPlatform } from '../../providers/app_platform';
import { usePlShellLinks } from '../../shell/shell_links';
import { plActiveConversationId } from '../../state/active_conversation';
import {
  EMPTY_LISTS,
  plMergeRefresh,
  plMergeReload,
  plOldestCursor,
  plPrependOlder,
  plReplaceByClientId,
  plSendOutcome,
  plSplitItems,
  plText,
  type PlChatItem,
  type PlTimelineLists,
} from './chat_timeline';
import { PlVoiceNoteSession } from './voice_note';

export const PL_CHAT_REFRESH_MS = 8000;
export const PL_CHAT_LOADING_COVER_MS = 350;

const BOOKING_EVENTS: ReadonlySet<string> = new Set([
  'booking_updated',
  'booking_created',
  'booking_confirmed',
  'booking_cancelled',
  'booking_completed',
  'booking_rescheduled',
]);

/** How the page's list is told to scroll; offset 0 is the newest end. */
export interface PlChatScroller {
  /** The list's offset from the newest end; null when no list is attached. */
  offset(): number | null;
  toNewest(animated: boolean): void;
}

let lastClientStamp = 0;
/** "local-" and the clock in microseconds; never the same twice in one process. */
function clientId(now: number): string {
  const stamp = Math.max(now * 1000, lastClientStamp + 1);
  lastClientStamp = stamp;
  return `local-${stamp}`;
}

export function usePlChat(conversationId: string, scroller: PlChatScroller) {
  const store = useStore();
  const service = useAtomValue(plMessagesServiceProvider);
  const platform = usePlPlatform();
  const links = usePlShellLinks();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [conversation, setConversation] = useState<PlJsonObject | null>(null);
  const [lists, setListsState] = useState<PlTimelineLists>(EMPTY_LISTS);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [recording, setRecording] = useState(false);
  const [recordedSeconds, setRecordedSeconds] = useState(0);
  const mounted = useRef(true);
  const current = useRef<PlTimelineLists>(EMPTY_LISTS);
  const hasMore = useRef(true);
  const olderBusy = useRef(false);
  const uploadBusy = useRef(false);
  const blockedRef = useRef(false);
  const scrollerRef = useRef(scroller);
  scrollerRef.current = scroller;

  const setLists = useCallback((next: PlTimelineLists) => {
    current.current = next;
    setListsState(next);
  }, []);
  const updateMessages = useCallback(
    (update: (messages: readonly PlChatItem[]) => readonly PlChatItem[]) => {
      const messages = update(current.current.messages);
      if (messages !== current.current.messages) setLists({ ...current.current, messages });
    },
    [setLists],
  );

  const blocked = conversation !== null && conversation.status === 'blocked';
  blockedRef.current = blocked;

  const scrollToNewest = useCallback((animated = true) => {
    requestAnimationFrame(() => {
      if (mounted.current) scrollerRef.current.toNewest(animated);
    });
  }, []);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    hasMore.current = true;
    const [record, page] = await Promise.allSettled([service.getConversation(conversationId), service.getTimeline(conversationId)]);
    if (!mounted.current) return;
    if (page.status === 'rejected') {
      setLoading(false);
      setError('Failed to load conversation');
      return;
    }
    setConversation(record.status === 'fulfilled' ? record.value : null);
    setLists(plMergeReload(current.current, plSplitItems(page.value.items)));
    hasMore.current = page.value.hasMore;
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      scrollerRef.current.toNewest(false);
      setTimeout(() => {
        if (mounted.current) setLoading(false);
      }, PL_CHAT_LOADING_COVER_MS);
    });
    void service.markRead(conversationId).catch(() => false);
  }, [conversationId, service, setLists]);

  const refresh = useCallback(async () => {
    if (!mounted.current) return;
    let fresh: PlTimelineLists;
    try {
      fresh = plSplitItems((await service.getTimeline(conversationId)).items);
    } catch {
      return;
    }
    if (!mounted.current) return;
    const merge = plMergeRefresh(current.current, fresh);
    if (!merge.changed) return;
    const offset = scrollerRef.current.offset();
    const nearNewest = offset !== null && offset < 40;
    setLists(merge.lists);
    if (nearNewest && merge.newTail) scrollToNewest(true);
  }, [conversationId, service, setLists, scrollToNewest]);

  const loadOlder = useCallback(async () => {
    if (olderBusy.current || !hasMore.current) return;
    const cursor = plOldestCursor(current.current);
    if (cursor === null) return;
    olderBusy.current = true;
    setLoadingOlder(true);
    try {
      const page = await service.getTimeline(conversationId, { before: cursor });
      if (!mounted.current) return;
      setLists(plPrependOlder(current.current, plSplitItems(page.items)));
      hasMore.current = page.hasMore;
    } catch {
      // the next scroll near the top asks again
    } finally {
      olderBusy.current = false;
      if (mounted.current) setLoadingOlder(false);
    }
  }, [conversationId, service, setLists]);

  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  const voice = useMemo(
    () =>
      new PlVoiceNoteSession(platform.voiceRecorder, {
        onSeconds: (seconds) => {
          if (mounted.current) setRecordedSeconds(seconds);
        },
        onLimit: () => void stopAndSendRef.current(),
      }),
    [platform.voiceRecorder],
  );

  // Opening and closing.
  useEffect(() => {
    mounted.current = true;
    void load();
    store.set(plActiveConversationId, conversationId);
    links.dismissConversationNotification(conversationId);
    let unsubscribe = () => {};
    try {
      unsubscribe = store.get(plRealtimeServiceProvider).events.listen((event) => {
        if (event.type === 'new_message') {
          const target = plText(event.data.conversationId);
          if (target === '' || target === conversationId) void refreshRef.current();
        } else if (BOOKING_EVENTS.has(event.type)) {
          void refreshRef.current();
        }
      });
    } catch {
      // without live events the 8-second refresh still runs
    }
    const timer = setInterval(() => void refreshRef.current(), PL_CHAT_REFRESH_MS);
    return () => {
      mounted.current = false;
      if (store.get(plActiveConversationId) === conversationId) store.set(plActiveConversationId, null);
      unsubscribe();
      clearInterval(timer);
      voice.dispose();
    };
  }, [conversationId, load, links, store, voice]);

  const deliver = useCallback(
    async (id: string, content: string) => {
      let server: PlJsonObject | null = null;
      try {
        server = await service.sendText(conversationId, content);
      } catch {
        server = null;
      }
      if (mounted.current) updateMessages((messages) => plReplaceByClientId(messages, id, plSendOutcome(id, server)));
    },
    [conversationId, service, updateMessages],
  );

  /** Adds the text as a pending message and sends it; the caller has cleared the composer. */
  const sendText = useCallback(
    (text: string) => {
      const id = clientId(Date.now());
      const pending: PlChatItem = {
        _clientId: id,
        _localStatus: 'sending',
        type: 'text',
        content: text,
        senderRole: 'patient',
        createdAt: new Date().toISOString(),
      };
      setLists({ ...current.current, messages: [...current.current.messages, pending] });
      scrollToNewest(true);
      void deliver(id, text);
    },
    [deliver, scrollToNewest, setLists],
  );

  const retry = useCallback(
    async (message: PlChatItem) => {
      const id = plText(message._clientId);
      const content = plText(message.content);
      if (id === '' || content === '') return;
      updateMessages((messages) => plReplaceByClientId(messages, id, (m) => ({ ...m, _localStatus: 'sending' })));
      await deliver(id, content);
    },
    [deliver, updateMessages],
  );

  const appendServerMessage = useCallback(
    (message: PlJsonObject | null) => {
      if (message === null || !mounted.current) return;
      setLists({ ...current.current, messages: [...current.current.messages, message] });
      scrollToNewest(true);
    },
    [scrollToNewest, setLists],
  );

  const withUpload = useCallback(async (work: () => Promise<void>) => {
    uploadBusy.current = true;
    setUploading(true);
    try {
      await work();
    } finally {
      uploadBusy.current = false;
      if (mounted.current) setUploading(false);
    }
  }, []);

  /** Uploads a picked image or file, then sends the message that carries it. */
  const uploadAndSend = useCallback(
    async (file: PlUploadSource, type: 'image' | 'file') => {
      if (blockedRef.current || uploadBusy.current) return;
      await withUpload(async () => {
        let upload: PlJsonObject | null = null;
        try {
          upload = await service.uploadFile(file);
        } catch {
          upload = null;
        }
        if (upload === null) {
          if (mounted.current) plSnack('Upload failed');
          return;
        }
        const sent = await service.sendMessage(conversationId, type, uploadFields(upload));
        appendServerMessage(sent);
      });
    },
    [appendServerMessage, conversationId, service, withUpload],
  );

  const stopAndSend = useCallback(async () => {
    const note = await voice.stop();
    if (!mounted.current) return;
    setRecording(false);
    setRecordedSeconds(0);
    if (note === null) return;
    await withUpload(async () => {
      let upload: PlJsonObject | null = null;
      try {
        upload = await service.uploadVoice(note.voice.file);
      } catch {
        upload = null;
      }
      if (upload === null) {
        if (mounted.current) plSnack('Voice upload failed');
        return;
      }
      const sent = await service.sendMessage(conversationId, 'voice', { ...uploadFields(upload), audioDurationMs: note.durationMs });
      appendServerMessage(sent);
    });
  }, [appendServerMessage, conversationId, service, voice, withUpload]);
  const stopAndSendRef = useRef(stopAndSend);
  stopAndSendRef.current = stopAndSend;

  const toggleRecording = useCallback(async () => {
    if (voice.recording) {
      await stopAndSend();
      return;
    }
    if (blockedRef.current || !mounted.current) return;
    const outcome = await voice.start();
    if (!mounted.current) return;
    if (outcome === 'denied') {
      plSnack('Microphone permission denied');
      return;
    }
    if (outcome === 'failed') {
      plSnack('Could not start recording');
      return;
    }
    setRecordedSeconds(0);
    setRecording(true);
  }, [stopAndSend, voice]);

  const cancelRecording = useCallback(async () => {
    await voice.cancel();
    if (!mounted.current) return;
    setRecording(false);
    setRecordedSeconds(0);
  }, [voice]);

  const sendSessionTag = useCallback(
    async (bookingId: string, label: string) => {
      if (blockedRef.current) return;
      await withUpload(async () => {
        const sent = await service.sendMessage(conversationId, 'session_tag', { taggedBookingId: bookingId, content: label });
        appendServerMessage(sent);
      });
    },
    [appendServerMessage, conversationId, service, withUpload],
  );

  return {
    loading,
    error,
    conversation,
    lists,
    loadingOlder,
    uploading,
    recording,
    recordedSeconds,
    blocked,
    hasMore: () => hasMore.current,
    load,
    refresh,
    loadOlder,
    sendText,
    retry,
    uploadAndSend,
    toggleRecording,
    cancelRecording,
    sendSessionTag,
  };
}

/** The upload reply's file, as the message's members. */
function uploadFields(upload: PlJsonObject) {
  const size = typeof upload.fileSize === 'number' && Number.isFinite(upload.fileSize) ? Math.trunc(upload.fileSize) : null;
  return {
    fileUrl: typeof upload.url === 'string' ? upload.url : null,
    fileName: typeof upload.fileName === 'string' ? upload.fileName : null,
    fileMime: typeof upload.fileMime === 'string' ? upload.fileMime : null,
    fileSize: size,
  };
}

export type PlChat = ReturnType<typeof usePlChat>;
