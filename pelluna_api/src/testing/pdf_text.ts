/**
 * Reads a PDF the app made back into text, for tests: each page's shown
 * strings decoded through their fonts' ToUnicode maps, one text per page
 * (pieces drawn on one baseline are joined without separator; lines are
 * joined with "\n"). `pdftotext` is used to cross-check when the machine has it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, decodePDFRawStream } from 'pdf-lib';

function streamText(stream: PDFRawStream): string {
  return Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
}

function unicodeMap(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const [, glyph, unicode] of cmap.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
    const units: number[] = [];
    for (let i = 0; i < unicode.length; i += 4) units.push(parseInt(unicode.slice(i, i + 4), 16));
    map.set(glyph.toLowerCase(), String.fromCharCode(...units));
  }
  return map;
}

export interface PlPdfReadBack {
  pageCount: number;
  pages: string[];
  info: { title?: string; author?: string; creator?: string; subject?: string; keywords?: string; producer?: string };
}

export async function plReadPdf(bytes: Uint8Array): Promise<PlPdfReadBack> {
  const document = await PDFDocument.load(bytes, { updateMetadata: false });
  const pages = document.getPages().map((page) => {
    const fonts = new Map<string, Map<string, string>>();
    const fontDict = page.node.Resources()?.lookupMaybe(PDFName.of('Font'), PDFDict);
    for (const [name, ref] of fontDict?.entries() ?? []) {
      const font = document.context.lookup(ref as PDFRef, PDFDict);
      const toUnicode = font.get(PDFName.of('ToUnicode'));
      const cmap = toUnicode === undefined ? undefined : document.context.lookup(toUnicode);
      fonts.set(name.asString(), cmap instanceof PDFRawStream ? unicodeMap(streamText(cmap)) : new Map());
    }
    const contents = page.node.Contents();
    const parts = contents instanceof PDFArray ? contents.asArray().map((ref) => document.context.lookup(ref)) : [contents];
    const raw = parts.filter((part): part is PDFRawStream => part instanceof PDFRawStream);
    let text = '';
    let font = new Map<string, string>();
    let lastY: string | null = null;
    for (const content of raw) {
      const ops = streamText(content);
      for (const match of ops.matchAll(/(\/[^\s/]+)\s+[\d.]+\s+Tf|<([0-9a-fA-F]*)>\s*Tj|\[([^\]]*)\]\s*TJ|[\d.-]+\s+[\d.-]+\s+[\d.-]+\s+[\d.-]+\s+[\d.-]+\s+([\d.-]+)\s+Tm/g)) {
        if (match[1] !== undefined) font = fonts.get(match[1]) ?? new Map();
        else if (match[4] !== undefined) {
          if (lastY !== null && match[4] !== lastY) text += '\n';
          lastY = match[4];
        } else {
          // a shown string, or the strings of a TJ array (its numbers only move the glyphs)
          const hex = match[2] ?? [...(match[3] ?? '').matchAll(/<([0-9a-fA-F]*)>/g)].map((part) => part[1]).join('');
          for (let i = 0; i < hex.length; i += 4) text += font.get(hex.slice(i, i + 4).toLowerCase()) ?? '\uFFFD';
        }
      }
    }
    return text;
  });
  return {
    pageCount: document.getPageCount(),
    pages,
    info: {
      title: document.getTitle(),
      author: document.getAuthor(),
      creator: document.getCreator(),
      subject: document.getSubject(),
      keywords: document.getKeywords(),
      producer: document.getProducer(),
    },
  };
}

/** A right-to-left stretch as poppler's page text writes it: between U+202B and U+202C, turned round. */
const POPPLER_TURNED = /\u202B([^\u202C]*)\u202C/g;

/**
 * The text `pdftotext` reads from the PDF, or null when it is not installed.
 * Poppler takes a span's reading-order text (ActualText) for glyphs in
 * visual order: it turns each right-to-left stretch round and marks it with
 * U+202B … U+202C; those stretches are turned back, so a line drawn with its
 * reading-order text reads as written (glyphs without one keep the order
 * poppler made of them).
 */
export function plPdftotext(bytes: Uint8Array): string | null {
  const folder = mkdtempSync(join(tmpdir(), 'pl-pdf-'));
  try {
    const file = join(folder, 'file.pdf');
    writeFileSync(file, bytes);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    return text.replace(POPPLER_TURNED, (_, stretch: string) => [...stretch].reverse().join(''));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export interface PlInkedWord {
  text: string;
  /** Share of the word's box drawn in a tone other than the box's background (0: nothing drawn). */
  ink: number;
}

/** At 72 dpi a middle dot covers less than two dark pixels: 144 dpi shows every glyph's ink. */
const RENDER_DPI = 144;

/** A binary greyscale image (`P5`) as pdftoppm writes it. */
function readGreyImage(bytes: Buffer): { width: number; height: number; pixels: Buffer } {
  const header = bytes.toString('latin1', 0, 64).match(/^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/);
  if (header === null) throw new Error('pdftoppm wrote no greyscale image');
  return { width: Number(header[1]), height: Number(header[2]), pixels: bytes.subarray(header[0].length) };
}

function boxInk(image: { width: number; pixels: Buffer }, box: { x0: number; y0: number; x1: number; y1: number }): number {
  const tones = new Map<number, number>();
  const values: number[] = [];
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      const tone = image.pixels[y * image.width + x];
      values.push(tone);
      tones.set(tone, (tones.get(tone) ?? 0) + 1);
    }
  }
  if (values.length === 0) return 0;
  const background = [...tones.entries()].reduce((best, entry) => (entry[1] > best[1] ? entry : best))[0];
  return values.filter((tone) => Math.abs(tone - background) > 80).length / values.length;
}

/**
 * The first page drawn by poppler (`pdftoppm`), and for each word `pdftotext`
 * places on it, how much of the word's box carries ink: a word whose glyphs
 * the renderer cannot draw reads 0. A line drawn as one span with its
 * reading-order text (ActualText) is one word of that text. Throws when
 * poppler is not installed.
 */
export function plPopplerInkedWords(bytes: Uint8Array): PlInkedWord[] {
  const folder = mkdtempSync(join(tmpdir(), 'pl-pdf-'));
  try {
    const file = join(folder, 'file.pdf');
    writeFileSync(file, bytes);
    const image = readGreyImage(execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-r', String(RENDER_DPI), '-gray', file], { maxBuffer: 16 * 1024 * 1024 }));
    const boxes = execFileSync('pdftotext', ['-f', '1', '-l', '1', '-bbox', file, '-'], { encoding: 'utf8' });
    const scale = RENDER_DPI / 72;
    const words: PlInkedWord[] = [];
    for (const [, x0, y0, x1, y1, text] of boxes.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)) {
      const box = {
        x0: Math.floor(Number(x0) * scale),
        y0: Math.floor(Number(y0) * scale),
        x1: Math.min(image.width, Math.ceil(Number(x1) * scale)),
        y1: Math.min(image.height, Math.ceil(Number(y1) * scale)),
      };
      words.push({ text: text.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"'), ink: boxInk(image, box) });
    }
    return words;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new Error("poppler's pdftoppm and pdftotext are needed: apt-get install poppler-utils");
    throw error;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export interface PlMupdfPage {
  /** What MuPDF said while drawing the page, but for its note that the build has no colour management. */
  warnings: string[];
  /** Each glyph MuPDF placed with a width (its font's text for it, its left edge and baseline), and the share of its box it drew in ink. */
  glyphs: { text: string; x: number; y: number; ink: number }[];
}

/**
 * The first page drawn by MuPDF (`mutool draw`, 144 dpi, grey) and each of
 * its glyphs with the ink inside the glyph's box; throws when MuPDF's tools
 * are not installed.
 */
export function plMupdfDraw(bytes: Uint8Array): PlMupdfPage {
  const folder = mkdtempSync(join(tmpdir(), 'pl-pdf-'));
  try {
    const file = join(folder, 'file.pdf');
    writeFileSync(file, bytes);
    const picture = join(folder, 'page.pgm');
    const drawn = spawnSync('mutool', ['draw', '-r', String(RENDER_DPI), '-c', 'gray', '-o', picture, file, '1'], { encoding: 'utf8' });
    if (drawn.error !== undefined) throw drawn.error;
    if (drawn.status !== 0) throw new Error(`mutool draw failed: ${drawn.stderr}`);
    const warnings = drawn.stderr.split('\n').filter((line) => line.trim() !== '' && !/ICC support is not available|^page /.test(line));
    const image = readGreyImage(readFileSync(picture));
    const text = execFileSync('mutool', ['draw', '-F', 'stext', '-o', '-', file, '1'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const scale = RENDER_DPI / 72;
    const glyphs: PlMupdfPage['glyphs'] = [];
    for (const [, quad, y, char] of text.matchAll(/<char quad="([^"]+)"[^>]* y="([\d.]+)"[^>]* c="([^"]*)"/g)) {
      const [x0, y0, x1, , , , , y3] = quad.split(' ').map(Number);
      if (x1 - x0 < 0.5 || char === ' ') continue;
      const box = { x0: Math.floor(x0 * scale), y0: Math.floor(y0 * scale), x1: Math.ceil(x1 * scale), y1: Math.min(image.height, Math.ceil(y3 * scale)) };
      const shown = char.replace(/&#x([0-9a-f]+);/gi, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16))).replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
      glyphs.push({ text: shown, x: x0, y: Number(y), ink: boxInk(image, box) });
    }
    return { warnings, glyphs };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new Error("MuPDF's mutool is needed: apt-get install mupdf-tools");
    throw error;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
