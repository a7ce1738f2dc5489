/*
 * Checks the order in which text lands on the page, by writing a real PDF, drawing it with MuPDF
 * and reading the glyphs back by position. The direction of a paragraph is checked on the writer
 * alone, with nothing drawn.
 */
import { plNodePdfFontFiles } from '../../testing/pdf_font_files_node';
import { plMupdfDraw } from '../../testing/pdf_text';
import { PlPdfWriter, type PlTextDirection } from '../pdf_kit';

const info = { title: 't', author: 'a', creator: 'c', subject: 's', keywords: 'k', creationDate: new Date(2026, 2, 5) };

/** The digits, Latin letters and Arabic commas of one drawn line, left to right as MuPDF places them. */
async function drawnOrder(text: string, direction: PlTextDirection | 'auto'): Promise<string> {
  const pdf = await PlPdfWriter.create(plNodePdfFontFiles, info, [text]);
  pdf.draw(pdf.addPage(), text, 36, 700, { size: 12, color: [0, 0, 0] }, direction);
  const { glyphs, warnings } = plMupdfDraw(await pdf.save());
  expect(warnings).toEqual([]);
  // Sorting by x gives the visual order whatever order the glyphs come back in. Urdu letters are
  // dropped, so the first case leaves only the comma and "III": right to left, the comma ends up
  // on the left.
  return [...glyphs].sort((a, b) => a.x - b.x).map((glyph) => glyph.text).join('').replace(/[^0-9A-Za-z\u06F0-\u06F9\u060C]/gu, '');
}

test.each<[string, string, PlTextDirection | 'auto', string]>([
  ["a line wrapped from an Urdu text and starting with a Latin word keeps the text's direction", 'III، لاہور', 'rtl', '،III'],
  ['alone, a line takes the direction of its first letter', 'III، لاہور', 'auto', 'III،'],
  ['digits inside Urdu keep their order', 'مکان نمبر ۱۲، گلبرگ', 'auto', '،۱۲'],
])('%s', async (_, text, direction, order) => {
  expect(await drawnOrder(text, direction)).toBe(order);
});

test('a paragraph takes the direction of its first letter, left to right without one', async () => {
  const pdf = await PlPdfWriter.create(plNodePdfFontFiles, info, ['']);
  // Digits are no letters: "۱۲ مکان" is decided by its first Urdu letter, and "12, 4" has none to
  // decide it.
  expect([pdf.direction('۱۲ مکان'), pdf.direction('House 12, گلبرگ'), pdf.direction('12, 4'), pdf.direction('')]).toEqual(['rtl', 'ltr', 'ltr', 'ltr']);
});
