/**
 * The chat with a physiotherapist: header with name, call button and menu;
 * the timeline (an inverted list, newest at the bottom); the composer with
 * attachments, voice notes and session tags, or the blocked panel.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlBooking } from '@api/models/booking';
import { PlDialogFrame } from '@api/widgets/modal_frames';
import { PlPalette } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { PlLoadGate, usePlLoad } from '../../widgets/page_load';
import { PL_TEAL, PlTimelineRowView } from './chat_rows';
import { plTimelineIsEmpty, plTimelineRows, type PlTimelineRow } from './chat_timeline';
import { PlChatAskDialog } from './chat_ask_dialog';
import { PlChatComposer } from './chat_composer';
import { PlChatHeader } from './chat_header';
import { useChatScreenActions, type PlChatAsk } from './chat_screen_data';
import { PL_CHAT_AMBER, plChatStyles } from './chat_screen_styles';
import { PlSessionTagSheet } from './session_tag_sheet';
import { usePlChat } from './use_chat';

/**
 * The id is the page's only input. It picks the controller, and it is also the target of block,
 * unblock, spam report and call requests.
 */
export interface ChatScreenProps {
  conversationId: string;
}

/**
 * Rendering follows two sources: `page` decides whether the load gate or the timeline stands in
 * the middle, and the controller's snapshot `view` supplies the conversation content. Local state
 * holds what belongs to the page itself, such as the draft, the open dialog and the tag sheet; it
 * is handed to `useChatScreenActions`, whose functions read and set it.
 */
export function ChatScreen({ conversationId }: ChatScreenProps) {
  const router = useAtomValue(routerProvider);
  const list = useRef<FlatList<PlTimelineRow>>(null);
  // A ref and not state, because it changes with scroll events and nothing drawn depends on it.
  // The list is inverted, so 0 is the newest end and the value grows towards older messages.
  const offset = useRef(0);
  const { chat, snapshot: view } = usePlChat(conversationId);
  // The conversation and its newest page; the controller keeps them merged with what is shown.
  const page = usePlLoad(
    async () => {
      await chat.load();
      // The snapshot carries the content, so the result is only a marker: the gate below treats
      // `undefined` as not loaded yet, and a loader returning nothing would keep the timeline
      // hidden.
      return true;
    },
    { key: [chat] },
  );
  // The controller gets functions, not values, so it reads the list and the offset as they are at
  // the time of the call. Attaching again when `chat` changes gives a new controller its scroller.
  useEffect(() => {
    chat.attachScroller({
      // No list is mounted during the first load or while the timeline is empty; null sets that
      // apart from an offset of 0, which means standing at the newest message.
      offset: () => (list.current === null ? null : offset.current),
      toNewest: (animated) => list.current?.scrollToOffset({ offset: 0, animated }),
    });
  }, [chat]);
  const [text, setText] = useState('');
  const [menu, setMenu] = useState(false);
  const [ask, setAsk] = useState<PlChatAsk>(null);
  const [reason, setReason] = useState('');
  const [attach, setAttach] = useState(false);
  // null keeps the sheet closed. An empty array still opens it, since the test below is for null
  // and not for length.
  const [tagBookings, setTagBookings] = useState<PlBooking[] | null>(null);
  const actions = useChatScreenActions(conversationId, chat, view, page.reload, { text, setText, ask, setAsk, reason, setReason, setMenu, setAttach, setTagBookings });

  const blocked = view.conversation !== null && view.conversation.status === 'blocked';
  // Keyed on the lists alone, so typing a draft or opening a dialog does not sort and group the
  // whole timeline again. The day labels are worked out against the clock at that moment.
  const rows = useMemo(() => plTimelineRows(view.lists, new Date()), [view.lists]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    offset.current = contentOffset.y;
    // Distance left to the oldest loaded row. With content 3000 high, a view of 700 and an offset
    // of 2150 it is 150, under the limit of 200, so an older page may be asked for; at an offset
    // of 2000 it is 300 and nothing happens. Content shorter than the view gives a negative
    // number, which also counts as near.
    const fromOldest = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (chat.mayLoadOlder && fromOldest < 200) void chat.loadOlder();
  };

  return (
    <SafeAreaView style={plChatStyles.page} edges={['bottom']} testID="chat">
      <PlChatHeader
        view={view}
        blocked={blocked}
        menu={menu}
        setMenu={setMenu}
        onBack={() => router.backOr('/messages')}
        onCall={actions.rowActions.onCallBack}
        onUnblock={() => void actions.unblock()}
        onAsk={(kind) => {
          setMenu(false);
          // One `reason` serves the block, spam and flag dialogs, so it is emptied before one
          // opens; otherwise words typed for a cancelled report would appear in the next.
          setReason('');
          setAsk({ kind });
        }}
      />

      {page.error !== null || page.data === undefined ? (
        // The spinner of the first load, or its failure with "Try again", in place of the timeline.
        <PlLoadGate load={page} failureText="Failed to load conversation" testID="chat">
          {() => null}
        </PlLoadGate>
      ) : (
        <View style={plChatStyles.fill}>
          <View style={plChatStyles.fill} importantForAccessibility={view.loading ? 'no-hide-descendants' : 'auto'}>
            {view.loadingOlder ? <ActivityIndicator style={plChatStyles.older} size="small" color={PL_TEAL} accessibilityLabel="Loading older messages" /> : null}
            {plTimelineIsEmpty(view.lists) ? (
              <View style={plChatStyles.centred}>
                <Text style={plChatStyles.empty}>No messages yet — say hi 👋</Text>
              </View>
            ) : (
              <FlatList
                ref={list}
                inverted
                data={rows}
                keyExtractor={(row) => row.key}
                renderItem={({ item }) => <PlTimelineRowView row={item} actions={actions.rowActions} />}
                onScroll={onScroll}
                scrollEventThrottle={32}
                initialNumToRender={20}
                windowSize={11}
                maxToRenderPerBatch={20}
                contentContainerStyle={plChatStyles.listContent}
                testID="chat.timeline"
                accessibilityLabel="Messages"
              />
            )}
            {view.uploading ? (
              <View style={plChatStyles.uploading}>
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={PL_CHAT_AMBER} />
                <Text style={plChatStyles.uploadingText}>Uploading…</Text>
              </View>
            ) : null}
            <PlChatComposer
              view={view}
              blocked={blocked}
              chat={chat}
              text={text}
              setText={setText}
              onSend={() => void actions.send()}
              onUnblock={() => void actions.unblock()}
              onTags={() => void actions.openTags()}
              onImage={() => setAttach(true)}
              onFile={() => void actions.pickFile()}
            />
          </View>
          {view.loading ? (
            <View style={plChatStyles.cover} testID="chat.loading">
              <ActivityIndicator color={PL_TEAL} accessibilityLabel="Loading" />
            </View>
          ) : null}
        </View>
      )}

      <PlDialogFrame visible={attach} label="Attach a photo" onDismiss={() => setAttach(false)}>
        <Button icon="image" onPress={() => void actions.pickImage()} textColor={PlPalette.neutral.text} style={plChatStyles.sheetRow}>
          Photo Library
        </Button>
        <Button icon="camera" onPress={() => void actions.takePhoto()} textColor={PlPalette.neutral.text} style={plChatStyles.sheetRow}>
          Take Photo
        </Button>
      </PlDialogFrame>
      <PlChatAskDialog ask={ask} reason={reason} setReason={setReason} onCancel={() => (ask?.kind === 'contact' ? ask.answer(false) : setAsk(null))} onConfirm={() => (ask?.kind === 'contact' ? ask.answer(true) : void actions.confirm())} />
      {tagBookings !== null ? (
        <PlSessionTagSheet
          bookings={tagBookings}
          onClose={() => setTagBookings(null)}
          onPick={(id, label) => {
            setTagBookings(null);
            // An empty id closes the sheet without sending a tag.
            if (id !== '') void chat.sendSessionTag(id, label);
          }}
        />
      ) : null}
    </SafeAreaView>
  );
}
