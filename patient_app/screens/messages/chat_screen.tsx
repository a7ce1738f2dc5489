/**
 * The chat with a physiotherapist: header with name, call button and menu;
 * the timeline (an inverted list, newest at the bottom); the composer with
 * attachments, voice notes and session tags, or the blocked panel.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Menu } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plSegment } from '@api/api_client';
import type { PlBooking } from '@api/models/booking';
import type { PlPickedImage } from '@api/platform/image_picker_port';
import { plBookingsServiceProvider, plMessagesServiceProvider } from '@api/providers';
import { PlAvatar } from '@api/widgets/avatar';
import { PlDialogFrame } from '@api/widgets/modal_frames';
import { plSnack } from '@api/widgets/snack';
import { plMinutesSeconds } from '@api/pkt_time';
import { plIsPlainId } from '@api/ids';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plText } from '@api/json';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { plStartCallInSession } from '../../shell/start_call';
import { PlAppBar, PlAppBarAction } from '../../widgets/app_bar';
import { PlLoadGate, usePlLoad } from '../../widgets/page_load';
import { PL_TEAL, PlTimelineRowView, type PlRowActions } from './chat_rows';
import {
  plLooksLikeContact,
  plPhysioDisplayName,
  plPhysioPicture,
  plPreviewForMessage,
  plTimelineIsEmpty,
  plTimelineRows,
  type PlChatItem,
  type PlTimelineRow,
} from './chat_timeline';
import type { PlChatController, PlChatSnapshot } from './chat_controller';
import { PlSessionTagSheet } from './session_tag_sheet';
import { usePlChat } from './use_chat';

export interface ChatScreenProps {
  conversationId: string;
}

const PL_FILE_EXTENSIONS = ['pdf', 'doc', 'docx', 'txt', 'xls', 'xlsx', 'png', 'jpg', 'jpeg', 'webp', 'heic'] as const;
/** Photos are re-encoded (no location or device metadata); a gallery photo is at most 2000 px wide, the camera's keeps its size. */
const PL_GALLERY_PHOTO = { quality: 90, maxWidth: 2000 };
const PL_CAMERA_PHOTO = { facing: 'rear', quality: 90, maxWidth: Number.POSITIVE_INFINITY } as const;
const MAX_TEXT = 2000;
const RED = PlTone.red500;
const AMBER = PlPalette.warning.accent;

type Ask =
  | { kind: 'contact'; text: string; answer(send: boolean): void }
  | { kind: 'block' }
  | { kind: 'spam' }
  | { kind: 'flag'; message: PlChatItem }
  | null;

interface ChatScreenActions {
  send(): Promise<void>;
  confirm(): Promise<void>;
  unblock(): Promise<void>;
  pickImage(): Promise<void>;
  takePhoto(): Promise<void>;
  pickFile(): Promise<void>;
  openTags(): Promise<void>;
  rowActions: PlRowActions;
}

interface ChatScreenState {
  text: string;
  setText(text: string): void;
  ask: Ask;
  setAsk(ask: Ask): void;
  reason: string;
  setReason(text: string): void;
  setMenu(open: boolean): void;
  setAttach(open: boolean): void;
  setTagBookings(bookings: PlBooking[] | null): void;
}

/** What the page's controls do: sending, the dialogs' answers, the pickers and the row actions. */
function useChatScreenActions(
  conversationId: string,
  chat: PlChatController,
  view: PlChatSnapshot,
  reload: () => Promise<void>,
  ui: ChatScreenState,
): ChatScreenActions {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const platform = usePlPlatform();
  const service = useAtomValue(plMessagesServiceProvider);
  const { text, setText, ask, setAsk, reason, setReason, setMenu, setAttach, setTagBookings } = ui;
  const blocked = view.conversation !== null && view.conversation.status === 'blocked';
  const name = plPhysioDisplayName(view.conversation);
  const picture = plPhysioPicture(view.conversation);
  const patientId = plText(view.conversation?.patientId);

  const startCall = useCallback(() => {
    if (blocked || view.loading || view.conversation === null) return;
    void plStartCallInSession(store, { name, picture, conversationId }).then((outcome) => {
      // The new call shows in the timeline.
      if (outcome !== 'stopped') void chat.refresh();
    });
  }, [blocked, view.loading, view.conversation, conversationId, name, picture, store, chat]);

  const openBooking = useCallback(
    (id: string) => {
      if (plIsPlainId(id)) router.push(`/bookings/${plSegment(id)}`);
    },
    [router],
  );

  const flag = useCallback(
    async (message: PlChatItem) => {
      const id = plText(message.id);
      if (message.isSpam === true) {
        if (await service.unflagMessageSpam(id)) void chat.refresh();
        return;
      }
      setReason('');
      setAsk({ kind: 'flag', message });
    },
    [chat, service, setAsk, setReason],
  );

  const rowActions = useMemo<PlRowActions>(
    () => ({ onRetry: (m) => void chat.retry(m), onLongPress: (m) => void flag(m), onCallBack: startCall, onOpenBooking: openBooking, patientId }),
    [chat, flag, startCall, openBooking, patientId],
  );

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || blocked) return;
    if (plLooksLikeContact(trimmed)) {
      const sendAnyway = await new Promise<boolean>((answer) => setAsk({ kind: 'contact', text: trimmed, answer }));
      setAsk(null);
      if (!sendAnyway) return;
    }
    setText('');
    void chat.sendText(trimmed);
  };

  // Block, unblock and the reports count once, from the first tap until the server answered.
  const acting = useRef(false);
  const once = async (run: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    try {
      await run();
    } finally {
      acting.current = false;
    }
  };

  const confirm = () =>
    once(async () => {
      const current = ask;
      const why = reason.trim() === '' ? null : reason.trim();
      setAsk(null);
      if (current === null) return;
      if (current.kind === 'block') {
        // The reload shows whether the conversation is blocked now, whatever the reply was.
        await service.block(conversationId, why);
        void reload();
      } else if (current.kind === 'spam') {
        if (!(await service.reportSpam(conversationId, why))) {
          plSnack('Could not report this conversation. Please try again.');
          return;
        }
        plSnack('Reported as spam');
        router.go('/messages');
      } else if (current.kind === 'flag') {
        if (!(await service.flagMessageSpam(plText(current.message.id), why ?? ''))) plSnack('Could not report this message. Please try again.');
        void chat.refresh();
      }
    });

  const unblock = () =>
    once(async () => {
      setMenu(false);
      // The reload shows whether the conversation is still blocked, whatever the reply was.
      await service.unblock(conversationId);
      void reload();
    });

  /** Sends a photo from the gallery or the camera; its local copy is deleted once sent, or when the page has gone. */
  const sendPhoto = async (pick: () => Promise<PlPickedImage | null>, failure: string) => {
    setAttach(false);
    if (!chat.mayAttach) return;
    let photo: PlPickedImage | null;
    try {
      photo = await pick();
    } catch {
      plSnack(failure);
      return;
    }
    if (photo === null) return;
    try {
      await chat.uploadAndSend(photo.file, 'image');
    } finally {
      void platform.imagePicker.discard(photo);
    }
  };
  const pickImage = () => sendPhoto(() => platform.imagePicker.pickFromGallery(PL_GALLERY_PHOTO), 'Could not open the photo library');
  const takePhoto = () => sendPhoto(() => platform.imagePicker.capture(PL_CAMERA_PHOTO), 'Could not open the camera');
  const pickFile = async () => {
    if (!chat.mayAttach) return;
    const [file] = await platform.filePicker.pick({ extensions: PL_FILE_EXTENSIONS, multiple: false }).catch(() => {
      plSnack('Could not open your files');
      return [];
    });
    if (file === undefined) return;
    try {
      if (file.file !== null) await chat.uploadAndSend(file.file, 'file');
    } finally {
      void platform.filePicker.discard(file);
    }
  };
  const openTags = async () => {
    if (blocked) return;
    try {
      const bookings = await store.get(plBookingsServiceProvider).list(20);
      setTagBookings(bookings.slice(0, 10));
    } catch {
      // nothing to tag
    }
  };

  return { send, confirm, unblock, pickImage, takePhoto, pickFile, openTags, rowActions };
}

export function ChatScreen({ conversationId }: ChatScreenProps) {
  const router = useAtomValue(routerProvider);
  const list = useRef<FlatList<PlTimelineRow>>(null);
  const offset = useRef(0);
  const { chat, snapshot: view } = usePlChat(conversationId);
  // The conversation and its newest page; the controller keeps them merged with what is shown.
  const page = usePlLoad(
    async () => {
      await chat.load();
      return true;
    },
    { key: [chat] },
  );
  useEffect(() => {
    chat.attachScroller({
      offset: () => (list.current === null ? null : offset.current),
      toNewest: (animated) => list.current?.scrollToOffset({ offset: 0, animated }),
    });
  }, [chat]);
  const [text, setText] = useState('');
  const [menu, setMenu] = useState(false);
  const [ask, setAsk] = useState<Ask>(null);
  const [reason, setReason] = useState('');
  const [attach, setAttach] = useState(false);
  const [tagBookings, setTagBookings] = useState<PlBooking[] | null>(null);
  const actions = useChatScreenActions(conversationId, chat, view, page.reload, { text, setText, ask, setAsk, reason, setReason, setMenu, setAttach, setTagBookings });

  const blocked = view.conversation !== null && view.conversation.status === 'blocked';
  const rows = useMemo(() => plTimelineRows(view.lists, new Date()), [view.lists]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    offset.current = contentOffset.y;
    const fromOldest = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (chat.mayLoadOlder && fromOldest < 200) void chat.loadOlder();
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID="chat">
      <ChatHeader
        view={view}
        blocked={blocked}
        menu={menu}
        setMenu={setMenu}
        onBack={() => router.backOr('/messages')}
        onCall={actions.rowActions.onCallBack}
        onUnblock={() => void actions.unblock()}
        onAsk={(kind) => {
          setMenu(false);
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
        <View style={styles.fill}>
          <View style={styles.fill} importantForAccessibility={view.loading ? 'no-hide-descendants' : 'auto'}>
            {view.loadingOlder ? <ActivityIndicator style={styles.older} size="small" color={PL_TEAL} accessibilityLabel="Loading older messages" /> : null}
            {plTimelineIsEmpty(view.lists) ? (
              <View style={styles.centred}>
                <Text style={styles.empty}>No messages yet — say hi 👋</Text>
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
                contentContainerStyle={styles.listContent}
                testID="chat.timeline"
                accessibilityLabel="Messages"
              />
            )}
            {view.uploading ? (
              <View style={styles.uploading}>
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={AMBER} />
                <Text style={styles.uploadingText}>Uploading…</Text>
              </View>
            ) : null}
            <ChatComposer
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
            <View style={styles.cover} testID="chat.loading">
              <ActivityIndicator color={PL_TEAL} accessibilityLabel="Loading" />
            </View>
          ) : null}
        </View>
      )}

      <PlDialogFrame visible={attach} label="Attach a photo" onDismiss={() => setAttach(false)}>
        <Button icon="image" onPress={() => void actions.pickImage()} textColor={PlPalette.neutral.text} style={styles.sheetRow}>
          Photo Library
        </Button>
        <Button icon="camera" onPress={() => void actions.takePhoto()} textColor={PlPalette.neutral.text} style={styles.sheetRow}>
          Take Photo
        </Button>
      </PlDialogFrame>
      <AskDialog ask={ask} reason={reason} setReason={setReason} onCancel={() => (ask?.kind === 'contact' ? ask.answer(false) : setAsk(null))} onConfirm={() => (ask?.kind === 'contact' ? ask.answer(true) : void actions.confirm())} />
      {tagBookings !== null ? (
        <PlSessionTagSheet
          bookings={tagBookings}
          onClose={() => setTagBookings(null)}
          onPick={(id, label) => {
            setTagBookings(null);
            if (id !== '') void chat.sendSessionTag(id, label);
          }}
        />
      ) : null}
    </SafeAreaView>
  );
}

interface ChatHeaderProps {
  view: PlChatSnapshot;
  blocked: boolean;
  menu: boolean;
  setMenu(open: boolean): void;
  onBack(): void;
  onCall(): void;
  onUnblock(): void;
  onAsk(kind: 'block' | 'spam'): void;
}

/** The app bar: the physiotherapist (a skeleton while loading), the call button and the menu. */
function ChatHeader({ view, blocked, menu, setMenu, onBack, onCall, onUnblock, onAsk }: ChatHeaderProps) {
  const name = plPhysioDisplayName(view.conversation);
  const picture = plPhysioPicture(view.conversation);
  return (
    <PlAppBar
      onBack={onBack}
      backIcon="chevron"
      testID="chat"
      title={
        // Without its record the page names nobody: a failed load shows no default name.
        view.conversation === null && !view.loading ? (
          <View style={styles.titleRow} />
        ) : view.loading ? (
          <View style={styles.titleRow} testID="chat.title-skeleton">
            <View style={styles.skeletonCircle} />
            <View style={styles.skeletonBar} />
          </View>
        ) : (
          <View style={styles.titleRow}>
            <PlAvatar path={picture} name={name} size={32} />
            <View style={styles.fill}>
              <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
                {name}
              </Text>
              {blocked ? <Text style={styles.blockedLabel}>Blocked</Text> : null}
            </View>
          </View>
        )
      }
      actions={
        <>
          <PlAppBarAction
            icon="phone"
            label="Voice call"
            color={view.loading || blocked || view.conversation === null ? PlPalette.neutral.accentAlt : PL_TEAL}
            disabled={view.loading || blocked || view.conversation === null}
            onPress={onCall}
            testID="chat.call"
          />
          <Menu visible={menu} onDismiss={() => setMenu(false)} anchor={<PlAppBarAction icon="dots-vertical" label="More options" onPress={() => setMenu(true)} testID="chat.menu" />}>
            {blocked ? (
              <Menu.Item title="Unblock" onPress={onUnblock} />
            ) : (
              <>
                <Menu.Item title="Block" titleStyle={{ color: RED }} onPress={() => onAsk('block')} />
                <Menu.Item title="Report as Spam" titleStyle={{ color: AMBER }} onPress={() => onAsk('spam')} />
              </>
            )}
          </Menu>
        </>
      }
    />
  );
}

interface ChatComposerProps {
  view: PlChatSnapshot;
  blocked: boolean;
  chat: PlChatController;
  text: string;
  setText(text: string): void;
  onSend(): void;
  onUnblock(): void;
  onTags(): void;
  onImage(): void;
  onFile(): void;
}

/** The bottom of the page: the blocked panel, the recording row, or the composer. */
function ChatComposer({ view, blocked, chat, text, setText, onSend, onUnblock, onTags, onImage, onFile }: ChatComposerProps) {
  if (blocked) {
    return (
      <View style={styles.blockedPanel} testID="blocked-panel">
        <Text style={styles.blockedTitle}>Conversation blocked</Text>
        <Text style={styles.blockedBody}>Messages can&apos;t be sent while this conversation is blocked.</Text>
        <Text style={styles.link} accessibilityRole="link" onPress={onUnblock}>
          Unblock to continue messaging
        </Text>
      </View>
    );
  }
  if (view.recording) {
    return (
      <View style={styles.composer} testID="chat.recording">
        <IconButton icon="delete" label="Discard recording" onPress={() => void chat.cancelRecording()} />
        <View style={styles.redDot} />
        <Text style={styles.recordTime}>{plMinutesSeconds(view.recordedSeconds)}</Text>
        {view.recordedSeconds >= 110 ? <Text style={styles.maxLabel}>(max 2:00)</Text> : <Text style={styles.recordingLabel}>Recording…</Text>}
        <View style={styles.fill} />
        <RoundButton icon="send" label="Send voice message" onPress={() => void chat.toggleRecording()} />
      </View>
    );
  }
  return (
    <View style={styles.composer}>
      <IconButton icon="event" label="Tag a session" onPress={onTags} />
      <IconButton icon="image" label="Send image" onPress={onImage} />
      <IconButton icon="attach-file" label="Send file" onPress={onFile} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder="Type a message…"
        placeholderTextColor={PlPalette.neutral.accentAlt}
        maxLength={MAX_TEXT}
        multiline
        numberOfLines={Math.min(5, Math.max(1, text.split('\n').length))}
        accessibilityLabel="Message"
        testID="chat.input"
      />
      {text.trim() !== '' ? (
        <RoundButton icon="send" label="Send" onPress={onSend} />
      ) : (
        <RoundButton icon="mic" label="Record voice message" onPress={() => void chat.toggleRecording()} />
      )}
    </View>
  );
}

function AskDialog({ ask, reason, setReason, onCancel, onConfirm }: { ask: Ask; reason: string; setReason(text: string): void; onCancel(): void; onConfirm(): void }) {
  if (ask === null) return null;
  const texts = {
    contact: {
      title: 'Looks like personal contact info',
      body: 'Sharing personal phone numbers, WhatsApp, or other contact details breaks the Pelluna platform agreement. Your account can be suspended or banned if you continue.',
      cancel: 'Edit message',
      confirm: 'Send anyway',
      colour: RED,
      hint: null,
    },
    block: { title: 'Block this conversation?', body: "They won't be able to send messages. Only you or an admin can unblock.", cancel: 'Cancel', confirm: 'Block', colour: RED, hint: 'Reason (optional)' },
    spam: { title: 'Report this conversation as spam?', body: 'An admin will be notified.', cancel: 'Cancel', confirm: 'Report Spam', colour: AMBER, hint: 'Reason (optional, e.g. solicitation)' },
    flag: {
      title: 'Report this message as spam?',
      body: 'An admin will be notified. The message stays visible but will be marked.',
      cancel: 'Cancel',
      confirm: 'Report Spam',
      colour: AMBER,
      hint: 'Reason (optional, e.g. solicitation, offensive content)',
    },
  }[ask.kind];
  return (
    <PlDialogFrame label={texts.title} onDismiss={onCancel} testID="chat.dialog">
      <Text style={styles.dialogTitle}>{texts.title}</Text>
      <Text style={styles.dialogBody}>{texts.body}</Text>
      {ask.kind === 'contact' ? (
        <>
          <Text style={styles.amberBox}>{ask.text}</Text>
          <Text style={styles.smallGrey}>If you send this anyway, an admin will be notified and the message will be flagged.</Text>
        </>
      ) : null}
      {ask.kind === 'flag' ? (
        <Text style={styles.greyBox} numberOfLines={1}>
          {plPreviewForMessage(ask.message)}
        </Text>
      ) : null}
      {texts.hint !== null ? (
        <TextInput style={styles.reason} value={reason} onChangeText={setReason} placeholder={texts.hint} multiline numberOfLines={3} accessibilityLabel={texts.hint} />
      ) : null}
      <View style={styles.dialogActions}>
        <Button onPress={onCancel}>{texts.cancel}</Button>
        <Button onPress={onConfirm} textColor={texts.colour}>
          {texts.confirm}
        </Button>
      </View>
    </PlDialogFrame>
  );
}

type IconName = 'event' | 'image' | 'attach-file' | 'delete' | 'send' | 'mic';

function IconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  return (
    <Pressable style={styles.iconButton} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <MaterialIcons name={icon} size={22} color={PlPalette.neutral.accent} />
    </Pressable>
  );
}

function RoundButton({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  return (
    <Pressable style={styles.round} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <MaterialIcons name={icon} size={20} color={PlColors.onBrand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.inputFill },
  fill: { flex: 1 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5] },
  skeletonCircle: { width: 32, height: 32, borderRadius: PlRadius.xxl, backgroundColor: PlPalette.neutral.border },
  skeletonBar: { width: 120, height: 12, borderRadius: PlRadius.sm, backgroundColor: PlPalette.neutral.border },
  title: { fontSize: PlType.title, fontWeight: '600', color: PlPalette.neutral.text },
  blockedLabel: { fontSize: PlType.small, color: RED },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6] },
  error: { color: RED, fontSize: PlType.bodyLarge, textAlign: 'center' },
  empty: { color: PlPalette.neutral.accent, fontSize: PlType.bodyLarge },
  older: { position: 'absolute', top: 8, alignSelf: 'center', zIndex: 1 },
  listContent: { paddingVertical: PlSpace[2] },
  uploading: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], backgroundColor: PlPalette.warning.fill, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[1.5] },
  uploadingText: { color: PlPalette.warning.text, fontSize: PlType.label },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: PlSpace[1], paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[2], backgroundColor: PlColors.surface, borderTopWidth: 1, borderTopColor: PlPalette.neutral.border },
  input: { flex: 1, minHeight: 40, maxHeight: 120, borderRadius: PlRadius.x3l, backgroundColor: PlPalette.neutral.fill, paddingHorizontal: PlSpace[3.5], paddingVertical: PlSpace[2.5], fontSize: PlType.bodyLarge, color: PlPalette.neutral.text },
  iconButton: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  round: { width: 40, height: 40, borderRadius: PlRadius.x3l, backgroundColor: PL_TEAL, alignItems: 'center', justifyContent: 'center' },
  redDot: { width: 10, height: 10, borderRadius: PlRadius.sm, backgroundColor: RED, alignSelf: 'center', marginLeft: PlSpace[1] },
  recordTime: { alignSelf: 'center', fontSize: PlType.bodyLarge, fontWeight: '600', color: PlPalette.neutral.text, marginLeft: PlSpace[1.5] },
  recordingLabel: { alignSelf: 'center', color: PlPalette.neutral.accent, marginLeft: PlSpace[2] },
  maxLabel: { alignSelf: 'center', color: AMBER, marginLeft: PlSpace[2] },
  blockedPanel: { padding: PlSpace[4], backgroundColor: PlColors.surface, borderTopWidth: 1, borderTopColor: PlPalette.neutral.border, alignItems: 'center', gap: PlSpace[1] },
  blockedTitle: { color: RED, fontWeight: '700' },
  blockedBody: { color: PlPalette.neutral.textSoft, textAlign: 'center' },
  link: { color: PL_TEAL, textDecorationLine: 'underline', marginTop: PlSpace[1] },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: PlColors.surface, alignItems: 'center', justifyContent: 'center' },
  sheetRow: { alignItems: 'flex-start' },
  dialogTitle: { ...plInter(400, PlType.headlineLarge), color: PlPalette.neutral.text },
  dialogBody: { color: PlPalette.neutral.textAlt, fontSize: PlType.body },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: PlSpace[2] },
  amberBox: { marginTop: PlSpace[3], padding: PlSpace[2.5], borderRadius: PlRadius.md, backgroundColor: PlPalette.warning.fill, color: PlTone.amber900 },
  greyBox: { marginTop: PlSpace[3], padding: PlSpace[2.5], borderRadius: PlRadius.md, backgroundColor: PlPalette.neutral.fill, color: PlPalette.neutral.textAlt },
  smallGrey: { marginTop: PlSpace[2], fontSize: PlType.small, color: PlPalette.neutral.accent },
  reason: { marginTop: PlSpace[3], borderWidth: 1, borderColor: PlTone.gray300, borderRadius: PlRadius.md, padding: PlSpace[2], minHeight: 60, textAlignVertical: 'top' },
});
