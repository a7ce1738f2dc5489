/**
 * What the chat page's controls do: sending, the dialogs' answers, the pickers and the row actions.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo, useRef } from 'react';

import { plSegment } from '@api/api_client';
import type { PlBooking } from '@api/models/booking';
import type { PlPickedImage } from '@api/platform/image_picker_port';
import { plBookingsServiceProvider, plMessagesServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { plIsPlainId } from '@api/ids';
import { plText } from '@api/json';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { plStartCallInSession } from '../../shell/start_call';
import type { PlRowActions } from './chat_rows';
import { plLooksLikeContact, plPhysioDisplayName, plPhysioPicture, type PlChatItem } from './chat_timeline';
import type { PlChatController, PlChatSnapshot } from './chat_controller';

/**
 * Passed to the file picker as its filter. Images are listed as well: a png chosen here goes out
 * as 'file', while the photo sheet sends 'image'.
 */
const PL_FILE_EXTENSIONS = ['pdf', 'doc', 'docx', 'txt', 'xls', 'xlsx', 'png', 'jpg', 'jpeg', 'webp', 'heic'] as const;
/** Photos are re-encoded (no location or device metadata); a gallery photo is at most 2000 px wide, the camera's keeps its size. */
const PL_GALLERY_PHOTO = { quality: 90, maxWidth: 2000 };
const PL_CAMERA_PHOTO = { facing: 'rear', quality: 90, maxWidth: Number.POSITIVE_INFINITY } as const;

/**
 * The open dialog, or null for none. `contact` differs from the rest: `send` is waiting on its
 * `answer`, so both the cancel and the confirm path must call it, or that send never finishes. The
 * other kinds hold no pending promise and are carried out by `confirm`.
 */
export type PlChatAsk =
  | { kind: 'contact'; text: string; answer(send: boolean): void }
  | { kind: 'block' }
  | { kind: 'spam' }
  | { kind: 'flag'; message: PlChatItem }
  | null;

export interface PlChatScreenActions {
  send(): Promise<void>;
  confirm(): Promise<void>;
  unblock(): Promise<void>;
  pickImage(): Promise<void>;
  takePhoto(): Promise<void>;
  pickFile(): Promise<void>;
  openTags(): Promise<void>;
  rowActions: PlRowActions;
}

export interface PlChatScreenState {
  text: string;
  setText(text: string): void;
  ask: PlChatAsk;
  setAsk(ask: PlChatAsk): void;
  reason: string;
  setReason(text: string): void;
  setMenu(open: boolean): void;
  setAttach(open: boolean): void;
  setTagBookings(bookings: PlBooking[] | null): void;
}

/** The chat page's actions. */
export function useChatScreenActions(
  conversationId: string,
  chat: PlChatController,
  view: PlChatSnapshot,
  reload: () => Promise<void>,
  ui: PlChatScreenState,
): PlChatScreenActions {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const platform = usePlPlatform();
  const service = useAtomValue(plMessagesServiceProvider);
  const { text, setText, ask, setAsk, reason, setReason, setMenu, setAttach, setTagBookings } = ui;
  const blocked = view.conversation !== null && view.conversation.status === 'blocked';
  const name = plPhysioDisplayName(view.conversation);
  const picture = plPhysioPicture(view.conversation);
  const patientId = plText(view.conversation?.patientId);

  // Does nothing while blocked, loading or without a conversation; the name and picture handed to
  // the call come from that conversation.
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

  // Works as a toggle: a message already marked as spam is unmarked at once, without a dialog, and
  // any other opens the flag dialog, whose report `confirm` sends.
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

  // Memoised so the rows get the same object while the draft or a dialog changes; the handlers it
  // holds have to keep a steady identity for that to work.
  const rowActions = useMemo<PlRowActions>(
    () => ({ onRetry: (m) => void chat.retry(m), onLongPress: (m) => void flag(m), onCallBack: startCall, onOpenBooking: openBooking, patientId }),
    [chat, flag, startCall, openBooking, patientId],
  );

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || blocked) return;
    if (plLooksLikeContact(trimmed)) {
      // The promise stays open until the dialog calls `answer`. The draft is cleared only after
      // that, so declining leaves the text in the composer. Ten digits in a row, as in
      // '1234567890', bring the question up; '123456789' goes straight out.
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
    // A ref changes at once, so a second tap before the next render is already turned away; state
    // would still show the old value. The users of `once` share it, so an unblock is also ignored
    // while a report is running.
    if (acting.current) return;
    acting.current = true;
    try {
      await run();
    } finally {
      // Runs after a failed call too; without it one rejected request would leave these actions
      // dead for as long as the page stays mounted.
      acting.current = false;
    }
  };

  const confirm = () =>
    once(async () => {
      const current = ask;
      // Only spaces count as no reason: '  ' becomes null and ' rude ' becomes 'rude'. The flag
      // call below is given text, so there null turns into ''.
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
      // Awaited so that the discard below comes after the upload call has ended, whether it
      // succeeded or threw.
      await chat.uploadAndSend(photo.file, 'image');
    } finally {
      void platform.imagePicker.discard(photo);
    }
  };
  const pickImage = () => sendPhoto(() => platform.imagePicker.pickFromGallery(PL_GALLERY_PHOTO), 'Could not open the photo library');
  const takePhoto = () => sendPhoto(() => platform.imagePicker.capture(PL_CAMERA_PHOTO), 'Could not open the camera');
  const pickFile = async () => {
    if (!chat.mayAttach) return;
    // A picker failure is turned into an empty list, so it leaves by the same `undefined` exit as
    // a pick without a file.
    const [file] = await platform.filePicker.pick({ extensions: PL_FILE_EXTENSIONS, multiple: false }).catch(() => {
      plSnack('Could not open your files');
      return [];
    });
    if (file === undefined) return;
    try {
      // An entry without a file is not uploaded, yet still reaches the discard.
      if (file.file !== null) await chat.uploadAndSend(file.file, 'file');
    } finally {
      void platform.filePicker.discard(file);
    }
  };
  const openTags = async () => {
    if (blocked) return;
    try {
      const bookings = await store.get(plBookingsServiceProvider).list(20);
      // At most ten bookings reach the sheet: a reply of 14 gives the first 10, a reply of 3 all
      // 3.
      setTagBookings(bookings.slice(0, 10));
    } catch {
      // nothing to tag
    }
  };

  return { send, confirm, unblock, pickImage, takePhoto, pickFile, openTags, rowActions };
}

