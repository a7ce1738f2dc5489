// Web build: the font file is served beside the page; its asset's address is fetched.
import { Asset } from 'expo-asset';

import { plPdfFontAsset } from './pdf_font_asset';
import type { PlPdfFontFace, PlPdfFontFiles } from './pdf_font_files_port';

export type { PlPdfFontFace, PlPdfFontFiles } from './pdf_font_files_port';

const browserFonts = {
  async load(face: PlPdfFontFace): Promise<Uint8Array> {
    const asset = Asset.fromModule(await plPdfFontAsset(face));
    const reply = await fetch(asset.uri);
    if (!reply.ok) throw new Error(`Font ${face} could not be loaded (${reply.status})`);
    return new Uint8Array(await reply.arrayBuffer());
  },
} satisfies PlPdfFontFiles;

export const plPdfFontFiles: PlPdfFontFiles = browserFonts;
