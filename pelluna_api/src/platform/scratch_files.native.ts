// Phone binding: the cache folders the pickers, the image re-encoder and the
// recorder write into (expo-document-picker, expo-image-picker,
// expo-image-manipulator, expo-audio), deleted whole.
import { Directory, Paths } from 'expo-file-system';

import type { PlScratchFiles } from './scratch_files_port';

export type { PlScratchFiles } from './scratch_files_port';

const PL_SCRATCH_FOLDERS = ['DocumentPicker', 'ImagePicker', 'ImageManipulator', 'Audio'] as const;

const phoneScratchFiles = {
  async clear() {
    for (const name of PL_SCRATCH_FOLDERS) {
      try {
        const folder = new Directory(Paths.cache, name);
        if (folder.exists) folder.delete();
      } catch {
        // the system empties the cache in the end
      }
    }
  },
} satisfies PlScratchFiles;

export const plScratchFiles: PlScratchFiles = phoneScratchFiles;
