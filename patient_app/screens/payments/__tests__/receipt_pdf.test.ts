import { PlBooking } from '@api/models/booking';
import { plNodePdfFontFiles } from '@api/testing/pdf_font_files_node';
import { plMupdfDraw, plPdftotext, plPopplerInkedWords, plReadPdf } from '@api/testing/pdf_text';

import { buildReceiptPdfBytes } from '../receipt_pdf';

const now = new Date(2026, 2, 5, 16, 7);

function booking(fields: Record<string, unknown> = {}) {
  return PlBooking.fromJson({
    id: 'bkg_20260305_abcdef',
    status: 'completed',
    type: 'initial',
    amount: 1500,
    scheduledStart: new Date(2026, 2, 5, 10, 0).toISOString(),
    physiotherapist: { id: 'phy_1', user: { firstName: 'Omar', lastName: 'Farooq' } },
    address: 'House 12, Street 4, F-7/2, Islamabad',
    paymentMethod: 'cash',
    paymentStatus: 'paid',
    paymentDate: new Date(2026, 2, 5, 11, 30).toISOString(),
    ...fields,
  });
}

async function receiptText(fields: Record<string, unknown> = {}) {
  const bytes = await buildReceiptPdfBytes(booking(fields), { fonts: plNodePdfFontFiles, now, webDomain: 'pelluna.com' });
  const read = await plReadPdf(bytes);
  expect(read.pageCount).toBe(1);
  return { bytes, read, text: read.pages[0] };
}

test('an Urdu name, an accented name and a 300-character address make one readable page', async () => {
  const address = `${'Flat 4, Gulberg Residencia, Main Boulevard, '.repeat(7)}Lahore`.slice(0, 300);
  expect(address).toHaveLength(300);
  for (const name of [{ firstName: 'عائشہ', lastName: 'خان' }, { firstName: 'Zoë', lastName: 'Ñúñez-Çelik' }]) {
    const { text, bytes } = await receiptText({ physiotherapist: { id: 'p', user: name }, address });
    const physioLine = text.split('\n').find((line) => line.startsWith('Physiotherapist: Dr. ')) ?? '';
    if (name.firstName === 'Zoë') expect(physioLine).toBe('Physiotherapist: Dr. Zoë Ñúñez-Çelik');
    // Urdu is drawn shaped, in visual order: its letters are there and none became "?"
    else expect([...'عخن'].every((letter) => physioLine.includes(letter)) && !physioLine.includes('?')).toBe(true);
    expect(text).toContain('Address: Flat 4, Gulberg Residencia');
    expect(text).toContain('Payment Receipt');
    expect(text).toContain('Generated Mar 5, 2026 · 4:07 PM');
    const poppler = plPdftotext(bytes);
    if (poppler !== null) {
      expect(poppler).toContain('Payment Receipt');
      expect(poppler).toContain('Pelluna · pelluna.com');
      expect(poppler).toContain(name.lastName);
    }
  }
});

test('poppler draws every word of the receipt, the Urdu name included, from a small file', async () => {
  const { bytes } = await receiptText({ physiotherapist: { id: 'p', user: { firstName: 'عائشہ', lastName: 'خان' } } });
  // the subset fonts, not whole faces (each is hundreds of KB)
  expect(bytes.length).toBeLessThan(60_000);
  const words = plPopplerInkedWords(bytes).filter((word) => /[\p{L}\p{N}]{2}/u.test(word.text));
  expect(words.map((word) => word.text)).toEqual(expect.arrayContaining(['Receipt', 'Islamabad', 'Rs.']));
  // the line with the Urdu name reads in its own order
  expect(words.filter((word) => /[\u0600-\u06FF]/u.test(word.text)).map((word) => word.text)).toEqual(['Dr. عائشہ خان']);
  const blank = words.filter((word) => word.ink < 0.04).map((word) => word.text);
  expect(blank).toEqual([]);
});

// Urdu names and addresses with digits (Urdu and Western), Latin runs, brackets and punctuation:
// a reader gets each line back as written, and every glyph is drawn
// (the last column: the digits, Latin letters and punctuation of the drawn address line, left to right)
test.each<[string, { firstName: string; lastName: string }, string, string]>([
  ['an Urdu address with a house number and a Latin block name', { firstName: 'عائشہ', lastName: 'خان' }, 'مکان نمبر ۱۲، گلبرگ III، لاہور', '،III،۱۲'],
  ['Western digits, a sector code and brackets', { firstName: 'محمد', lastName: 'گل' }, 'فلیٹ 4-B، سیکٹر F-7/2 (نزد مسجد)، اسلام آباد', '،()F-7/2،B-4'],
  ['an English address with an Urdu place name', { firstName: 'Sana', lastName: 'Mir' }, 'House 12, Street 4, گلبرگ, Lahore', 'House12,Street4,,Lahore'],
])('%s', async (_, name, address, drawn) => {
  const { bytes } = await receiptText({ physiotherapist: { id: 'p', user: name }, address });
  const words = plPopplerInkedWords(bytes);
  const texts = words.map((word) => word.text);
  const physio = `Dr. ${name.firstName} ${name.lastName}`;
  // a line with right-to-left text is one span whose text is the line in reading order
  if (/[\u0600-\u06FF]/u.test(physio)) expect(texts).toContain(physio);
  expect(texts).toContain(address);
  // the page text has the same lines
  const lines = (plPdftotext(bytes) ?? '').split('\n').map((line) => line.trim());
  expect(lines).toContain(`Physiotherapist: ${physio}`);
  expect(lines).toContain(`Address: ${address}`);
  // a lone middle dot covers too little of its box for this measure: MuPDF's glyph check below takes it
  expect(words.filter((word) => word.ink < 0.04 && /[\p{L}\p{N}]/u.test(word.text)).map((word) => word.text)).toEqual([]);
  const mupdf = plMupdfDraw(bytes);
  expect(mupdf.warnings).toEqual([]);
  // each glyph with a width carries ink where MuPDF placed it
  expect(mupdf.glyphs.filter((glyph) => glyph.ink === 0)).toEqual([]);
  expect(mupdf.glyphs.length).toBeGreaterThan(300);
  // drawn in visual order: a number and a Latin word inside Urdu keep their own order, brackets face their text
  const lineOf = (y: number) => mupdf.glyphs.filter((glyph) => Math.abs(glyph.y - y) < 1).sort((a, b) => a.x - b.x).map((glyph) => glyph.text).join('');
  const label = mupdf.glyphs.find((glyph, index) => glyph.text === 'A' && mupdf.glyphs[index + 1]?.text === 'd' && lineOf(glyph.y).startsWith('Address:'));
  expect(lineOf(label?.y ?? -1).slice('Address:'.length).replace(/[^0-9A-Za-z\u06F0-\u06F9،,()/-]/gu, '')).toBe(drawn);
});

test('an address too long for four lines is cut with an ellipsis and the receipt stays one page', async () => {
  const { text } = await receiptText({ address: 'Street '.repeat(400) });
  const addressLines = text.slice(text.indexOf('Address:'), text.indexOf('Payment\n')).trim().split('\n');
  expect(addressLines).toHaveLength(4);
  expect(addressLines[3].endsWith('…')).toBe(true);
  expect(text).toContain('Generated Mar 5, 2026');
});

test('document information, with the keywords in their comma form', async () => {
  const { read } = await receiptText();
  expect(read.info).toMatchObject({
    title: 'Pelluna Receipt',
    author: 'Pelluna',
    creator: 'Pelluna Patient App',
    subject: 'Payment Receipt',
    keywords: 'receipt,payment,physiotherapy,pelluna',
  });
});

test('the details and the settled cash payment', async () => {
  const { text } = await receiptText();
  for (const line of [
    'Receipt #: BKG_20260305',
    'Issued: Mar 5, 2026 · 4:07 PM',
    'Status: Completed',
    'Booking ID: bkg_20260305_abcdef',
    'Session date: Mar 5, 2026 · 10:00 AM',
    'Type: Initial Assessment & Treatment',
    'Session feeRs. 1,500',
    'Total paidRs. 1,500',
    'MethodCash on arrival',
    'Paid in cash onMar 5, 2026 · 11:30 AM',
  ]) {
    expect(text).toContain(line);
  }
});

test.each<[Record<string, unknown>, string[]]>([
  [{ paymentStatus: 'pending_cash', amount: 1000000 }, ['Due on arrivalRs. 1,000,000', 'please have Rs. 1,000,000 ready for your physiotherapist.']],
  [{ paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification', amount: 999 }, ['Awaiting verificationRs. 999', 'Awaiting bank-transfer verification']],
  [{ paymentStatus: 'partially_refunded', paymentDate: null, type: 'package' }, ['Total paid', 'Type: Session Package']],
  [{ type: 'followup', paymentMethod: '', paymentStatus: 'unpaid', id: 'bk5', physiotherapist: null, address: '' }, ['Total due', 'Type: Follow-up Session', 'Receipt #: BK5']],
])('payment states: %j', async (fields, lines) => {
  const { text } = await receiptText(fields);
  for (const line of lines) expect(text).toContain(line);
  if (fields.paymentDate === null) expect(text).not.toContain('Paid in cash on');
  if (fields.physiotherapist === null) {
    expect(text).not.toContain('Physiotherapist:');
    expect(text).not.toContain('Address:');
    expect(text).not.toContain('Method');
  }
});
