// Web build: the PDF is offered as a download from an object URL that is
// revoked at once after the click; nothing is kept by the page.
import type { PlPdfSharer, PlShareAnchor } from './pdf_sharer_port';

export type { PlPdfSharer, PlShareAnchor } from './pdf_sharer_port';

const browserDownload = {
  async share(bytes: Uint8Array, fileName: string, _anchor: PlShareAnchor): Promise<void> {
    if (typeof document === 'undefined') throw new Error('No browser to download in');
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken the file once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },

  async clear(): Promise<void> {},
} satisfies PlPdfSharer;

export const plPdfSharer: PlPdfSharer = browserDownload;
