/**
 * The font files PDFs are written with: Noto Sans for Latin text (regular,
 * bold, italic) and Noto Naskh Arabic for Urdu. They are read on the first
 * PDF of the session, never at start-up.
 */
export type PlPdfFontFace = 'regular' | 'bold' | 'italic' | 'urdu' | 'urduBold';

export const PL_PDF_FONT_FACES: readonly PlPdfFontFace[] = ['regular', 'bold', 'italic', 'urdu', 'urduBold'];

export interface PlPdfFontFiles {
  /** The TrueType bytes of one face; fails when the file cannot be read. */
  load(face: PlPdfFontFace): Promise<Uint8Array>;
}

/** Where each face lives inside node_modules (Node: tests and the benchmark). */
export const PL_PDF_FONT_PATHS: Readonly<Record<PlPdfFontFace, string>> = {
  regular: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
  italic: '@expo-google-fonts/noto-sans/400Regular_Italic/NotoSans_400Regular_Italic.ttf',
  urdu: '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf',
  urduBold: '@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf',
};
