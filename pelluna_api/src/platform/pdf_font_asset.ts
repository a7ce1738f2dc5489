/**
 * The bundled font modules of the PDF faces, each behind a dynamic import so
 * that the fonts reach the app (and the web page) only when the first PDF is
 * made. Each module's export is the asset of the font file.
 */
import type { PlPdfFontFace } from './pdf_font_files_port';

export async function plPdfFontAsset(face: PlPdfFontFace): Promise<number> {
  switch (face) {
    case 'regular':
      return (await import('@expo-google-fonts/noto-sans/400Regular')).NotoSans_400Regular;
    case 'bold':
      return (await import('@expo-google-fonts/noto-sans/700Bold')).NotoSans_700Bold;
    case 'italic':
      return (await import('@expo-google-fonts/noto-sans/400Regular_Italic')).NotoSans_400Regular_Italic;
    case 'urdu':
      return (await import('@expo-google-fonts/noto-naskh-arabic/400Regular')).NotoNaskhArabic_400Regular;
    case 'urduBold':
      return (await import('@expo-google-fonts/noto-naskh-arabic/700Bold')).NotoNaskhArabic_700Bold;
  }
}
