/** The PDF faces read straight from node_modules, for tests and the benchmark in Node. */
import { readFile } from 'node:fs/promises';

import { PL_PDF_FONT_PATHS, type PlPdfFontFace, type PlPdfFontFiles } from '../platform/pdf_font_files_port';

export const plNodePdfFontFiles: PlPdfFontFiles = {
  async load(face: PlPdfFontFace): Promise<Uint8Array> {
    return new Uint8Array(await readFile(require.resolve(PL_PDF_FONT_PATHS[face])));
  },
};
