// Phone binding over expo-file-system. Reads, checks and directories use the
// File/Directory API; writing and renaming use the legacy module, because
// `File.write` runs synchronously on the JS thread and `File.move` with
// `overwrite` deletes the target before moving, while the legacy `moveAsync`
// is one rename(2) that replaces the target atomically.
import { Directory, File, Paths } from 'expo-file-system';
import { moveAsync, writeAsStringAsync } from 'expo-file-system/legacy';

import type { PlFileSystem } from './file_system_port';

export type { PlFileSystem } from './file_system_port';
export { plJoinPath } from './file_system_port';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

const expoFileSystem = {
  get documentsDirectory(): string {
    return withoutTrailingSlash(Paths.document.uri);
  },

  get temporaryDirectory(): string {
    return withoutTrailingSlash(Paths.cache.uri);
  },

  async fileExists(path: string): Promise<boolean> {
    return new File(path).exists;
  },

  async makeDirectory(path: string): Promise<void> {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  readText(path: string): Promise<string> {
    return new File(path).text();
  },

  writeText(path: string, text: string): Promise<void> {
    return writeAsStringAsync(path, text);
  },

  replace(from: string, to: string): Promise<void> {
    return moveAsync({ from, to });
  },

  async delete(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  },
} satisfies PlFileSystem;

export const plFileSystem: PlFileSystem = expoFileSystem;
