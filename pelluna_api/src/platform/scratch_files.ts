// Web build: picked files stay in memory behind object URLs, which the pages
// revoke themselves; there is no cache folder to empty.
import type { PlScratchFiles } from './scratch_files_port';

export type { PlScratchFiles } from './scratch_files_port';

export const plScratchFiles: PlScratchFiles = { clear: async () => {} };
