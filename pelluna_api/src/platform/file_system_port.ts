/**
 * The app's files: the documents directory (kept until the app is removed)
 * and the temporary directory (the system may empty it), with text reads and
 * writes, a rename that replaces its target in one step, and deletion.
 * Paths are absolute texts; build them with `plJoinPath`.
 */
export interface PlFileSystem {
  /** Absolute path of the documents directory, without a trailing "/". */
  readonly documentsDirectory: string;
  /** Absolute path of the temporary directory, without a trailing "/". */
  readonly temporaryDirectory: string;
  /** Whether a file (not a directory) exists at the path. */
  fileExists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  makeDirectory(path: string): Promise<void>;
  /** The file's text (UTF-8); fails when it does not exist or cannot be read. */
  readText(path: string): Promise<string>;
  /** Writes the whole text (UTF-8), replacing the file; resolves once it is written out. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * Renames `from` to `to`, replacing `to` when it exists, in one step: at no
   * moment is `to` missing or partly written.
   */
  replace(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is fine. */
  delete(path: string): Promise<void>;
}

/** Joins a directory and names with single "/" separators. */
export function plJoinPath(directory: string, ...names: string[]): string {
  let path = directory.replace(/\/+$/, '');
  for (const name of names) path += '/' + name.replace(/^\/+|\/+$/g, '');
  return path;
}

/** Where a key-value file system keeps its files. */
export interface PlFileBackend {
  get(path: string): string | null;
  set(path: string, text: string): void;
  remove(path: string): void;
}

export class PlFileNotFoundError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'PlFileNotFoundError';
  }
}

/**
 * Files kept as entries of a key-value backend. Directories are implicit; a
 * replace is one `set` of the target, which the backend does in one step.
 */
export class PlKeyValueFileSystem implements PlFileSystem {
  constructor(
    private readonly backend: PlFileBackend,
    readonly documentsDirectory: string = 'memory://documents',
    readonly temporaryDirectory: string = 'memory://temporary',
  ) {}

  async fileExists(path: string): Promise<boolean> {
    return this.backend.get(path) !== null;
  }

  async makeDirectory(): Promise<void> {}

  async readText(path: string): Promise<string> {
    const text = this.backend.get(path);
    if (text === null) throw new PlFileNotFoundError(path);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.backend.set(path, text);
  }

  async replace(from: string, to: string): Promise<void> {
    const text = this.backend.get(from);
    if (text === null) throw new PlFileNotFoundError(from);
    this.backend.set(to, text);
    this.backend.remove(from);
  }

  async delete(path: string): Promise<void> {
    this.backend.remove(path);
  }
}

/** A backend over a Map, for tests and wherever nothing outlives the process. */
export class PlMemoryFileBackend implements PlFileBackend {
  readonly files = new Map<string, string>();

  get(path: string): string | null {
    return this.files.get(path) ?? null;
  }

  set(path: string, text: string): void {
    this.files.set(path, text);
  }

  remove(path: string): void {
    this.files.delete(path);
  }
}

/** In-memory stand-in for tests. */
export function plMemoryFileSystem(backend: PlMemoryFileBackend = new PlMemoryFileBackend()): PlKeyValueFileSystem {
  return new PlKeyValueFileSystem(backend);
}
