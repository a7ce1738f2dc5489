/**
 * The transfer-proof form that both bank-transfer pages fill in (a booking's
 * payment and a wallet top-up): the account the money went to, the amount and
 * reference as typed, the transfer day, the screenshot from the gallery and
 * the one upload. The screenshot is checked and prepared the same way on both
 * pages, and the transfer day is picked in the same window; each page keeps
 * its own texts, checks, request and what follows a sent proof.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { PlCalendarDate } from '@api/calendar_date';
import type { PlBankAccount } from '@api/models/payments';
import type { PlImagePicker, PlPickedImage } from '@api/platform/image_picker_port';
import { plPlainImageUpload, type PlUploadFile } from '@api/upload_file';

import { usePlPlatform } from '../../providers/app_platform';
import { usePlShown } from '../../utils/use_shown';

/** The largest transfer screenshot the server takes: 10 MB. */
const PL_PROOF_IMAGE_MAX_BYTES = 10_485_760;

/** Said when the chosen file is not an image. */
const PL_PROOF_NOT_AN_IMAGE = 'Pick an image: JPG, PNG, WEBP or HEIC.';

/** How far back a transfer day may lie: 30 days before the picker opens. */
const PL_PROOF_DATE_WINDOW_MS = 2_592_000_000;

/** The picked file says it is something other than an image (a browser hands over whatever was chosen). */
function notAnImage(image: PlPickedImage): boolean {
  const type = 'blob' in image.file ? image.file.blob.type : (image.file.type ?? '');
  return type !== '' && !type.startsWith('image/');
}

/**
 * Asks the gallery for a transfer screenshot: the new image (the one it
 * replaces is let go), "too-large" for one over 10 MB or "not-image" for
 * another kind of file (either let go at once), or null when the patient
 * cancelled. A picker that cannot open raises.
 */
export async function plPickProofImage(picker: PlImagePicker, replacing: PlPickedImage | null): Promise<PlPickedImage | 'too-large' | 'not-image' | null> {
  const image = await picker.pickFromGallery({ quality: 85, maxWidth: 2200 });
  if (image === null) return null;
  const refused = notAnImage(image) ? 'not-image' : (image.byteSize ?? 0) > PL_PROOF_IMAGE_MAX_BYTES ? 'too-large' : null;
  if (refused !== null) {
    void picker.discard(image);
    return refused;
  }
  if (replacing !== null) void picker.discard(replacing);
  return image;
}

/** The transfer day as the server takes it: local midnight of that day, without a zone. */
export function plTransferDateText(day: PlCalendarDate): string {
  return `${day.toIsoDate()}T00:00:00.000`;
}

/** The days a transfer may have happened on, seen at `now`, and where the picker opens for the day already set. */
export function plTransferDayWindow(now: Date, current: PlCalendarDate | null): { initial: PlCalendarDate; first: PlCalendarDate; last: PlCalendarDate } {
  const first = PlCalendarDate.fromLocal(new Date(now.getTime() - PL_PROOF_DATE_WINDOW_MS));
  const last = PlCalendarDate.fromLocal(now);
  const start = current ?? last;
  // a day outside the window (an earlier proof's) opens the picker at its nearest end
  const initial = start.compareTo(first) < 0 ? first : start.compareTo(last) > 0 ? last : start;
  return { initial, first, last };
}

export interface PlTransferProofTexts {
  /** Said for a screenshot over 10 MB. */
  tooLarge: string;
  /** Said when the gallery cannot be opened. */
  pickerFailed: (failure: unknown) => string;
}

/** What a page sends with its request: the screenshot as the server takes it and the transfer day, if set. */
export interface PlTransferProofUpload {
  file: PlUploadFile;
  transferDate: string | null;
}

/** The form's values as they stand now, for a load that ends later. */
export interface PlTransferProofFields {
  selected: string | null;
  amountText: string;
  reference: string;
  transferDay: PlCalendarDate | null;
}

export interface PlTransferProofForm extends PlTransferProofFields {
  picked: PlPickedImage | null;
  error: string | null;
  submitting: boolean;
  select(accountId: string): void;
  setAmountText(text: string): void;
  setReference(text: string): void;
  setTransferDay(day: PlCalendarDate | null): void;
  setError(text: string | null): void;
  /** The values as they stand now, also inside a callback that began earlier. */
  current(): PlTransferProofFields;
  /** After a load: `preferred` when it is listed, else the account already chosen, else the first listed. */
  chooseAccount(accounts: readonly PlBankAccount[], preferred?: string | null): void;
  pickFile(): Promise<void>;
  pickDate(): Promise<void>;
  /**
   * Sends the picked screenshot once, from the first tap until the reply and
   * the page's follow-up (`then`) are done; a second tap meanwhile is
   * ignored. A sent screenshot is let go; a failure shows `failureText`.
   * `then` runs after a sent proof even when the page was left meanwhile:
   * it checks for itself what needs the page.
   */
  send(request: (upload: PlTransferProofUpload) => Promise<unknown>, failureText: (failure: unknown) => string, then: () => Promise<void>): Promise<void>;
}

export function usePlTransferProofForm(texts: PlTransferProofTexts): PlTransferProofForm {
  const { imagePicker, datePicker } = usePlPlatform();
  const shown = usePlShown();
  const [selected, setSelected] = useState<string | null>(null);
  const [amountText, setAmountText] = useState('');
  const [reference, setReference] = useState('');
  const [transferDay, setTransferDay] = useState<PlCalendarDate | null>(null);
  const [picked, setPicked] = useState<PlPickedImage | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const fields = useRef<PlTransferProofFields>({ selected, amountText, reference, transferDay });
  useEffect(() => {
    fields.current = { selected, amountText, reference, transferDay };
  });
  // The picked screenshot as the handlers see it, ahead of the next render; let go when the page goes
  // (one being uploaded then is let go by the upload when it ends).
  const image = useRef<PlPickedImage | null>(null);
  const sending = useRef<PlPickedImage | null>(null);
  const keep = useCallback((next: PlPickedImage | null) => {
    image.current = next;
    setPicked(next);
  }, []);
  useEffect(
    () => () => {
      if (image.current !== null && image.current !== sending.current) void imagePicker.discard(image.current);
      image.current = null;
    },
    [imagePicker],
  );
  const picking = useRef(false);
  const busy = useRef(false);

  const select = useCallback((accountId: string) => setSelected(accountId), []);
  const current = useCallback(() => fields.current, []);

  const chooseAccount = useCallback((accounts: readonly PlBankAccount[], preferred: string | null = null) => {
    let choice = fields.current.selected;
    if (preferred !== null && accounts.some((account) => account.id === preferred)) choice = preferred;
    if (choice === null) choice = accounts[0]?.id ?? null;
    fields.current = { ...fields.current, selected: choice };
    setSelected(choice);
  }, []);

  const pickFile = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      // the one being uploaded is let go by its upload
      const outcome = await plPickProofImage(imagePicker, image.current === sending.current ? null : image.current);
      if (outcome === null) return;
      if (outcome === 'too-large' || outcome === 'not-image') {
        if (shown()) setError(outcome === 'too-large' ? texts.tooLarge : PL_PROOF_NOT_AN_IMAGE);
        return;
      }
      if (!shown()) {
        image.current = null;
        void imagePicker.discard(outcome);
        return;
      }
      keep(outcome);
      setError(null);
    } catch (failure) {
      if (shown()) setError(texts.pickerFailed(failure));
    } finally {
      picking.current = false;
    }
  };

  const pickDate = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const day = await datePicker.pick({ ...plTransferDayWindow(new Date(), fields.current.transferDay), label: 'Transfer date' });
      if (day !== null && shown()) setTransferDay(day);
    } finally {
      picking.current = false;
    }
  };

  const send: PlTransferProofForm['send'] = async (request, failureText, then) => {
    const screenshot = image.current;
    if (busy.current || screenshot === null) return;
    busy.current = true;
    setSubmitting(true);
    setError(null);
    try {
      const day = fields.current.transferDay;
      sending.current = screenshot;
      try {
        await request({ file: plPlainImageUpload(screenshot.file, 'transfer-proof'), transferDate: day === null ? null : plTransferDateText(day) });
      } catch (failure) {
        if (shown()) setError(failureText(failure));
        // a page left meanwhile keeps no copy to try again with
        else void imagePicker.discard(screenshot);
        return;
      } finally {
        sending.current = null;
      }
      // the sent copy is let go and the page's follow-up runs, also when the page was left during the upload
      if (shown() && image.current === screenshot) keep(null);
      void imagePicker.discard(screenshot);
      await then();
    } finally {
      busy.current = false;
      if (shown()) setSubmitting(false);
    }
  };

  return {
    selected,
    amountText,
    reference,
    transferDay,
    picked,
    error,
    submitting,
    select,
    setAmountText,
    setReference,
    setTransferDay,
    setError,
    current,
    chooseAccount,
    pickFile,
    pickDate,
    send,
  };
}
