/**
 * Sending the product team a suggestion, a bug report or feedback: a
 * category, a title, details and up to three images or PDF files, each
 * uploaded as soon as it is picked. A sent suggestion turns the page into a
 * thank-you view.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plErrorMessage, plErrorText } from '@api/errors';
import type { PlJson, PlJsonObject } from '@api/json';
import { plSuggestionsServiceProvider } from '@api/providers';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';
import { plText } from '@api/json';
import type { PlPickedFile } from '@api/platform/file_picker_port';
import type { PlPickedImage } from '@api/platform/image_picker_port';
import { plMimeTypeOf } from '@api/upload_file';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { plFormStyles } from '../../widgets/form_styles';
import { PlChoiceField } from './profile_dialogs';

/**
 * Prefix of the test ids on this page, for example suggestion.attachment.0.remove for the first
 * file's remove button.
 */
const ID = 'suggestion';

/**
 * `value` is what create() receives and `label` is only shown, so a label can be reworded freely
 * while a value is part of the request. 'general' must stay in the list: it is the starting choice
 * and the fallback.
 */
const PL_SUGGESTION_CATEGORIES: readonly { value: string; label: string }[] = [
  { value: 'general', label: 'General' },
  { value: 'bug', label: 'Bug / Something is broken' },
  { value: 'feature_request', label: 'Feature request' },
  { value: 'ui_ux', label: 'UI / UX' },
  { value: 'payment', label: 'Payment' },
  { value: 'clinical', label: 'Clinical' },
  { value: 'other', label: 'Other' },
];
/**
 * Limits what the picker offers. Whether a file is re-encoded is decided later from its MIME type,
 * so an extension added here that does not map to image/ would be uploaded as picked.
 */
const PL_ATTACHMENT_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif', 'gif', 'pdf'];
/**
 * Used to cap the list, to stop a further pick and to hide the add button. The label above the
 * attachments spells out "up to 3" as plain text and has to be changed along with it.
 */
const PL_MAX_ATTACHMENTS = 3;
/**
 * The minimums, 5 here and 10 below, are also written out in the field checks and in submit(). All
 * of these must change together, or a message would disagree with the rule.
 */
const PL_TITLE_TEXT = 'Please enter at least 5 characters.';
const PL_DETAILS_TEXT = 'Please add a few more details (10+ chars).';
const PL_UPLOAD_FAILED_TEXT = 'Could not upload attachment.';

/**
 * One uploaded file as the form holds it. `mime` picks the tile's icon, `url` goes into its list
 * key, and the whole object is copied into the request when the suggestion is sent.
 */
export interface PlSuggestionAttachment {
  url: string;
  mime: string;
  /** As the upload reply gave it; absent when it gave none. */
  size?: PlJson;
  /**
   * May be an empty string when the reply says so; the list then shows "Attachment 1" for the
   * first file, and so on by position.
   */
  fileName: string;
}

/** The attachment kept from an upload reply; the picked file's own name when the reply names none. */
function plAttachmentOf(reply: PlJsonObject, pickedName: string): PlSuggestionAttachment {
  // Only a missing or null name gives way to the picked one. Other values are turned into text, so
  // a reply of 42 becomes "42" and an empty name stays empty.
  const attachment: PlSuggestionAttachment = {
    url: plText(reply.url),
    mime: plText(reply.mime),
    fileName: reply.fileName === undefined || reply.fileName === null ? pickedName : String(reply.fileName),
  };
  // Set only when the reply has it, so the key is truly absent otherwise and not present as
  // undefined. A null size is not undefined and is therefore kept.
  if (reply.size !== undefined) attachment.size = reply.size as PlJson;
  return attachment;
}

/**
 * Takes the form's place after a successful send. The bar is given no back handler, so Done is the
 * way out that this view itself provides.
 */
function ThankYou({ onDone }: { onDone: () => void }) {
  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID={`${ID}.thanks`}>
      <PlAppBar title="Thank you" />
      <View style={styles.thanks}>
        <View style={styles.check}>
          <MaterialIcons name="check" size={36} color={PlColors.onBrand} />
        </View>
        <Text style={styles.thanksTitle}>Thanks for your feedback!</Text>
        <Text style={styles.thanksText}>Our team will review your suggestion. We may follow up if we need more details.</Text>
        <PlButton onPress={onDone} style={styles.stretch} testID={`${ID}.done`}>
          Done
        </PlButton>
      </View>
    </SafeAreaView>
  );
}

/**
 * A null `onRemove` means the file cannot be removed just now, which is how the form locks its
 * tiles while busy. Exactly 'application/pdf' gets the PDF icon; other types get the picture icon.
 * `index` serves the test ids alone.
 */
function AttachmentTile({ name, mime, onRemove, index }: { name: string; mime: string; onRemove: (() => void) | null; index: number }) {
  return (
    <View style={styles.tile} testID={`${ID}.attachment.${index}`}>
      <View testID={`${ID}.attachment.${index}.${mime === 'application/pdf' ? 'pdf' : 'image'}`}>
        <MaterialIcons name={mime === 'application/pdf' ? 'picture-as-pdf' : 'image'} size={20} color={PlColors.brand} />
      </View>
      <Text style={styles.tileName} numberOfLines={1}>
        {name}
      </Text>
      <Pressable
        onPress={onRemove ?? undefined}
        disabled={onRemove === null}
        style={styles.remove}
        accessibilityRole="button"
        accessibilityLabel="Remove"
        accessibilityState={{ disabled: onRemove === null }}
        testID={`${ID}.attachment.${index}.remove`}
      >
        <MaterialIcons name="close" size={18} color={PlColors.muted} />
      </Pressable>
    </View>
  );
}

/** A picture is re-encoded before it goes (no location or device metadata), as the chat's gallery photos are. */
const PL_ATTACHMENT_PHOTO = { quality: 90, maxWidth: 2000 };

/**
 * Picks one file and uploads it at once; a picture goes re-encoded. The
 * local copies are deleted once the upload has answered, whether or not the
 * page is still shown.
 */
function usePlAttachmentPick(
  shown: () => boolean,
  setBusy: (busy: boolean) => void,
  setError: (error: string | null) => void,
  add: (attachment: PlSuggestionAttachment) => void,
): () => Promise<void> {
  // The providers are read here, in the hook body, because hooks may not be called inside the
  // async function returned below.
  const suggestions = useAtomValue(plSuggestionsServiceProvider);
  const { filePicker, imagePicker } = usePlPlatform();
  // Runs pick, re-encode, upload and add in that order. `busy` is raised only once there is a
  // usable file, so cancelling the picker leaves the form as it was, including an earlier error
  // message.
  return async () => {
    // A picker failure is turned into an empty list, so it takes the same quiet exit as a
    // cancelled pick: `file` is undefined and nothing happens.
    const [file] = await filePicker.pick({ extensions: PL_ATTACHMENT_EXTENSIONS, multiple: false }).catch((): PlPickedFile[] => []);
    if (file === undefined) return;
    // Both the local copy and the file object are required to go on. The page may also have been
    // left while the picker was open. In these cases the copy is handed back for deletion, since
    // the clean-up below has not been reached yet.
    if (file.localUri === null || file.file === null || !shown()) {
      void filePicker.discard(file);
      return;
    }
    setBusy(true);
    setError(null);
    // Declared outside the try so that the finally block can see it and delete the re-encoded
    // copy.
    let photo: PlPickedImage | null = null;
    try {
      // Judged by the file's name, not its content: "scan.png" is redrawn first, while "scan.pdf"
      // is uploaded as it is.
      const picture = plMimeTypeOf(file.name).startsWith('image/');
      if (picture) photo = await imagePicker.reencode(file.file, file.name, PL_ATTACHMENT_PHOTO).catch(() => null);
      // A picture that cannot be redrawn is not sent as picked.
      const reply = picture && photo === null ? null : await suggestions.uploadAttachment(photo?.file ?? file.file);
      // Returning here skips the state updates but not the finally block, so the copies are still
      // deleted when the page has gone.
      if (!shown()) return;
      // A null reply stands for the picture that could not be re-encoded. No upload was attempted
      // for it, and the list of attachments is unchanged.
      if (reply === null) setError(PL_UPLOAD_FAILED_TEXT);
      else add(plAttachmentOf(reply, file.name));
    } finally {
      // Must stay after the awaited upload, which still needs the file. The picked file and the
      // redrawn picture are separate copies, each discarded through the port that made it.
      void filePicker.discard(file);
      if (photo !== null) void imagePicker.discard(photo);
      if (shown()) setBusy(false);
    }
  };
}

/**
 * Holds the whole form in local state. Files are uploaded while it is being filled in, so sending
 * passes on the stored upload replies and not the files themselves.
 */
export function SuggestionFormScreen() {
  const router = useAtomValue(routerProvider);
  const suggestions = useAtomValue(plSuggestionsServiceProvider);
  const shown = usePlShown();
  const [category, setCategory] = useState('general');
  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  const [attachments, setAttachments] = useState<PlSuggestionAttachment[]>([]);
  // Shared by uploading and sending. While it is true the fields, the remove buttons, the add
  // button and Send are all disabled, so a suggestion cannot be sent from here halfway through an
  // upload.
  const [busy, setBusy] = useState(false);
  // One message for both uploading and sending, shown in the box above the Send button. Each
  // clears it when it starts its own work.
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // Turns true at the first attempt to send and stays so. Field errors are hidden before that and
  // then follow the text as it is typed.
  const [checked, setChecked] = useState(false);
  const [menu, setMenu] = useState(false);

  // Spaces at the ends do not count: "  abc  " is 7 characters long but 3 after trimming, so it is
  // refused. The counter beside it shows the untrimmed length, the same one maxLength limits.
  const titleError = checked && title.trim().length < 5 ? PL_TITLE_TEXT : null;
  const detailsError = checked && details.trim().length < 10 ? PL_DETAILS_TEXT : null;
  const goBack = () => router.backOr('/profile');

  // The updater form is needed because the upload ends long after the render that made this
  // callback; a captured list could lack a file removed or added since. The slice keeps the first
  // three, so a fourth would be dropped.
  const pick = usePlAttachmentPick(shown, setBusy, setError, (attachment) =>
    setAttachments((current) => [...current, attachment].slice(0, PL_MAX_ATTACHMENTS)),
  );
  // Checked before the picker opens, so no file is picked and uploaded only to be cut off by the
  // cap.
  const pickAttachment = () => (attachments.length >= PL_MAX_ATTACHMENTS ? Promise.resolve() : pick());

  // Validates, sends, then either shows the thank-you view or puts the failure in the error box.
  // The typed text and attachments are left untouched on failure, so the user can try again.
  const submit = async () => {
    setChecked(true);
    // The lengths are tested again because titleError and detailsError belong to the render before
    // setChecked(true) and may still be null here.
    if (title.trim().length < 5 || details.trim().length < 10) return;
    setBusy(true);
    setError(null);
    try {
      // The same trimmed text that passed the check is what gets sent. Attachments go as shallow
      // copies, so one without a size stays without that key.
      await suggestions.create({
        category,
        title: title.trim(),
        body: details.trim(),
        attachments: attachments.map((item): PlJson => ({ ...item }) as unknown as PlJson),
      });
      if (shown()) setDone(true);
    } catch (failure) {
      if (shown()) {
        setError(plErrorMessage(failure, plErrorText(failure)));
      }
    } finally {
      if (shown()) setBusy(false);
    }
  };

  // Has to stay below the hooks. Returning before any of them would change how many run between
  // renders, which React does not allow.
  if (done) return <ThankYou onDone={goBack} />;

  // Attachments are removed by position, so two entries with the same url can be told apart, and
  // their keys combine url and index for the same reason.
  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID={ID}>
      <PlAppBar title="Send Suggestion" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>
          {"Got an idea, a bug report, or just want to tell us how we're doing? Drop a note here — our team reads every suggestion."}
        </Text>
        <Text style={styles.label}>Category</Text>
        <PlChoiceField
          label="Category"
          value={category}
          choices={PL_SUGGESTION_CATEGORIES}
          onChoose={(value) => setCategory(value === '' ? 'general' : value)}
          disabled={busy}
          open={menu}
          onOpenChange={setMenu}
          testID={`${ID}.category`}
        />
        <Text style={styles.label}>Title</Text>
        <TextInput
          value={title}
          onChangeText={setTitle}
          maxLength={120}
          editable={!busy}
          placeholder="Short headline (5–120 chars)"
          placeholderTextColor={PlColors.muted}
          style={[plFormStyles.input, titleError !== null && plFormStyles.inputError]}
          accessibilityLabel="Title"
          testID={`${ID}.title`}
        />
        <View style={styles.under}>
          <Text style={styles.fieldError}>{titleError ?? ''}</Text>
          <Text style={styles.counter}>{`${title.length}/120`}</Text>
        </View>
        <Text style={styles.label}>Details</Text>
        <TextInput
          value={details}
          onChangeText={setDetails}
          maxLength={4000}
          editable={!busy}
          multiline
          numberOfLines={5}
          placeholder="What happened, what would you like to see, or what's broken?"
          placeholderTextColor={PlColors.muted}
          style={[plFormStyles.input, plFormStyles.multiline, detailsError !== null && plFormStyles.inputError]}
          accessibilityLabel="Details"
          testID={`${ID}.details`}
        />
        <View style={styles.under}>
          <Text style={styles.fieldError}>{detailsError ?? ''}</Text>
          <Text style={styles.counter}>{`${details.length}/4000`}</Text>
        </View>
        <Text style={styles.label}>Attachments (optional, up to 3)</Text>
        {attachments.map((item, index) => (
          <AttachmentTile
            key={`${item.url}-${index}`}
            index={index}
            name={item.fileName === '' ? `Attachment ${index + 1}` : item.fileName}
            mime={item.mime}
            onRemove={busy ? null : () => setAttachments((current) => current.filter((_, at) => at !== index))}
          />
        ))}
        {attachments.length < PL_MAX_ATTACHMENTS ? (
          <PlButton kind="outlined" icon="paperclip" onPress={() => void pickAttachment()} disabled={busy} testID={`${ID}.attach`}>
            Add image or PDF
          </PlButton>
        ) : null}
        {error !== null ? (
          <View style={styles.errorBox} testID={`${ID}.error`}>
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}
        <PlButton onPress={() => void submit()} disabled={busy} contentStyle={styles.tall} style={styles.send} testID={`${ID}.send`}>
          {busy ? 'Sending…' : 'Send suggestion'}
        </PlButton>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `fieldError` is rendered even when there is no error, and its flex: 1 keeps the counter at the
 * right edge. `check` is a circle because its radius of 36 is half of its 72 width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface },
  form: { padding: PlSpace[4], gap: PlSpace[2], paddingBottom: PlSpace[10] },
  intro: { ...plInter(400, PlType.body), color: PlColors.text, backgroundColor: PlColors.brandTint, borderRadius: PlRadius.lg, padding: PlSpace[3] },
  label: { ...plInter(700, PlType.small), color: PlColors.muted, marginTop: PlSpace[2] },
  under: { flexDirection: 'row', justifyContent: 'space-between', gap: PlSpace[2] },
  fieldError: { ...plInter(400, PlType.small), color: PlColors.error, flex: 1 },
  counter: { ...plInter(400, PlType.small), color: PlColors.muted },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2.5],
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    borderRadius: PlRadius.ml,
    paddingLeft: PlSpace[3],
  },
  tileName: { ...plInter(400, PlType.body), color: PlColors.text, flex: 1 },
  remove: { padding: PlSpace[2.5] },
  errorBox: { backgroundColor: PlPalette.danger.fillAlt, borderRadius: PlRadius.ml, padding: PlSpace[3] },
  errorText: { ...plInter(500, PlType.label), color: PlPalette.danger.text },
  send: { marginTop: PlSpace[3] },
  tall: { minHeight: 48 },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: PlSpace[3], padding: PlSpace[6] },
  check: { width: 72, height: 72, borderRadius: 36, backgroundColor: PlColors.brand, alignItems: 'center', justifyContent: 'center' },
  thanksTitle: { ...plInter(700, PlType.headline), color: PlColors.text },
  thanksText: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
});
