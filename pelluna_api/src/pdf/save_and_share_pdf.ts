/**
 * The one way the app hands a PDF to the patient: the bytes are checked to
 * be a PDF (a server that sent an error text or JSON instead gets its
 * message shown), given a safe file name, and passed to the platform's
 * sharer (the share sheet on the phone, a download in the browser); the
 * shared file is kept until the PDF folder is cleared at a session's start or end. The receipt, the treatment plan
 * documents, case histories and health records all come through here.
 */
import { PlApiException } from '../errors';
import type { PlPdfSharer, PlShareAnchor } from '../platform/pdf_sharer_port';

/** What the patient is told when a file is not a PDF; callers show `message` as it is. */
export class PdfShareException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfShareException';
  }
}

/**
 * What a snack bar says for a failed download or share of a PDF: the message
 * of a REST failure or of a file that is not a PDF, else the caller's own
 * text (which usually names the error).
 */
export function plPdfFailureText(error: unknown, otherwise: string): string {
  const shown = error instanceof PlApiException || error instanceof PdfShareException;
  return shown && error.message.trim() !== '' ? error.message : otherwise;
}

export const PL_PDF_EMPTY_TEXT = 'The server returned an empty file.';
export const PL_PDF_INVALID_TEXT = 'The server returned an invalid file.';
export const PL_PDF_TOO_LARGE_TEXT = 'This file is too large to open on the phone.';

/** The largest PDF the app hands on (and downloads): 25 MB. */
export const PL_PDF_MAX_BYTES = 25 * 1024 * 1024;

/** The longest file name the app writes, ".pdf" included. */
export const PL_PDF_MAX_NAME_LENGTH = 80;

/** Where the sheet points when the screen has no laid-out box. */
export const PL_NO_ANCHOR: PlShareAnchor = { x: 0, y: 0, width: 1, height: 1 };

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export function plLooksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((byte, index) => bytes[index] === byte);
}

/**
 * The sentence for bytes that are not a PDF: a JSON error's `message`, a
 * short text itself, or a fixed sentence. Never empty.
 */
export function plPdfErrorText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: false }).decode(bytes).trim();
  } catch {
    return PL_PDF_INVALID_TEXT;
  }
  if (text === '') return PL_PDF_EMPTY_TEXT;
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const message = (value as Record<string, unknown>).message;
      if (typeof message === 'string') return message.trim() === '' ? PL_PDF_INVALID_TEXT : message;
    }
  } catch {
    // not JSON: judged as text below
  }
  return text.length < 300 ? text : PL_PDF_INVALID_TEXT;
}

/**
 * One file name of safe characters: the last path component, every
 * character other than letters, digits, ".", "-" and "_" replaced by "_",
 * no leading dots, capped in length and ending in ".pdf"; "document.pdf"
 * when nothing usable is left.
 */
export function plSafePdfFileName(name: string): string {
  // the last component after either separator: "a/b\\c.pdf" is "c.pdf"
  const last = name.split(/[\\/]/).pop() ?? '';
  let stem = last.replace(/\.pdf$/i, '').replace(/[^A-Za-z0-9._-]/g, '_').replace(/^[.]+/, '');
  stem = stem.slice(0, PL_PDF_MAX_NAME_LENGTH - 4).replace(/[.]+$/, '');
  if (!/[A-Za-z0-9]/.test(stem)) stem = 'document';
  return `${stem}.pdf`;
}

export interface PlSaveAndShareOptions {
  sharer: PlPdfSharer;
  /** The calling screen's box in window coordinates; none before it is laid out. */
  anchor?: PlShareAnchor | null;
}

/**
 * Checks the bytes and hands them to the sharer under a safe name. Fails with
 * `PdfShareException` when they are not a PDF or are over the size cap
 * (nothing is written then); a failure of the file or the sheet reaches the
 * caller unchanged. Resolves once the sheet has been closed.
 */
export async function saveAndSharePdf(bytes: Uint8Array, fileName: string, { sharer, anchor }: PlSaveAndShareOptions): Promise<void> {
  if (!plLooksLikePdf(bytes)) throw new PdfShareException(plPdfErrorText(bytes));
  if (bytes.length > PL_PDF_MAX_BYTES) throw new PdfShareException(PL_PDF_TOO_LARGE_TEXT);
  const box = anchor !== null && anchor !== undefined && anchor.width > 0 && anchor.height > 0 ? anchor : PL_NO_ANCHOR;
  await sharer.share(bytes, plSafePdfFileName(fileName), { ...box });
}
