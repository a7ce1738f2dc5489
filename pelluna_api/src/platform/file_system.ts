// Web build: the browser gives no file system, so documents live in
// localStorage (a reload keeps them) and temporary files in memory. Without
// localStorage (private mode, Node) documents fall back to memory as well.
import {
  PlKeyValueFileSystem,
  PlMemoryFileBackend,
  type PlFileBackend,
  type PlFileSystem,
} from './file_system_port';

export type { PlFileSystem } from './file_system_port';
export { plJoinPath } from './file_system_port';

const DOCUMENTS = 'web://documents';
const TEMPORARY = 'web://temporary';
const KEY_PREFIX = 'pl_fs:';

function browserStorage(): Storage | null {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

/** Documents in localStorage, everything else in memory. */
class WebFileBackend implements PlFileBackend {
  private readonly memory = new PlMemoryFileBackend();

  private storageFor(path: string): Storage | null {
    return path.startsWith(DOCUMENTS + '/') ? browserStorage() : null;
  }

  get(path: string): string | null {
    const storage = this.storageFor(path);
    return storage ? storage.getItem(KEY_PREFIX + path) : this.memory.get(path);
  }

  set(path: string, text: string): void {
    const storage = this.storageFor(path);
    if (storage) storage.setItem(KEY_PREFIX + path, text);
    else this.memory.set(path, text);
  }

  remove(path: string): void {
    const storage = this.storageFor(path);
    if (storage) storage.removeItem(KEY_PREFIX + path);
    else this.memory.remove(path);
  }
}

export const plFileSystem: PlFileSystem = new PlKeyValueFileSystem(new WebFileBackend(), DOCUMENTS, TEMPORARY);
