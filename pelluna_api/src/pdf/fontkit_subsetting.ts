/**
 * fontkit as pdf-lib takes it. pdf-lib asks `fontkit.create(bytes)` for a
 * font, then that font's `createSubset()`, and writes the subset it reads
 * from `subset.encodeStream()`: a stream of 'data' events closed by 'end'.
 * fontkit 2 (whose TrueType subsets keep composite glyphs and the long
 * glyph-offset table intact, so every PDF viewer draws them) hands a subset
 * over as bytes from `encode()`; the stream here emits those bytes once.
 *
 * fontkit reads a font's tags and names with `TextDecoder` for "ascii" and
 * "utf-16be"; the phone's runtime decodes UTF-8 only, so before fontkit
 * loads, `plEnsureFontTextDecoders` teaches the runtime's decoder those
 * single-byte and UTF-16 labels (a browser knows them already: nothing
 * changes there).
 */
import type * as Fontkit from 'fontkit';

type Listener = (value?: unknown) => void;

const SINGLE_BYTE = /^(ascii|us-ascii|latin1|iso-8859-1|windows-1252|x-mac-[a-z]+)$/;

function decodeBytes(label: string, input: ArrayBuffer | ArrayBufferView | undefined): string {
  const bytes = input === undefined ? new Uint8Array(0) : ArrayBuffer.isView(input) ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength) : new Uint8Array(input);
  let text = '';
  if (label === 'utf-16be' || label === 'utf-16le') {
    const big = label === 'utf-16be';
    for (let i = 0; i + 1 < bytes.length; i += 2) text += String.fromCharCode(big ? (bytes[i] << 8) | bytes[i + 1] : bytes[i] | (bytes[i + 1] << 8));
    return text;
  }
  // a font's tags and Mac names are ASCII: each byte is its own character
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** Lets `new TextDecoder("ascii" | "utf-16be" | …)` work where the runtime's decoder knows UTF-8 only. */
export function plEnsureFontTextDecoders(): void {
  const Native = globalThis.TextDecoder;
  try {
    new Native('ascii');
    new Native('utf-16be');
    return;
  } catch {
    // the runtime's decoder needs the labels below
  }
  class PlFontTextDecoder extends Native {
    private readonly label: string | null;
    constructor(label = 'utf-8', options?: TextDecoderOptions) {
      const wanted = String(label).trim().toLowerCase();
      const own = SINGLE_BYTE.test(wanted) || wanted === 'utf-16be' || wanted === 'utf-16le';
      super(own ? 'utf-8' : label, options);
      this.label = own ? wanted : null;
    }
    override decode(input?: ArrayBuffer | ArrayBufferView, options?: TextDecodeOptions): string {
      return this.label === null ? super.decode(input, options) : decodeBytes(this.label, input);
    }
  }
  globalThis.TextDecoder = PlFontTextDecoder as typeof TextDecoder;
}

/** The subset's bytes as the one-shot stream pdf-lib listens to; a failure to encode is its 'error'. */
function plBytesStream(encode: () => Uint8Array) {
  const listeners: Record<string, Listener[]> = { data: [], end: [], error: [] };
  const emit = (event: string, value?: unknown) => listeners[event]?.forEach((listener) => listener(value));
  // pdf-lib attaches its listeners right after the call: emit once they are there
  void Promise.resolve().then(() => {
    let bytes: Uint8Array;
    try {
      bytes = encode();
    } catch (failure) {
      emit('error', failure);
      return;
    }
    emit('data', bytes);
    emit('end');
  });
  const stream = {
    on(event: string, listener: Listener) {
      (listeners[event] ??= []).push(listener);
      return stream;
    },
  };
  return stream;
}

/** Gives each subset of the font the stream pdf-lib reads. */
function plWithStreamedSubsets(font: Fontkit.Font): Fontkit.Font {
  const createSubset = font.createSubset.bind(font);
  font.createSubset = () => {
    const subset = createSubset();
    return Object.assign(subset, { encodeStream: () => plBytesStream(() => subset.encode()) });
  };
  return font;
}

/** The object pdf-lib's `registerFontkit` takes, over fontkit 2. */
export function plPdfFontkit(fontkit: Pick<typeof Fontkit, 'create'>) {
  return {
    create(bytes: Uint8Array, postscriptName?: string): Fontkit.Font {
      const opened = fontkit.create(bytes as Buffer, postscriptName);
      // a collection gives its first face (the app embeds single fonts only)
      const font = 'fonts' in opened ? opened.fonts[0] : opened;
      return plWithStreamedSubsets(font);
    },
  };
}

/** What pdf-lib's subsetting embedder behind a custom `PDFFont` holds (pdf-lib 1.17: `CustomFontSubsetEmbedder`). */
interface PlSubsetEmbedder {
  font: Fontkit.Font;
  subset: { includeGlyph(glyph: Fontkit.Glyph): number };
  glyphs: Fontkit.Glyph[];
  glyphIdMap: Map<number, number>;
  glyphCache: { invalidate(): void };
}

function plSubsetEmbedder(pdfFont: object): PlSubsetEmbedder {
  const embedder = (pdfFont as { embedder?: Partial<PlSubsetEmbedder> }).embedder;
  if (embedder?.font === undefined || embedder.subset === undefined || embedder.glyphs === undefined || embedder.glyphIdMap === undefined || embedder.glyphCache === undefined) {
    throw new Error('The PDF font was not embedded as a fontkit subset');
  }
  return embedder as PlSubsetEmbedder;
}

/** The fontkit face behind a `PDFFont` embedded with `{ subset: true }`, to shape text with. */
export function plFontkitFaceOf(pdfFont: object): Fontkit.Font {
  return plSubsetEmbedder(pdfFont).font;
}

/**
 * The shown-string codes (4 hex digits each) of shaped glyphs in the font's
 * subset: each glyph joins the subset as pdf-lib's own `encodeText` adds it,
 * so the subset and its ToUnicode map carry the glyphs drawn.
 */
export function plSubsetGlyphCodes(pdfFont: object, glyphs: readonly Fontkit.Glyph[]): string[] {
  const embedder = plSubsetEmbedder(pdfFont);
  const codes = glyphs.map((glyph) => {
    const id = embedder.subset.includeGlyph(glyph);
    // a glyph drawn for several texts (a shared joining form) keeps the code points it was first drawn for
    embedder.glyphs[id - 1] ??= glyph;
    embedder.glyphIdMap.set(glyph.id, id);
    return id.toString(16).padStart(4, '0');
  });
  embedder.glyphCache.invalidate();
  return codes;
}

