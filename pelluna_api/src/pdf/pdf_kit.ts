/**
 * Writing PDFs on the device: pdf-lib with fontkit and the Noto faces,
 * loaded on the first PDF (dynamic imports; the font bytes are kept for
 * the rest of the process). Text of any script the faces cover is drawn:
 * Urdu runs go to Noto Naskh Arabic, everything else to Noto Sans; a
 * character neither face has is drawn as "?" instead of failing. A line is
 * ordered by the Unicode bidirectional algorithm (bidi-js), so digits and
 * Latin words inside Urdu keep their order; each run is shaped by the
 * font's own layout (fontkit: joining forms, ligatures, mark positions) and
 * its glyphs are drawn where the layout puts them, in visual order; a line
 * with right-to-left text is a span whose ActualText is the line in reading
 * order (what a reader copies). Lines are wrapped by measured width.
 */
import type { Bidi } from 'bidi-js';
import type { Glyph, GlyphPosition } from 'fontkit';
import type { PDFDocument, PDFFont, PDFHexString, PDFName, PDFOperator, PDFPage } from 'pdf-lib';

import { PL_PDF_FONT_FACES, type PlPdfFontFace, type PlPdfFontFiles } from '../platform/pdf_font_files_port';

export type PlRgb = readonly [number, number, number];

export interface PlPdfTextStyle {
  size: number;
  bold?: boolean;
  italic?: boolean;
  color: PlRgb;
}

export type PlTextDirection = 'ltr' | 'rtl';

/** A4 portrait in points. */
export const PL_A4: { width: number; height: number } = { width: 595.28, height: 841.89 };

type PdfLib = typeof import('pdf-lib');

type Subsetting = typeof import('./fontkit_subsetting');

interface Libraries {
  lib: PdfLib;
  fontkit: unknown;
  bidi: Bidi;
  subsetting: Subsetting;
}

let libraries: Promise<Libraries> | null = null;
const fontBytes = new Map<PlPdfFontFace, Promise<Uint8Array>>();

/** fontkit 2 behind the adapter pdf-lib takes; it needs its text decoders before it loads. */
async function loadFontkit() {
  const { plEnsureFontTextDecoders, plPdfFontkit } = await import('./fontkit_subsetting');
  plEnsureFontTextDecoders();
  const fontkitModule = await import('fontkit');
  return plPdfFontkit(typeof fontkitModule.create === 'function' ? fontkitModule : fontkitModule.default);
}

async function loadBidi(): Promise<Bidi> {
  const bidiModule: { default?: unknown } = await import('bidi-js');
  const factory = (typeof bidiModule === 'function' ? bidiModule : bidiModule.default) as () => Bidi;
  return factory();
}

function loadLibraries(): Promise<Libraries> {
  libraries ??= Promise.all([import('./pdf_libraries'), loadFontkit(), loadBidi(), import('./fontkit_subsetting')]).then(
    ([{ plPdfLib }, fontkit, bidi, subsetting]) => ({ lib: plPdfLib, fontkit, bidi, subsetting }),
  );
  libraries.catch(() => {
    libraries = null;
  });
  return libraries;
}

function loadFont(files: PlPdfFontFiles, face: PlPdfFontFace): Promise<Uint8Array> {
  let bytes = fontBytes.get(face);
  if (bytes === undefined) {
    bytes = files.load(face);
    fontBytes.set(face, bytes);
    // a failed read is tried again by the next PDF
    bytes.catch(() => fontBytes.delete(face));
  }
  return bytes;
}

/** Letters of the Arabic script (Urdu included) and its presentation forms. */
const URDU_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
/** Characters that take the script of the letters around them. */
const NEUTRAL = /[\s\d.,:;'"()\-\u060C\u061B\u061F\u06D4]/u;

/** Text of one face and one direction; `text` in reading order. */
interface Run {
  text: string;
  font: PDFFont;
  rtl: boolean;
}

/** A run as its face lays it out, in font units: glyphs in visual order and where each goes. */
interface Shaped {
  glyphs: Glyph[];
  positions: GlyphPosition[];
  advance: number;
  unitsPerEm: number;
}

export interface PlPdfDocumentInfo {
  title: string;
  author: string;
  creator: string;
  subject: string;
  /** Written as given (a comma form stays a comma form). */
  keywords: string;
  creationDate: Date;
}

/** One document being written, with its faces embedded. */
export class PlPdfWriter {
  private readonly covered = new Map<PDFFont, Set<number>>();

  private constructor(
    readonly lib: PdfLib,
    readonly document: PDFDocument,
    private readonly faces: Record<PlPdfFontFace, PDFFont>,
    private readonly bidi: Bidi,
    private readonly subsetting: Subsetting,
  ) {
    for (const font of Object.values(faces)) this.covered.set(font, new Set(font.getCharacterSet()));
  }

  /**
   * Loads pdf-lib, fontkit and the faces (once per process) and starts a
   * document. The Urdu faces are embedded only when the document has Urdu
   * text (`texts`, all it will draw; none given: always).
   */
  static async create(files: PlPdfFontFiles, info: PlPdfDocumentInfo, texts?: readonly string[]): Promise<PlPdfWriter> {
    const { lib, fontkit, bidi, subsetting } = await loadLibraries();
    const urdu = texts === undefined || texts.some((text) => URDU_LETTER.test(text));
    const used = PL_PDF_FONT_FACES.filter((face) => urdu || (face !== 'urdu' && face !== 'urduBold'));
    const bytes = await Promise.all(used.map((face) => loadFont(files, face)));
    const document = await lib.PDFDocument.create();
    document.registerFontkit(fontkit as Parameters<PDFDocument['registerFontkit']>[0]);
    const embedded = await Promise.all(bytes.map((face) => document.embedFont(face, { subset: true })));
    const byFace = new Map(used.map((face, index) => [face, embedded[index]]));
    // without Urdu text the Urdu faces are never asked for; they fall back to the Latin ones
    const faces = Object.fromEntries(
      PL_PDF_FONT_FACES.map((face) => [face, byFace.get(face) ?? byFace.get(face === 'urduBold' ? 'bold' : 'regular')]),
    ) as Record<PlPdfFontFace, PDFFont>;
    document.setTitle(info.title);
    document.setAuthor(info.author);
    document.setCreator(info.creator);
    document.setSubject(info.subject);
    // pdf-lib joins a list with blanks: one entry keeps the text as given
    document.setKeywords([info.keywords]);
    document.setCreationDate(info.creationDate);
    return new PlPdfWriter(lib, document, faces, bidi, subsetting);
  }

  addPage(): PDFPage {
    return this.document.addPage([PL_A4.width, PL_A4.height]);
  }

  rgb([r, g, b]: PlRgb) {
    return this.lib.rgb(r / 255, g / 255, b / 255);
  }

  /**
   * The direction of a paragraph, that of its first letter with one (left to
   * right without): the lines wrapped from one text are all laid out in it.
   */
  direction(text: string): PlTextDirection {
    return (this.bidi.getEmbeddingLevels(text, 'auto').paragraphs[0]?.level ?? 0) % 2 === 1 ? 'rtl' : 'ltr';
  }

  /**
   * The line split into runs of one face and one direction, in visual order
   * (left to right); characters no face has become "?".
   */
  private runs(text: string, style: PlPdfTextStyle, direction: PlTextDirection | 'auto' = 'auto'): Run[] {
    const latin = this.faces[style.bold ? 'bold' : style.italic ? 'italic' : 'regular'];
    const urdu = this.faces[style.bold ? 'urduBold' : 'urdu'];
    const chars = [...text.replace(/[\r\n\t]+/g, ' ')];
    const isUrdu = chars.map((c) => URDU_LETTER.test(c));
    // a neutral character between two Urdu letters stays inside the Urdu run
    for (let i = 0; i < chars.length; i += 1) {
      if (isUrdu[i] || !NEUTRAL.test(chars[i])) continue;
      let before = i - 1;
      while (before >= 0 && !isUrdu[before] && NEUTRAL.test(chars[before])) before -= 1;
      let after = i + 1;
      while (after < chars.length && !isUrdu[after] && NEUTRAL.test(chars[after])) after += 1;
      if (before >= 0 && after < chars.length && isUrdu[before] && isUrdu[after]) isUrdu[i] = true;
    }
    const fonts = chars.map((_, index) => (isUrdu[index] ? urdu : latin));
    const shown = chars.map((char, index) => (this.covered.get(fonts[index])?.has(char.codePointAt(0) ?? 63) ? char : '?'));
    const { levels } = this.bidi.getEmbeddingLevels(shown.join(''), direction);
    const logical: (Run & { level: number })[] = [];
    let unit = 0;
    shown.forEach((char, index) => {
      const level = levels[unit];
      unit += char.length;
      const font = fonts[index];
      const last = logical[logical.length - 1];
      if (last !== undefined && last.font === font && last.level === level) last.text += char;
      else logical.push({ text: char, font, level, rtl: level % 2 === 1 });
    });
    // rule L2: from the highest level down to the lowest odd one, each stretch at that level or above turns round
    const visual = [...logical];
    const highest = Math.max(0, ...visual.map((run) => run.level));
    const lowestOdd = Math.min(...visual.map((run) => (run.level % 2 === 1 ? run.level : Infinity)));
    for (let level = highest; level >= lowestOdd; level -= 1) {
      for (let start = 0; start < visual.length; start += 1) {
        if (visual[start].level < level) continue;
        let end = start;
        while (end < visual.length && visual[end].level >= level) end += 1;
        visual.splice(start, end - start, ...visual.slice(start, end).reverse());
        start = end;
      }
    }
    return visual.map(({ text: runText, font, rtl }) => ({ text: runText, font, rtl }));
  }

  /** Runs as their faces lay them out, by face, direction and text: shaping a text is the slow part of writing a PDF. */
  private readonly shapes = new Map<PDFFont, Map<string, Shaped>>();

  private shape(run: Run): Shaped {
    let known = this.shapes.get(run.font);
    if (known === undefined) {
      known = new Map();
      this.shapes.set(run.font, known);
    }
    const key = `${run.rtl ? 'r' : 'l'}${run.text}`;
    let shaped = known.get(key);
    if (shaped === undefined) {
      const face = this.subsetting.plFontkitFaceOf(run.font);
      // right to left, a bracket is drawn as its mirror image
      const text = run.rtl ? [...run.text].map((char) => this.bidi.getMirroredCharacter(char) ?? char).join('') : run.text;
      const laid = face.layout(text, undefined, undefined, undefined, run.rtl ? 'rtl' : 'ltr');
      shaped = {
        glyphs: laid.glyphs,
        positions: laid.positions,
        advance: laid.positions.reduce((sum, position) => sum + position.xAdvance, 0),
        unitsPerEm: face.unitsPerEm,
      };
      known.set(key, shaped);
    }
    return shaped;
  }

  private runWidth(run: Run, size: number): number {
    const shaped = this.shape(run);
    return (shaped.advance * size) / shaped.unitsPerEm;
  }

  width(text: string, style: PlPdfTextStyle): number {
    return this.runs(text, style).reduce((sum, run) => sum + this.runWidth(run, style.size), 0);
  }

  /** The name of a face in a page's resources, one per face and page. */
  private readonly fontKeys = new WeakMap<PDFPage, Map<PDFFont, PDFName>>();

  private fontKey(page: PDFPage, font: PDFFont): PDFName {
    let keys = this.fontKeys.get(page);
    if (keys === undefined) {
      keys = new Map();
      this.fontKeys.set(page, keys);
    }
    let key = keys.get(font);
    if (key === undefined) {
      key = page.node.newFontDictionary(font.name, font.ref);
      keys.set(font, key);
    }
    return key;
  }

  /**
   * Draws one line with its baseline at `y`, laid out in `direction` (a
   * line wrapped from a longer text: that text's direction; else its own):
   * each run's glyphs where its face's layout puts them. A line with
   * right-to-left text is a span whose ActualText is the line in reading
   * order: a joining form a font shares between letters, and the visual
   * order, would otherwise be what a reader copies.
   */
  draw(page: PDFPage, text: string, x: number, y: number, style: PlPdfTextStyle, direction: PlTextDirection | 'auto' = 'auto'): number {
    const { lib } = this;
    const runs = this.runs(text, style, direction);
    const ops: PDFOperator[] = [lib.pushGraphicsState(), lib.beginText(), lib.setFillingColor(this.rgb(style.color))];
    const spanned = runs.some((run) => run.rtl);
    if (spanned) {
      const actual = `<< /ActualText ${lib.PDFHexString.fromText(text.replace(/[\r\n\t]+/g, ' ')).toString()} >>`;
      ops.push(lib.PDFOperator.of(lib.PDFOperatorNames.BeginMarkedContentSequence, [lib.PDFName.of('Span'), actual]));
    }
    let pen = x;
    for (const run of runs) {
      const shaped = this.shape(run);
      const scale = style.size / shaped.unitsPerEm;
      const codes = this.subsetting.plSubsetGlyphCodes(run.font, shaped.glyphs);
      ops.push(lib.setFontAndSize(this.fontKey(page, run.font), style.size));
      // glyphs go out in TJ arrays: a number moves the next glyph to where the layout puts it
      // (kerning, a mark over its letter); a raised or lowered mark starts a new array
      let shown: (PDFHexString | number)[] = [];
      const flush = () => {
        if (shown.length > 0) ops.push(lib.PDFOperator.of(lib.PDFOperatorNames.ShowTextAdjusted, [this.document.context.obj(shown)]));
        shown = [];
      };
      let rise = 0;
      let at: number | null = null;
      shaped.positions.forEach((position, index) => {
        const lift = position.yOffset * scale;
        if (lift !== rise) {
          flush();
          ops.push(lib.setTextRise(lift));
          rise = lift;
        }
        const left = pen + position.xOffset * scale;
        if (at === null) ops.push(lib.setTextMatrix(1, 0, 0, 1, left, y));
        else if (Math.abs(left - at) > 0.001) shown.push(Math.round(((at - left) * 1000 * 1000) / style.size) / 1000);
        shown.push(lib.PDFHexString.of(codes[index]));
        // the font's own width of the glyph, which the PDF viewer moves by
        at = left + shaped.glyphs[index].advanceWidth * scale;
        pen += position.xAdvance * scale;
      });
      flush();
      if (rise !== 0) ops.push(lib.setTextRise(0));
    }
    if (spanned) ops.push(lib.endMarkedContent());
    ops.push(lib.endText(), lib.popGraphicsState());
    page.pushOperators(...ops);
    return pen - x;
  }

  /**
   * The text in lines that fit: the first `firstWidth` wide, the rest
   * `width`; words are kept whole unless one alone is too wide. With
   * `maxLines`, what does not fit is cut and the last line ends in "…".
   */
  wrap(text: string, style: PlPdfTextStyle, width: number, { firstWidth = width, maxLines = Infinity } = {}): string[] {
    const words = text.replace(/\s+/g, ' ').trim().split(' ').filter((w) => w !== '');
    const space = this.width(' ', style);
    const lines: string[] = [];
    let line = '';
    // a line's width is the sum of its words and blanks, each measured once
    let lineWidth = 0;
    const room = () => (lines.length === 0 ? firstWidth : width);
    const push = () => {
      lines.push(line);
      line = '';
      lineWidth = 0;
    };
    for (const word of words) {
      const wordWidth = this.width(word, style);
      if (line !== '' && lineWidth + space + wordWidth <= room()) {
        line = `${line} ${word}`;
        lineWidth += space + wordWidth;
        continue;
      }
      if (line !== '') push();
      if (wordWidth <= room()) {
        line = word;
        lineWidth = wordWidth;
        continue;
      }
      // a word wider than the line is broken where it must
      for (const char of word) {
        const charWidth = this.width(char, style);
        if (line !== '' && lineWidth + charWidth > room()) push();
        line += char;
        lineWidth += charWidth;
      }
    }
    if (line !== '' || lines.length === 0) push();
    if (lines.length <= maxLines) return lines;
    const kept = lines.slice(0, maxLines);
    let last = kept[maxLines - 1];
    const limit = maxLines === 1 ? firstWidth : width;
    while (last !== '' && this.width(`${last}…`, style) > limit) last = [...last].slice(0, -1).join('');
    kept[maxLines - 1] = `${last.trimEnd()}…`;
    return kept;
  }

  save(): Promise<Uint8Array> {
    return this.document.save();
  }
}
