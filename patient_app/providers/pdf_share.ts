/**
 * The session's way to hand a PDF to the patient (`saveAndSharePdf` over the
 * platform's sharer). Any PDF a share left behind is deleted when the
 * session's sharer is first used and when the session ends.
 */
import { useAtomValue } from 'jotai';

import { saveAndSharePdf } from '@api/pdf/save_and_share_pdf';
import type { PlShareAnchor } from '@api/platform/pdf_sharer_port';
import { plProvider, plScopeOf } from '@api/providers';

import { plPlatformProvider } from './app_platform';

export type PlSharePdf = (bytes: Uint8Array, fileName: string, anchor?: PlShareAnchor | null) => Promise<void>;

const plSharePdfProvider = plProvider<PlSharePdf>((get) => {
  const { pdfSharer } = get(plPlatformProvider);
  void pdfSharer.clear();
  plScopeOf(get).onDispose(() => void pdfSharer.clear());
  return (bytes, fileName, anchor) => saveAndSharePdf(bytes, fileName, { sharer: pdfSharer, anchor });
});

export function usePlSharePdf(): PlSharePdf {
  return useAtomValue(plSharePdfProvider);
}
