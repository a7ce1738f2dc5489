/**
 * The rows of the chat's timeline: day separators, message bubbles with
 * their bodies (text, image, file, voice note, session tag), call chips and
 * booking chips. Files and pictures load only from the service's own file
 * addresses (`resolveFileUrl`).
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { memo, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveFileUrl } from '@api/media_url';
import { plConfigProvider, plUrlOpenerProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plMinutesSeconds } from '@api/pkt_time';
import { PlDialogFrame } from '@api/widgets/modal_frames';
import { plText } from '@api/json';
import type { PlVoicePlayback, PlVoicePlayerStatus } from '@api/platform/voice_player_port';

import { usePlPlatform } from '../../providers/app_platform';
import type { PlEventTone } from '../../state/booking/status_vocabulary';
import {
  plClockTime,
  plHumanSize,
  plItemTime,
  type PlChatItem,
  type PlTimelineRow,
} from './chat_timeline';

/** The brand teal of the chat's controls. */
export const PL_TEAL = PlColors.brandStrong;
/**
 * Shared by the call and booking chips below. RED and AMBER separate a missed or failed call from
 * an unanswered or declined one, AMBER also marks spam bubbles, and GREY doubles as the muted text
 * colour.
 */
const RED = PlTone.red500;
const AMBER = PlPalette.warning.accent;
const GREEN = PlTone.green600;
const GREY = PlPalette.neutral.accent;

/**
 * One object serves all the rows. PlBubble is memoised and compares its props by identity, so
 * passing a freshly built object on each render would redraw every bubble; keep the same object
 * while nothing in it changes.
 */
export interface PlRowActions {
  /**
   * Called only for a message whose `_localStatus` is 'failed', either from the whole bubble or,
   * when the body is a control itself, from the time line under it.
   */
  onRetry(message: PlChatItem): void;
  onLongPress(message: PlChatItem): void;
  /**
   * Handed straight to onPress, so at run time it receives the press event; an implementation
   * should not read arguments from it.
   */
  onCallBack(): void;
  /**
   * Called with a non-empty id only; a session tag without a booking id swallows the tap.
   */
  onOpenBooking(bookingId: string): void;
  /** The conversation's patient id: who placed a call. */
  patientId: string;
}

function PlDayPill({ label }: { label: string }) {
  return (
    <View style={styles.dayRow}>
      <Text style={styles.dayPill}>{label}</Text>
    </View>
  );
}

/**
 * Null means the address must not be loaded, and each caller deals with that itself: an image
 * shows the broken placeholder, a file ignores the tap, and a voice note reports failure on the
 * first tap.
 */
function useMediaUrl(path: unknown): string | null {
  const config = useAtomValue(plConfigProvider);
  return resolveFileUrl(config, plText(path));
}

/**
 * All the hooks run before the early return for a broken image, as React needs the same hooks in
 * the same order on every render.
 */
function ImageBody({ path, onLongPress }: { path: unknown; onLongPress(): void }) {
  const url = useMediaUrl(path);
  // Set by the thumbnail's load error and not cleared again, so the placeholder stays for as long
  // as this component is mounted. The early return also drops the viewer, since it sits in the
  // other branch.
  const [failed, setFailed] = useState(false);
  const [open, setOpen] = useState(false);
  // Kept apart from `failed` so that an error in the full-screen picture replaces only that
  // picture with a text and leaves the thumbnail in the bubble.
  const [viewerFailed, setViewerFailed] = useState(false);
  if (url === null || failed) {
    return (
      <View style={styles.brokenImage} accessibilityRole="image" accessibilityLabel="Image could not be loaded">
        <MaterialIcons name="broken-image" size={32} color={GREY} />
      </View>
    );
  }
  // Thumbnail and viewer use the same address. The thumbnail crops to fill a 240 by 240 square,
  // while the viewer fits the whole picture in the screen, and a tap anywhere in it closes it.
  return (
    <>
      <Pressable onPress={() => setOpen(true)} onLongPress={onLongPress} accessibilityRole="button" accessibilityLabel="Open image">
        <Image source={{ uri: url }} style={styles.image} resizeMode="cover" onError={() => setFailed(true)} />
      </Pressable>
      <PlDialogFrame visible={open} label="Image" onDismiss={() => setOpen(false)} scrimColor={PlTone.black} cardStyle={styles.viewer}>
        <Pressable style={styles.viewerTap} onPress={() => setOpen(false)} accessibilityRole="button" accessibilityLabel="Close image">
          {viewerFailed ? (
            <Text style={styles.viewerError}>Could not load image</Text>
          ) : (
            <Image source={{ uri: url }} style={styles.viewerImage} resizeMode="contain" onError={() => setViewerFailed(true)} />
          )}
        </Pressable>
      </PlDialogFrame>
    </>
  );
}

function FileBody({ message, mine, onLongPress }: { message: PlChatItem; mine: boolean; onLongPress(): void }) {
  const url = useMediaUrl(message.fileUrl);
  const opener = useAtomValue(plUrlOpenerProvider);
  const name = plText(message.fileName) || 'File';
  // A missing or non-numeric size counts as 0, and 0 or less hides the size line below, so the
  // bubble never shows an empty file size.
  const size = typeof message.fileSize === 'number' ? message.fileSize : 0;
  const colour = mine ? PlColors.surface : PlPalette.neutral.text;
  const shownSize = size > 0 ? plHumanSize(size) : null;
  return (
    <Pressable
      style={styles.fileBox}
      accessibilityRole="link"
      // Named by the text it shows (the file's name and size); the role says a tap opens it.
      aria-disabled={url === null}
      accessibilityState={{ disabled: url === null }}
      onLongPress={onLongPress}
      onPress={() => {
        // The Pressable is only announced as disabled and its `disabled` prop is not set, so this
        // check is what makes a tap do nothing without an address. The long press keeps working in
        // that case.
        if (url !== null) opener.open(url).catch(() => plSnack('Could not open the file'));
      }}
    >
      <MaterialIcons name="description" size={28} color={colour} />
      <View style={styles.fill}>
        <Text style={[styles.fileName, { color: colour }]} numberOfLines={2}>
          {name}
        </Text>
        {shownSize === null ? null : <Text style={[styles.fileSize, { color: colour }]}>{shownSize}</Text>}
      </View>
    </Pressable>
  );
}

/**
 * A voice note: play or pause, a thin progress bar and the time. The player
 * loads on the first play; a note that cannot be played says so.
 */
function PlVoicePlayer({ path, audioDurationMs, mine, onLongPress }: { path: unknown; audioDurationMs: number; mine: boolean; onLongPress?: () => void }) {
  const url = useMediaUrl(path);
  const { voicePlayers } = usePlPlatform();
  const [playing, setPlaying] = useState(false);
  const [failed, setFailed] = useState(false);
  const [positionMs, setPositionMs] = useState(0);
  // Starts from the length stored with the message so a time can show before any player exists,
  // then gives way to the player's own figure once a status carries one. It is 0 when the message
  // had none.
  const [durationMs, setDurationMs] = useState(audioDurationMs);
  // Held in a ref because the player must outlive renders and opening it need not cause one. Each
  // mounted note owns at most one player.
  const player = useRef<PlVoicePlayback | null>(null);
  // The cleanup reads the ref at unmount and not when the effect runs, so it releases a player
  // opened later by a tap. Without it the player would outlive the row.
  useEffect(() => () => player.current?.remove(), []);
  // The player is the source of truth here: `toggle` never sets `playing`, it waits for this
  // callback. A finished note goes back to position 0, so the bar empties and the time shows the
  // full length again. `failed` follows each status, so a later good status brings the bar back.
  const onStatus = (status: PlVoicePlayerStatus) => {
    setFailed(status.failed);
    setPlaying(status.playing);
    if (status.durationMs !== null) setDurationMs(status.durationMs);
    setPositionMs(status.finished ? 0 : status.positionMs);
  };
  const toggle = () => {
    // An address the app may not load (another host, plain http in a release build) cannot be played either.
    if (url === null) {
      setFailed(true);
      return;
    }
    // Opens the player on the first tap only; later taps reuse it and so resume from where it was
    // paused.
    player.current ??= voicePlayers.open(url, onStatus);
    if (playing) player.current.pause();
    else player.current.play();
  };
  // Clamped to 0..1, with 0 for an unknown length to avoid dividing by zero. At 5000 ms of 20000
  // ms this is 0.25, a bar 25% wide; a position slightly past the end stays at 100%.
  const progress = durationMs > 0 ? Math.min(1, Math.max(0, positionMs / durationMs)) : 0;
  const colour = mine ? PlColors.surface : PL_TEAL;
  // An untouched note shows its length, a started one its position. For a 20000 ms note that means
  // 20 seconds at rest, 5 seconds when paused at 5000 ms, and 20 seconds again after it finishes.
  const shown = playing || positionMs > 0 ? positionMs : durationMs;
  return (
    <View style={styles.voice}>
      <Pressable onPress={toggle} onLongPress={onLongPress} accessibilityRole="button" accessibilityLabel={playing ? 'Pause voice message' : 'Play voice message'}>
        <MaterialIcons name={playing ? 'pause-circle-filled' : 'play-circle-filled'} size={32} color={colour} />
      </Pressable>
      {failed ? (
        <Text style={[styles.voiceFailed, { color: mine ? PlColors.surface : GREY }]} accessibilityLiveRegion="polite">
          Could not play voice message
        </Text>
      ) : (
        <>
          <View style={[styles.track, { backgroundColor: mine ? PlTint.white35 : PlPalette.neutral.border }]}>
            <View style={[styles.trackFill, { width: `${progress * 100}%`, backgroundColor: colour }]} />
          </View>
          <Text style={[styles.voiceTime, { color: mine ? PlColors.surface : GREY }]}>{plMinutesSeconds(shown / 1000)}</Text>
        </>
      )}
    </View>
  );
}

/** Whether a message's body is a control of its own (then the bubble around it is not one). */
function hasOwnControl(message: PlChatItem): boolean {
  // This must agree with MessageBody on which bodies are pressable. If a new body with its own
  // Pressable is added there and not here, PlBubble wraps it in a second button and the two
  // compete for the same taps.
  const type = plText(message.type) || 'text';
  // True even without a booking id, because the tag is drawn as a Pressable either way.
  if (type === 'session_tag') return true;
  // Without a file address these types fall back to plain text in MessageBody, so the bubble
  // itself has to stay the control. An address that is present but may not be loaded still counts
  // as a control.
  return (type === 'image' || type === 'file' || type === 'voice') && plText(message.fileUrl) !== '';
}

function MessageBody({ message, mine, onOpenBooking, onLongPress }: { message: PlChatItem; mine: boolean; onOpenBooking(id: string): void; onLongPress(): void }) {
  const type = plText(message.type) || 'text';
  const hasFile = plText(message.fileUrl) !== '';
  if (type === 'image' && hasFile) return <ImageBody path={message.fileUrl} onLongPress={onLongPress} />;
  if (type === 'file' && hasFile) return <FileBody message={message} mine={mine} onLongPress={onLongPress} />;
  if (type === 'voice' && hasFile) {
    // 0 stands for an unknown length; the player fills in the real one once it reports it.
    const duration = typeof message.audioDurationMs === 'number' ? message.audioDurationMs : 0;
    return <PlVoicePlayer path={message.fileUrl} audioDurationMs={duration} mine={mine} onLongPress={onLongPress} />;
  }
  if (type === 'session_tag') {
    const bookingId = plText(message.taggedBookingId);
    const label = plText(message.content) || 'Session';
    return (
      <Pressable
        style={styles.tag}
        accessibilityRole="button"
        accessibilityLabel={label}
        onLongPress={onLongPress}
        onPress={() => {
          if (bookingId !== '') onOpenBooking(bookingId);
        }}
      >
        <MaterialIcons name="event" size={18} color={mine ? PlColors.surface : PL_TEAL} />
        <Text style={[styles.tagText, { color: mine ? PlColors.surface : PlPalette.neutral.text }]}>{label}</Text>
      </Pressable>
    );
  }
  // Reached by text, by unknown types, and by image, file or voice messages that have no file
  // address. They show `content`, which may be empty.
  return <Text style={[styles.text, { color: mine ? PlColors.surface : PlPalette.neutral.text }]}>{plText(message.content)}</Text>;
}

/**
 * The order matters: the local state wins over `isRead`, so a message still pending or failed
 * never shows a delivery tick. Only the patient's own bubbles draw this icon.
 */
function StatusIcon({ message }: { message: PlChatItem }) {
  if (message._localStatus === 'sending') return <MaterialIcons name="schedule" size={14} color={PlTone.sky100} accessibilityLabel="Sending" />;
  if (message._localStatus === 'failed') return <MaterialIcons name="error" size={14} color={PlPalette.danger.borderAlt} accessibilityLabel="Not sent, tap to retry" />;
  if (message.isRead === true) return <MaterialIcons name="done-all" size={14} color={PlTone.sky100} accessibilityLabel="Read" />;
  return <MaterialIcons name="done" size={14} color={PlTone.sky100} accessibilityLabel="Sent" />;
}

/**
 * Memoised on `message` and `actions`, so a change of status or read mark shows only if the
 * message is replaced by a new object; changing it in place leaves the old bubble on screen.
 */
const PlBubble = memo(function PlBubble({ message, actions }: { message: PlChatItem; actions: PlRowActions }) {
  // Any other role, or a missing one, puts the bubble on the left as the other side's.
  const mine = message.senderRole === 'patient';
  const spam = message.isSpam === true;
  const failed = message._localStatus === 'failed';
  // Read only while the message is failed, so a reason left over from an earlier attempt is not
  // shown during a retry. An empty reason falls back to the general wording; "File too large"
  // would read "Message not sent: File too large. Tap to retry".
  const failure = failed ? plText(message._failure) : '';
  const notSent = failure === '' ? 'Message not sent, tap to retry' : `Message not sent: ${failure}. Tap to retry`;
  const longPress = () => actions.onLongPress(message);
  // Later styles win, so the spam frame must come last: its 2-wide amber border then replaces the
  // thin neutral one of a received bubble.
  const frame = [styles.bubble, mine ? styles.mine : styles.theirs, spam ? styles.spam : null];
  const ownControl = hasOwnControl(message);
  // Built once and placed in one of two wrappers below: a retry button when a failed body has its
  // own control, otherwise a plain row.
  const meta = (
    <>
      <Text style={[styles.time, { color: mine ? PlTone.sky100 : GREY }]}>{plClockTime(plItemTime(message))}</Text>
      {mine ? <StatusIcon message={message} /> : null}
    </>
  );
  const content = (
    <>
      {spam ? <Text style={styles.spamLabel}>FLAGGED AS SPAM</Text> : null}
      <MessageBody message={message} mine={mine} onOpenBooking={actions.onOpenBooking} onLongPress={longPress} />
      {ownControl && failed ? (
        // The attachment keeps its own control: its time and mark retry it.
        <Pressable
          style={styles.meta}
          accessibilityRole="button"
          accessibilityLabel={notSent}
          onPress={() => actions.onRetry(message)}
          testID="chat.failed-message"
        >
          {meta}
        </Pressable>
      ) : (
        <View style={styles.meta}>{meta}</View>
      )}
      {failure !== '' ? (
        <Text style={styles.failure} testID="chat.failed-reason">
          {failure}
        </Text>
      ) : null}
    </>
  );
  // Exactly one layout applies. With its own control the frame is a plain View and retry sits on
  // the time line; otherwise the whole bubble is the button. That button has no onPress unless
  // sending failed, so a tap on a normal message does nothing while a long press still works.
  return (
    <View style={[styles.bubbleRow, mine ? styles.rowMine : styles.rowTheirs]}>
      {ownControl ? (
        // The attachment is the control; a long press on it reports the message.
        <View style={frame}>{content}</View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={failed ? notSent : undefined}
          accessibilityHint="Long press to report as spam"
          onPress={failed ? () => actions.onRetry(message) : undefined}
          onLongPress={longPress}
          style={frame}
          testID={failed ? 'chat.failed-message' : undefined}
        >
          {content}
        </Pressable>
      )}
    </View>
  );
});

/**
 * `callBack` does two things in CallPill: it makes the chip pressable and adds the replay icon.
 */
type CallLook = { label: string; colour: string; icon: 'call-made' | 'call-received' | 'phone-paused' | 'call-missed' | 'phone-disabled' | 'phone'; callBack: boolean };

/** What a call-log item shows; null for calls still ringing. */
function plCallLook(call: PlChatItem, patientId: string): CallLook | null {
  const initiator = plText(call.initiatorUserId);
  // The empty checks come first so that two missing ids do not compare equal and pass as the
  // patient's own call. With 'none', a completed call reads just "Voice call", and 'no_answer' is
  // treated like an incoming one.
  const direction = patientId === '' || initiator === '' ? 'none' : initiator === patientId ? 'mine' : 'theirs';
  // Whole seconds, cut and not rounded: 59.9 counts as 59, and 0.8 becomes 0, which leaves the
  // duration off the label. Only completed and in-progress calls show it.
  const seconds = typeof call.durationSec === 'number' ? Math.trunc(call.durationSec) : 0;
  const duration = seconds >= 1 ? ` · ${plMinutesSeconds(seconds)}` : '';
  switch (plText(call.status)) {
    case 'completed':
    case 'in_progress': {
      const label = direction === 'mine' ? 'Outgoing voice call' : direction === 'theirs' ? 'Incoming voice call' : 'Voice call';
      return { label: label + duration, colour: GREEN, icon: direction === 'mine' ? 'call-made' : 'call-received', callBack: false };
    }
    // One status, two readings: the caller sees "No answer" in amber with no action, and otherwise
    // it is a missed call in red that can be returned.
    case 'no_answer':
      return direction === 'mine'
        ? { label: 'No answer', colour: AMBER, icon: 'phone-paused', callBack: false }
        : { label: 'Missed voice call', colour: RED, icon: 'call-missed', callBack: true };
    // The wording is the same for both sides here; only the offer to call back depends on who
    // placed the call.
    case 'missed':
      return { label: 'Missed voice call', colour: RED, icon: 'call-missed', callBack: direction !== 'mine' };
    case 'declined':
      return { label: direction === 'mine' ? 'Call declined' : 'You declined the call', colour: AMBER, icon: 'phone-disabled', callBack: false };
    case 'failed':
      return { label: 'Call failed', colour: RED, icon: 'phone-disabled', callBack: false };
    case 'ringing':
    case 'initiating':
      return null;
    // An unknown or empty status still leaves a chip in the timeline, with neutral wording, no
    // duration and no action.
    default:
      return { label: 'Voice call', colour: PL_TEAL, icon: 'phone', callBack: false };
  }
}

function CallPill({ call, actions }: { call: PlChatItem; actions: PlRowActions }) {
  const look = plCallLook(call, actions.patientId);
  // A call that is still ringing or starting draws nothing, not even the spacing around a chip.
  if (look === null) return null;
  const content = (
    <>
      <MaterialIcons name={look.icon} size={16} color={look.colour} />
      <Text style={[styles.pillText, { color: look.colour }]}>{look.label}</Text>
      {look.callBack ? <MaterialIcons name="replay" size={14} color={look.colour} /> : null}
    </>
  );
  return (
    <View style={styles.centre}>
      {look.callBack ? (
        <Pressable style={styles.pill} onPress={actions.onCallBack} accessibilityRole="button" accessibilityLabel={`${look.label}, call back`}>
          {content}
        </Pressable>
      ) : (
        <View style={styles.pill}>{content}</View>
      )}
    </View>
  );
}

/**
 * Typed as a full Record, so adding a tone to PlEventTone fails to compile until it gets a colour
 * here. BookingPill still falls back to GREY for a value outside the type at run time.
 */
const TONES: Record<PlEventTone, string> = { success: GREEN, warn: AMBER, danger: RED, neutral: GREY };

/**
 * Unlike a call chip this one is never pressable. A null `time` drops the separator along with the
 * clock.
 */
function BookingPill({ label, tone, time }: { label: string; tone: PlEventTone; time: Date | null }) {
  const colour = TONES[tone] ?? GREY;
  return (
    <View style={styles.centre}>
      <View style={styles.pill}>
        <MaterialIcons name="event" size={16} color={colour} />
        <Text style={[styles.pillText, { color: colour }]} numberOfLines={2}>
          {label}
          {time !== null ? ` · ${plClockTime(time, true)}` : ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Switching on `kind` also narrows the row's type, so each case can read only its own members.
 * There is no default, so a new kind of row needs its own case here.
 */
export function PlTimelineRowView({ row, actions }: { row: PlTimelineRow; actions: PlRowActions }) {
  switch (row.kind) {
    case 'day':
      return <PlDayPill label={row.label} />;
    case 'msg':
      return <PlBubble message={row.item} actions={actions} />;
    case 'call':
      return <CallPill call={row.item} actions={actions} />;
    case 'booking_event':
      return <BookingPill label={row.label} tone={row.tone} time={row.time} />;
  }
}

/**
 * Some sizes depend on each other: a voice note has a fixed width because its track takes the
 * remaining space by flex, and the track's fill repeats its height of 3 and is clipped to its
 * rounded ends by the hidden overflow. Row padding on the opposite side, with the 78% limit, keeps
 * the two sides' bubbles visibly apart.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', marginVertical: PlSpace[1] },
  dayRow: { alignItems: 'center', marginVertical: PlSpace[2] },
  dayPill: { ...plInter(600, PlType.small), color: GREY, backgroundColor: PlPalette.neutral.fill, paddingHorizontal: PlSpace[2.5], paddingVertical: 3, borderRadius: PlRadius.ml },
  bubbleRow: { flexDirection: 'row', marginVertical: 3, paddingHorizontal: PlSpace[3] },
  rowMine: { justifyContent: 'flex-end', paddingLeft: PlSpace[10] },
  rowTheirs: { justifyContent: 'flex-start', paddingRight: PlSpace[10] },
  bubble: { maxWidth: '78%', paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2], borderRadius: PlRadius.xl },
  mine: { backgroundColor: PL_TEAL, borderBottomRightRadius: PlRadius.xs },
  theirs: { backgroundColor: PlColors.surface, borderWidth: 1, borderColor: PlPalette.neutral.border, borderBottomLeftRadius: PlRadius.xs },
  spam: { borderWidth: 2, borderColor: AMBER },
  spamLabel: { ...plInter(700, PlType.micro), color: AMBER, marginBottom: PlSpace[0.5] },
  text: { ...plInter(400, PlType.bodyLarge) },
  meta: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: PlSpace[1], marginTop: PlSpace[0.5] },
  time: { ...plInter(400, PlType.caption) },
  failure: { ...plInter(500, PlType.caption), color: PlColors.surface, marginTop: PlSpace[0.5], textAlign: 'right' },
  image: { width: 240, height: 240, maxWidth: 240, borderRadius: PlRadius.ml },
  brokenImage: { width: 200, height: 120, borderRadius: PlRadius.ml, backgroundColor: PlTint.black08, alignItems: 'center', justifyContent: 'center' },
  viewer: { maxWidth: '100%', height: '100%', padding: 0, borderWidth: 0, borderRadius: 0, backgroundColor: 'transparent' },
  viewerTap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  viewerImage: { width: '100%', height: '100%' },
  viewerError: { ...plInter(500, PlType.bodyLarge), color: PlColors.onBrand },
  fileBox: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], minWidth: 180 },
  fileName: { ...plInter(600, PlType.body) },
  fileSize: { ...plInter(400, PlType.small), opacity: 0.8 },
  voice: { width: 200, flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  track: { flex: 1, height: 3, borderRadius: PlRadius.xxs, overflow: 'hidden' },
  trackFill: { height: 3 },
  voiceTime: { ...plInter(500, PlType.small) },
  voiceFailed: { ...plInter(500, PlType.small), flex: 1 },
  tag: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5] },
  tagText: { ...plInter(700, PlType.body) },
  pill: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], paddingHorizontal: PlSpace[3], paddingVertical: 5, borderRadius: PlRadius.xl, backgroundColor: PlPalette.neutral.pageAlt, borderWidth: 1, borderColor: PlPalette.neutral.border, maxWidth: '85%' },
  pillText: { ...plInter(600, PlType.small) },
});
