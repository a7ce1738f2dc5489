/** The chat page's questions: contact details in a message, blocking, and reporting a conversation or a message. */
import { Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { PlDialogFrame } from '@api/widgets/modal_frames';

import { plPreviewForMessage } from './chat_timeline';
import type { PlChatAsk } from './chat_screen_data';
import { PL_CHAT_AMBER, PL_CHAT_RED, plChatStyles } from './chat_screen_styles';

/**
 * Draws whichever question `ask` holds and nothing when it is null, so the caller opens and closes
 * the dialog by changing that value. The typed reason also belongs to the caller and has to be
 * cleared there between questions. Dismissing the frame and pressing the cancel button run the
 * same callback.
 */
export function PlChatAskDialog({ ask, reason, setReason, onCancel, onConfirm }: { ask: PlChatAsk; reason: string; setReason(text: string): void; onCancel(): void; onConfirm(): void }) {
  if (ask === null) return null;
  // All four sets of texts are built and `ask.kind` picks one, so a new kind of question needs an
  // entry here. A null `hint` means the question takes no reason and hides the input; only the
  // contact warning does so.
  const texts = {
    contact: {
      title: 'Looks like personal contact info',
      body: 'Sharing personal phone numbers, WhatsApp, or other contact details breaks the Pelluna platform agreement. Your account can be suspended or banned if you continue.',
      cancel: 'Edit message',
      confirm: 'Send anyway',
      colour: PL_CHAT_RED,
      hint: null,
    },
    block: { title: 'Block this conversation?', body: "They won't be able to send messages. Only you or an admin can unblock.", cancel: 'Cancel', confirm: 'Block', colour: PL_CHAT_RED, hint: 'Reason (optional)' },
    spam: { title: 'Report this conversation as spam?', body: 'An admin will be notified.', cancel: 'Cancel', confirm: 'Report Spam', colour: PL_CHAT_AMBER, hint: 'Reason (optional, e.g. solicitation)' },
    flag: {
      title: 'Report this message as spam?',
      body: 'An admin will be notified. The message stays visible but will be marked.',
      cancel: 'Cancel',
      confirm: 'Report Spam',
      colour: PL_CHAT_AMBER,
      hint: 'Reason (optional, e.g. solicitation, offensive content)',
    },
  }[ask.kind];
  // The contact warning shows the full text about to be sent, so the patient can see what set it
  // off. A report on a message shows just one line of it as a reminder, while block and spam
  // concern the whole conversation and quote nothing.
  return (
    <PlDialogFrame label={texts.title} onDismiss={onCancel} testID="chat.dialog">
      <Text style={plChatStyles.dialogTitle}>{texts.title}</Text>
      <Text style={plChatStyles.dialogBody}>{texts.body}</Text>
      {ask.kind === 'contact' ? (
        <>
          <Text style={plChatStyles.amberBox}>{ask.text}</Text>
          <Text style={plChatStyles.smallGrey}>If you send this anyway, an admin will be notified and the message will be flagged.</Text>
        </>
      ) : null}
      {ask.kind === 'flag' ? (
        <Text style={plChatStyles.greyBox} numberOfLines={1}>
          {plPreviewForMessage(ask.message)}
        </Text>
      ) : null}
      {texts.hint !== null ? (
        <TextInput style={plChatStyles.reason} value={reason} onChangeText={setReason} placeholder={texts.hint} multiline numberOfLines={3} accessibilityLabel={texts.hint} />
      ) : null}
      <View style={plChatStyles.dialogActions}>
        <Button onPress={onCancel}>{texts.cancel}</Button>
        <Button onPress={onConfirm} textColor={texts.colour}>
          {texts.confirm}
        </Button>
      </View>
    </PlDialogFrame>
  );
}
