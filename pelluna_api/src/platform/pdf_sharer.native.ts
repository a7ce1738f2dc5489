// Phone binding: the PDF is written into a folder of its own in the app's
// cache and offered through the system share sheet (expo-sharing). The file
// stays after the sheet closes: on Android the sheet returns before the
// chosen app (Drive, mail) has read it. The folder is emptied by `clear`,
// when a session starts and ends; a failed share deletes its file at once.
// expo-sharing carries the MIME type, a dialog title (the file name) and the
// tablet anchor, but no mail subject.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { PlPdfSharer, PlShareAnchor } from './pdf_sharer_port';

export type { PlPdfSharer, PlShareAnchor } from './pdf_sharer_port';

function pdfFolder(): Directory {
  return new Directory(Paths.cache, 'pdf');
}

function deleteQuietly(target: File | Directory): void {
  try {
    if (target.exists) target.delete();
  } catch {
    // the system empties the cache in the end
  }
}

// One step at a time: a clear never removes the file of a share under way.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

const phoneShareSheet = {
  share(bytes: Uint8Array, fileName: string, anchor: PlShareAnchor): Promise<void> {
    return inTurn(async () => {
      const folder = pdfFolder();
      folder.create({ intermediates: true, idempotent: true });
      const file = new File(folder, fileName);
      try {
        file.create({ overwrite: true });
        file.write(bytes);
        await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: fileName, anchor });
      } catch (failure) {
        deleteQuietly(file);
        throw failure;
      }
    });
  },

  clear(): Promise<void> {
    return inTurn(async () => deleteQuietly(pdfFolder()));
  },
} satisfies PlPdfSharer;

export const plPdfSharer: PlPdfSharer = phoneShareSheet;
