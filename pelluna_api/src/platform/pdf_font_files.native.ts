// Phone binding: expo-asset puts the bundled font file on disk; its bytes are read from there.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { plPdfFontAsset } from './pdf_font_asset';
import type { PlPdfFontFace, PlPdfFontFiles } from './pdf_font_files_port';

export type { PlPdfFontFace, PlPdfFontFiles } from './pdf_font_files_port';

const bundledFonts = {
  async load(face: PlPdfFontFace): Promise<Uint8Array> {
    const asset = await Asset.fromModule(await plPdfFontAsset(face)).downloadAsync();
    if (asset.localUri === null) throw new Error(`Font ${face} is not on the phone`);
    return new File(asset.localUri).bytes();
  },
} satisfies PlPdfFontFiles;

export const plPdfFontFiles: PlPdfFontFiles = bundledFonts;
