import { PlApiException } from '../../errors';
import { PlStandInPdfSharer } from '../../platform/pdf_sharer_port';
import {
  PL_PDF_MAX_BYTES,
  PdfShareException,
  plPdfFailureText,
  plSafePdfFileName,
  saveAndSharePdf,
} from '../save_and_share_pdf';

const bytesOf = (text: string) => new TextEncoder().encode(text);

async function shareError(bytes: Uint8Array): Promise<string> {
  const sharer = new PlStandInPdfSharer();
  // The catch turns a rejection into a value; if sharing succeeded, `error` would be undefined and
  // the next check would fail.
  const error = await saveAndSharePdf(bytes, 'a.pdf', { sharer }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(PdfShareException);
  expect(sharer.shared).toEqual([]);
  return (error as PdfShareException).message;
}

test('exactly "%PDF-" is shared as it is, under its name, with the screen as anchor', async () => {
  const sharer = new PlStandInPdfSharer();
  await saveAndSharePdf(bytesOf('%PDF-'), 'pelluna-receipt-bkg_1.pdf', { sharer, anchor: { x: 0, y: 56, width: 412, height: 800 } });
  // An anchor without area comes out 1 by 1, while the one above passes unchanged.
  await saveAndSharePdf(bytesOf('%PDF-1.7'), 'pelluna-receipt-bkg_1.pdf', { sharer, anchor: { x: 0, y: 0, width: 0, height: 0 } });
  expect(sharer.shared.map((s) => [new TextDecoder().decode(s.bytes), s.fileName, s.anchor])).toEqual([
    ['%PDF-', 'pelluna-receipt-bkg_1.pdf', { x: 0, y: 56, width: 412, height: 800 }],
    ['%PDF-1.7', 'pelluna-receipt-bkg_1.pdf', { x: 0, y: 0, width: 1, height: 1 }],
  ]);
});

// Bytes that are no PDF are read as text, and a short text becomes the message itself. A JSON
// `message` string is shown even at 400 characters, but the 313-character page gives the general
// sentence. In the last case 0xff and 0xfe each decode to one U+FFFD.
test.each([
  ['four bytes of a PDF header', bytesOf('%PDF'), '%PDF'],
  ['nothing', new Uint8Array(), 'The server returned an empty file.'],
  ['only blanks', bytesOf(' \n\t '), 'The server returned an empty file.'],
  ['a JSON message of any length', bytesOf(JSON.stringify({ message: 'x'.repeat(400) })), 'x'.repeat(400)],
  ['a JSON message that is empty', bytesOf('{"message":""}'), 'The server returned an invalid file.'],
  ['a JSON message list', bytesOf('{"message":["a","b"]}'), '{"message":["a","b"]}'],
  ['a long HTML page', bytesOf(`<html>${'e'.repeat(300)}</html>`), 'The server returned an invalid file.'],
  ['invalid UTF-8', new Uint8Array([0x4e, 0x6f, 0xff, 0xfe]), 'No\uFFFD\uFFFD'],
])('not a PDF: %s', async (_case, bytes, message) => {
  expect(await shareError(bytes)).toBe(message);
});

test('a PDF over the size cap is refused', async () => {
  // One byte over the cap, with a valid header, so that only the size can cause the refusal.
  const big = new Uint8Array(PL_PDF_MAX_BYTES + 1);
  big.set(bytesOf('%PDF-'));
  expect(await shareError(big)).toBe('This file is too large to open on the phone.');
});

// Only the part after the last slash or backslash counts. In "plan 12:ü?.PDF" the blank becomes
// one underscore and ":ü?" three; 200 letters are cut to 76, which makes 80 characters with
// ".pdf".
test.each([
  ['pelluna-receipt-bkg_1234.pdf', 'pelluna-receipt-bkg_1234.pdf'],
  ['../../etc/passwd', 'passwd.pdf'],
  ['a\\b\\..\\c.pdf', 'c.pdf'],
  ['a/b\\c.pdf', 'c.pdf'],
  ['a\\b/c.pdf', 'c.pdf'],
  ['..', 'document.pdf'],
  ['', 'document.pdf'],
  ['رسید خان.pdf', 'document.pdf'],
  ['plan 12:ü?.PDF', 'plan_12___.pdf'],
  ['x'.repeat(200), `${'x'.repeat(76)}.pdf`],
])('safe file name of %j', (name, safe) => {
  expect(plSafePdfFileName(name)).toBe(safe);
});

test('a failure of the sheet reaches the caller unchanged', async () => {
  const sharer = new PlStandInPdfSharer().failNext(new Error('No app can share this'));
  await expect(saveAndSharePdf(bytesOf('%PDF-1.4'), 'a.pdf', { sharer })).rejects.toThrow('No app can share this');
});

// The first two kinds of error show their own message; the last falls back to the text given as
// second argument.
test.each<[string, unknown, string]>([
  ['a file that is not a PDF', new PdfShareException('The server returned an invalid file.'), 'The server returned an invalid file.'],
  ['a refused download', new PlApiException('Failed to download case PDF (404)', 404), 'Failed to download case PDF (404)'],
  ['anything else', new TypeError('bytes.subarray is not a function'), 'Could not open PDF: bytes.subarray is not a function'],
])('a failed PDF reads as the snack bar says it: %s', (_, error, text) => {
  expect(plPdfFailureText(error, `Could not open PDF: ${error instanceof Error ? error.message : ''}`)).toBe(text);
});
