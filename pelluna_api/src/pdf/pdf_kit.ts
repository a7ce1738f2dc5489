/**
 * Writing PDFs on the device: pdf-lib with fontkit and the Noto faces,
 * loaded on the first PDF (dynamic imports; the font bytes are kept for
 * the rest of the process). Text of any script the faces cover is drawn:
 * Urdu runs go to Noto Naskh Arabic and are shaped right to left by
 * fontkit, everything else to Noto Sans; a character neither face has is
 * drawn as "?" instead of failing. Lines are wrapped by measured width.
 */
import type { PDFDocument, PDFFont, PDFPage } from 'pdf-lib';

import { PL_PDF_FONT_FACES, type PlPdfFontFace, type PlPdfFontFiles } from '../platform/pdf_font_files_port';

export type PlRgb = readonly [number, number, number];

export interface PlPdfTextStyle {
  size: number;
  bold?: boolean;
  italic?: boolean;
  color: PlRgb;
}

/** A4 portrait in points. */
export const PL_A4: { width: number; height: number } = { width: 595.28, height: 841.89 };

type PdfLib = typeof import('pdf-lib');

let libraries: Promise<{ lib: PdfLib; fontkit: unknown }> | null = null;
const fontBytes = new Map<PlPdfFontFace, Promise<Uint8Array>>();

/** fontkit 2 behind the adapter pdf-lib takes; it needs its text decoders before it loads. */
async function loadFontkit() {
  const { plEnsureFontTextDecoders, plPdfFontkit } = await import('./fontkit_subsetting');
  plEnsureFontTextDecoders();
  const fontkitModule = await import('fontkit');
  return plPdfFontkit(typeof fontkitModule.create === 'function' ? fontkitModule : fontkitModule.default);
}

function loadLibraries(): Promise<{ lib: PdfLib; fontkit: unknown }> {
  libraries ??= Promise.all([import('./pdf_libraries'), loadFontkit()]).then(([{ plPdfLib }, fontkit]) => ({ lib: plPdfLib, fontkit }));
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

interface Run {
  text: string;
  font: PDFFont;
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
  ) {
    for (const font of Object.values(faces)) this.covered.set(font, new Set(font.getCharacterSet()));
  }

  /**
   * Loads pdf-lib, fontkit and the faces (once per process) and starts a
   * document. The Urdu faces are embedded only when the document has Urdu
   * text (`texts`, all it will draw; none given: always).
   */
  static async create(files: PlPdfFontFiles, info: PlPdfDocumentInfo, texts?: readonly string[]): Promise<PlPdfWriter> {
    const { lib, fontkit } = await loadLibraries();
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
    return new PlPdfWriter(lib, document, faces);
  }

  addPage(): PDFPage {
    return this.document.addPage([PL_A4.width, PL_A4.height]);
  }

  rgb([r, g, b]: PlRgb) {
    return this.lib.rgb(r / 255, g / 255, b / 255);
  }

  /** The text split into runs of one face each; characters no face has become "?". */
  private runs(text: string, style: PlPdfTextStyle): Run[] {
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
    const runs: Run[] = [];
    chars.forEach((char, index) => {
      const font = isUrdu[index] ? urdu : latin;
      const code = char.codePointAt(0) ?? 63;
      const shown = this.covered.get(font)?.has(code) ? char : '?';
      const last = runs[runs.length - 1];
      if (last !== undefined && last.font === font) last.text += shown;
      else runs.push({ text: shown, font });
    });
    return runs;
  }

  /** Measured widths of runs, by face, size and text: shaping a text is the slow part of writing a PDF. */
  private readonly widths = new Map<PDFFont, Map<string, number>>();

  private runWidth(run: Run, size: number): number {
    let known = this.widths.get(run.font);
    if (known === undefined) {
      known = new Map();
      this.widths.set(run.font, known);
    }
    const key = `${size}|${run.text}`;
    let width = known.get(key);
    if (width === undefined) {
      width = run.font.widthOfTextAtSize(run.text, size);
      known.set(key, width);
    }
    return width;
  }

  width(text: string, style: PlPdfTextStyle): number {
    return this.runs(text, style).reduce((sum, run) => sum + this.runWidth(run, style.size), 0);
  }

  /** Draws one line with its baseline at `y`. */
  draw(page: PDFPage, text: string, x: number, y: number, style: PlPdfTextStyle): number {
    let left = x;
    const color = this.rgb(style.color);
    for (const run of this.runs(text, style)) {
      page.drawText(run.text, { x: left, y, size: style.size, font: run.font, color });
      left += this.runWidth(run, style.size);
    }
    return left - x;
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
