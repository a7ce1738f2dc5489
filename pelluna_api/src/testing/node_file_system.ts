/**
 * Real files for tests and the benchmark: a fresh folder under the system's
 * temporary directory with "documents" and "temporary" inside it.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { PlFileSystem } from '../platform/file_system_port';

export interface PlNodeFileSystem extends PlFileSystem {
  /** The folder that holds everything; removed by `cleanup`. */
  readonly root: string;
  cleanup(): Promise<void>;
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

export async function plNodeFileSystem(prefix = 'pl-fs-'): Promise<PlNodeFileSystem> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), prefix));
  const documentsDirectory = path.join(root, 'documents');
  const temporaryDirectory = path.join(root, 'temporary');
  await fs.mkdir(documentsDirectory);
  await fs.mkdir(temporaryDirectory);

  return {
    root,
    documentsDirectory,
    temporaryDirectory,

    async fileExists(file) {
      try {
        return (await fs.stat(file)).isFile();
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },

    async makeDirectory(directory) {
      await fs.mkdir(directory, { recursive: true });
    },

    readText: (file) => fs.readFile(file, 'utf8'),

    async writeText(file, text) {
      const handle = await fs.open(file, 'w');
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
    },

    // rename(2) replaces the target atomically.
    replace: (from, to) => fs.rename(from, to),

    async delete(file) {
      await fs.rm(file, { force: true });
    },

    cleanup: () => fs.rm(root, { recursive: true, force: true }),
  };
}
