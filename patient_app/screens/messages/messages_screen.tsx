/**
 * The messages tab: the patient's conversations with a search box, the
 * unread counts and the last message or call; a tap opens the chat, the
 * plus starts a new conversation. Guests see the invitation to sign in.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { plSegment } from '@api/api_client';
import { plTextForm, type PlJsonObject } from '@api/json';
import { plParseIsoDate } from '@api/iso_date';
import { plRealtimeServiceProvider } from '@api/providers';
import { PlAvatar } from '@api/widgets/avatar';
import { plIsPlainId } from '@api/ids';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plEventGroups } from '@api/realtime_events';

import { plMessagesRefreshTick } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import { plIsGuestProvider } from '../../state/auth_state';
import { plConversationsProvider } from '../../state/conversations';
import { PlAppBar } from '../../widgets/app_bar';
import { usePlCachedLoad } from '../../widgets/page_load';
import { plBadgeText } from '../../widgets/bottom_nav';
import { PL_SIGNED_OUT_TABS, PlSignedOutTab } from '../../widgets/signed_out_tab';
import { plPhysioPicture } from './chat_timeline';
import { PL_TEAL } from './chat_rows';
import { plCallLogFor, plConversationPreview, plConvName, plFilterConversations, plInboxTime, plUnreadCount } from './inbox_rows';
import { PlNewConversationSheet } from './new_conversation_sheet';
import { PlSearchField } from './search_field';

/**
 * Built once at module load, so the listener below does one membership test per realtime event.
 * Event types outside these groups leave the conversation list alone.
 */
const INBOX_EVENTS = plEventGroups('messages', 'callEnd');

/**
 * Guests are turned away here, before SignedInMessages mounts, so its cached load and realtime
 * subscription never start for them. Hooks may not sit behind a condition in one component, which
 * is why the signed-in page is a component of its own.
 */
export function MessagesScreen() {
  const guest = useAtomValue(plIsGuestProvider);
  if (guest) return <PlSignedOutTab {...PL_SIGNED_OUT_TABS.messages} testID="messages" />;
  return <SignedInMessages />;
}

/**
 * Rows come from plConversationsProvider. A refresh is started by a change of the tick, by a
 * matching realtime event, or by the reload behind the pull gesture and the Retry button. Search
 * text, picker and pull spinner are local state and are lost when the page unmounts.
 */
function SignedInMessages() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const conversations = usePlCachedLoad(plConversationsProvider);
  const tick = useAtomValue(plMessagesRefreshTick);
  const [search, setSearch] = useState('');
  const [picker, setPicker] = useState(false);
  const [pulling, setPulling] = useState(false);

  useEffect(() => {
    // The effect also runs on mount. A tick still at 0 means nobody has asked for a refresh, so it
    // does nothing then; mounting with a tick already above 0 does refresh.
    if (tick > 0) store.set(plConversationsProvider);
  }, [tick, store]);

  useEffect(() => {
    try {
      // What listen returns is handed to React as the effect's cleanup, so the subscription ends
      // on unmount or when the store changes. Dropping the return would leave a listener behind
      // after each visit.
      return store.get(plRealtimeServiceProvider).events.listen((event) => {
        if (INBOX_EVENTS.has(event.type)) store.set(plConversationsProvider);
      });
    } catch {
      // If getting the service or subscribing throws, the page goes on without live updates; the
      // tick and the pull gesture still refresh it.
      return undefined;
    }
  }, [store]);

  const open = (id: string) => {
    // A conversation without a readable id reaches this as an empty string. Such a row can be
    // tapped but goes nowhere, and an id that isn't plain never becomes part of a route.
    if (id === '' || !plIsPlainId(id)) return;
    router.push(`/messages/${plSegment(id)}`);
  };

  const pull = async () => {
    // This flag is separate from the load's own state, so the pull spinner shows for the gesture
    // and not for refreshes started by a tick or an event.
    setPulling(true);
    await conversations.reload();
    setPulling(false);
  };

  // Null means nothing has been loaded, which is different from a loaded but empty list. The
  // branches below depend on that difference.
  const list = conversations.data ?? null;
  const shown = list === null ? [] : plFilterConversations(list, search);
  // Read once per render, so the rows built from it agree on which day counts as today.
  const now = new Date();

  let body;
  // The failure page needs both an error and no data. When a list is there, the error is passed
  // over and the rows stay on screen.
  if (list === null && conversations.error !== null) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.error}>Failed to load</Text>
        <Pressable style={styles.retry} onPress={() => void conversations.reload()} accessibilityRole="button">
          <MaterialIcons name="refresh" size={18} color={PL_TEAL} />
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (list === null) {
    // Neither data nor an error yet: placeholder blocks stand in for the rows.
    body = (
      <View style={styles.skeletons} testID="messages.loading">
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.skeleton} />
        ))}
      </View>
    );
  } else if (shown.length === 0 && search.trim() !== '') {
    // The filter uses the text as typed, while the message quotes it trimmed. Typing "Ann " looks
    // for "ann " with its space, but the message shows "Ann".
    body = (
      <View style={styles.centred}>
        <Text style={styles.muted}>{`No conversations match "${search.trim()}"`}</Text>
      </View>
    );
  } else if (shown.length === 0) {
    // The search is blank here, and a blank search returns the list unfiltered, so no rows means
    // the patient has no conversations at all.
    body = (
      <View style={styles.centred}>
        <View style={styles.emptyTile}>
          <MaterialIcons name="chat-bubble-outline" size={34} color={PlPalette.neutral.accent} />
        </View>
        <Text style={styles.emptyTitle}>No conversations yet</Text>
        <Text style={styles.muted}>Tap the + button above to message a physio you&apos;ve booked with</Text>
        <Pressable style={styles.start} onPress={() => setPicker(true)} accessibilityRole="button">
          <MaterialIcons name="add" size={18} color={PlColors.onBrand} />
          <Text style={styles.startText}>Start a conversation</Text>
        </Pressable>
      </View>
    );
  } else {
    // The index in the key keeps rows distinct when ids are missing or repeated: a row without an
    // id at position 2 gets ":2". The price is that a row's key changes when it moves.
    body = (
      <FlatList
        data={shown}
        keyExtractor={(c, i) => `${plTextForm(c.id) ?? ''}:${i}`}
        renderItem={({ item }) => <ConversationRow conversation={item} now={now} onOpen={open} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
        testID="messages.list"
      />
    );
  }

  // The app bar and search field sit outside the switched body, so they stay in place through
  // loading, failure and empty results. The sheet is mounted only while picker is true, so its
  // search text starts empty at each opening.
  return (
    <View style={styles.page} testID="messages">
      <PlAppBar
        title="Messages"
        titleStyle={styles.title}
        actions={
          <Pressable style={styles.plus} onPress={() => setPicker(true)} accessibilityRole="button" accessibilityLabel="New conversation" testID="messages.new">
            <MaterialIcons name="add" size={22} color={PlColors.onBrand} />
          </Pressable>
        }
      />
      <View style={styles.search}>
        <PlSearchField value={search} onChange={setSearch} hint="Search conversations" clearable />
      </View>
      {body}
      {picker ? <PlNewConversationSheet onClose={() => setPicker(false)} /> : null}
    </View>
  );
}

/**
 * Shows either the last call or the message preview, never both, and the time on the right belongs
 * to whichever is shown.
 */
function ConversationRow({ conversation, now, onOpen }: { conversation: PlJsonObject; now: Date; onOpen(id: string): void }) {
  const name = plConvName(conversation);
  const unread = plUnreadCount(conversation);
  // A null badge text hides the bubble altogether.
  const badge = plBadgeText(unread);
  const blocked = conversation.status === 'blocked';
  // A blocked conversation skips the call, so the blocked notice from plConversationPreview gets
  // the line even when a call is the newest entry.
  const call = blocked ? null : plCallLogFor(conversation);
  // With a call at 10:05 and the last message at 10:00, the row shows the call and 10:05. A
  // message at 10:06 makes plCallLogFor return null, so the preview and 10:06 appear. On equal
  // times the call wins. An unreadable message date leaves the time out.
  const time = call !== null ? call.at : plParseIsoDate(conversation.lastMessageAt);
  const preview = plConversationPreview(conversation);
  const id = plTextForm(conversation.id) ?? '';
  return (
    <Pressable style={styles.row} onPress={() => onOpen(id)} accessibilityRole="button" testID={`messages.row.${id}`}>
      <View>
        <PlAvatar path={plPhysioPicture(conversation, { userFirst: true })} name={name} size={48} />
        {badge !== null ? (
          <View style={styles.badge} testID={`messages.badge.${id}`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {call !== null ? (
          <View style={styles.callLine}>
            <MaterialIcons name={call.icon} size={14} color={call.missed ? PlTone.red500 : PlPalette.neutral.accent} />
            <Text style={[styles.preview, call.missed ? styles.missed : null]} numberOfLines={1}>
              {call.text}
            </Text>
          </View>
        ) : (
          <Text style={[styles.preview, unread >= 1 ? styles.unreadPreview : null]} numberOfLines={1}>
            {preview}
          </Text>
        )}
      </View>
      {time !== null ? <Text style={styles.time}>{plInboxTime(time, now)}</Text> : null}
    </Pressable>
  );
}

/**
 * The middle column takes the free width, which pushes the time to the right edge. The badge is
 * positioned over the avatar's corner, and its minimum width equals its height, so longer text
 * widens it sideways. The skeletons use the list's side padding and gap, so the rows appear where
 * the placeholders were.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.inputFill },
  title: { ...plInter(700, PlType.headline), color: PlPalette.neutral.text },
  plus: { width: 36, height: 36, borderRadius: PlRadius.x3l, backgroundColor: PL_TEAL, alignItems: 'center', justifyContent: 'center', marginRight: PlSpace[3] },
  search: { margin: PlSpace[3] },
  list: { paddingHorizontal: PlSpace[3], paddingBottom: PlSpace[4], gap: PlSpace[2] },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], padding: PlSpace[3], borderRadius: PlRadius.xl, backgroundColor: PlColors.surface, borderWidth: 1, borderColor: PlPalette.neutral.border },
  badge: { position: 'absolute', top: -4, right: -4, minWidth: 20, height: 20, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[1], backgroundColor: PL_TEAL, borderWidth: 2, borderColor: PlColors.surface, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: PlColors.onBrand, fontSize: PlType.caption, fontWeight: '700' },
  middle: { flex: 1, gap: PlSpace[0.5] },
  name: { fontSize: PlType.bodyLarge, fontWeight: '600', color: PlPalette.neutral.text },
  preview: { fontSize: PlType.label, color: PlPalette.neutral.accent },
  unreadPreview: { color: PlPalette.neutral.text, fontWeight: '600' },
  missed: { color: PlTone.red500, fontWeight: '600' },
  callLine: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1] },
  time: { fontSize: PlType.small, color: PlPalette.neutral.accent },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6], gap: PlSpace[2] },
  error: { color: PlTone.red500, fontSize: PlType.bodyLarge },
  retry: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], padding: PlSpace[2] },
  retryText: { color: PL_TEAL, fontWeight: '600' },
  skeletons: { padding: PlSpace[3], gap: PlSpace[2] },
  skeleton: { height: 80, borderRadius: PlRadius.xl, backgroundColor: PlPalette.neutral.border },
  muted: { color: PlPalette.neutral.accent, textAlign: 'center' },
  emptyTile: { width: 72, height: 72, borderRadius: PlRadius.x3l, backgroundColor: PlPalette.neutral.fill, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: PlType.title, fontWeight: '700', color: PlPalette.neutral.text },
  start: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], marginTop: PlSpace[2], paddingHorizontal: PlSpace[4], paddingVertical: PlSpace[2.5], borderRadius: PlRadius.x3l, backgroundColor: PL_TEAL },
  startText: { color: PlColors.onBrand, fontWeight: '600' },
});
