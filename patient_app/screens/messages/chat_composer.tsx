/** The bottom of the chat page: the blocked panel, the recording row, or the composer. */
import { MaterialIcons } from '@api/widgets/icons';
import { Pressable, Text, TextInput, View } from 'react-native';

import { plMinutesSeconds } from '@api/pkt_time';
import { PlColors, PlPalette } from '@api/widgets/theme';

import type { PlChatController, PlChatSnapshot } from './chat_controller';
import { plChatStyles } from './chat_screen_styles';

/**
 * Enforced by the input alone: the controller's `sendText` trims the text but does not check its
 * length.
 */
const MAX_TEXT = 2000;

/**
 * The draft text lives in the parent, so it survives while the blocked panel or the recording row
 * takes the input's place. Recording goes straight to `chat`; every other action is left to the
 * parent's callbacks.
 */
export interface PlChatComposerProps {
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
export function PlChatComposer({ view, blocked, chat, text, setText, onSend, onUnblock, onTags, onImage, onFile }: PlChatComposerProps) {
  // Tested before recording, so a blocked conversation shows the panel whatever else is under way.
  if (blocked) {
    return (
      <View style={plChatStyles.blockedPanel} testID="blocked-panel">
        <Text style={plChatStyles.blockedTitle}>Conversation blocked</Text>
        <Text style={plChatStyles.blockedBody}>Messages can&apos;t be sent while this conversation is blocked.</Text>
        <Text style={plChatStyles.link} accessibilityRole="link" onPress={onUnblock}>
          Unblock to continue messaging
        </Text>
      </View>
    );
  }
  // During a recording `toggleRecording` stops the note and sends it, while `cancelRecording`
  // drops it. The label changes at 110 seconds, ten before the limit at which the controller stops
  // and sends the note by itself.
  if (view.recording) {
    return (
      <View style={plChatStyles.composer} testID="chat.recording">
        <IconButton icon="delete" label="Discard recording" onPress={() => void chat.cancelRecording()} />
        <View style={plChatStyles.redDot} />
        <Text style={plChatStyles.recordTime}>{plMinutesSeconds(view.recordedSeconds)}</Text>
        {view.recordedSeconds >= 110 ? <Text style={plChatStyles.maxLabel}>(max 2:00)</Text> : <Text style={plChatStyles.recordingLabel}>Recording…</Text>}
        <View style={plChatStyles.fill} />
        <RoundButton icon="send" label="Send voice message" onPress={() => void chat.toggleRecording()} />
      </View>
    );
  }
  // Text of spaces alone keeps the microphone button, matching `sendText`, which ignores blank
  // text. The input's height follows the typed line breaks, from 1 to 5 lines: an empty draft
  // gives 1, two breaks give 3 and nine breaks give 5.
  return (
    <View style={plChatStyles.composer}>
      <IconButton icon="event" label="Tag a session" onPress={onTags} />
      <IconButton icon="image" label="Send image" onPress={onImage} />
      <IconButton icon="attach-file" label="Send file" onPress={onFile} />
      <TextInput
        style={plChatStyles.input}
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

/**
 * Limits both button kinds to the icons used here, so a mistyped name fails the type check.
 */
type IconName = 'event' | 'image' | 'attach-file' | 'delete' | 'send' | 'mic';

/**
 * The button shows an icon and no text, so `label` is the only name a screen reader or a test can
 * find it by.
 */
function IconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  return (
    <Pressable style={plChatStyles.iconButton} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <MaterialIcons name={icon} size={22} color={PlPalette.neutral.accent} />
    </Pressable>
  );
}

function RoundButton({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  return (
    <Pressable style={plChatStyles.round} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <MaterialIcons name={icon} size={20} color={PlColors.onBrand} />
    </Pressable>
  );
}
