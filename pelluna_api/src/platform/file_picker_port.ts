/** Files picked with the system's document picker (scans, prescriptions). */
import type { PlUploadFile } from '../upload_file';
import type { PlFileSystem } from './file_system_port';

export interface PlFilePickOptions {
  /** File name extensions without the dot, lower case: "pdf", "jpg" … */
  extensions: readonly string[];
  multiple: boolean;
}

export interface PlPickedFile {
  /** The file's own name ("file" when the picker gives none). */
  readonly name: string;
  /** Where the local copy is (a file uri, or an object URL in the browser); null when the picker gave none. */
  readonly localUri: string | null;
  /** What an upload would send; null without a local copy. */
  readonly file: PlUploadFile | null;
}

export interface PlFilePicker {
  /** The picked files in the order given; an empty list when the user cancelled. */
  pick(options: PlFilePickOptions): Promise<PlPickedFile[]>;
  /** Deletes the file's local copy; never fails. */
  discard(file: PlPickedFile): Promise<void>;
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The MIME types of the extensions, for pickers that filter by type; each type once. */
export function plMimeTypesOf(extensions: readonly string[]): string[] {
  const types = extensions.map((extension) => MIME_BY_EXTENSION[extension.toLowerCase()] ?? '*/*');
  return [...new Set(types)];
}

/**
 * Stand-in for tests: each pick answers the next queued list (nothing
 * queued: cancelled) or raises a queued error; files with a local copy are
 * written into the given file system.
 */
export class PlStandInFilePicker implements PlFilePicker {
  readonly requests: PlFilePickOptions[] = [];
  private readonly queue: ({ name: string; local?: boolean }[] | Error)[] = [];

  constructor(private readonly files: PlFileSystem) {}

  /** Queues the next answer: files by name (`local: false` for one without a local copy), or an error. */
  next(answer: (string | { name: string; local?: boolean })[] | Error): this {
    this.queue.push(answer instanceof Error ? answer : answer.map((item) => (typeof item === 'string' ? { name: item } : item)));
    return this;
  }

  async pick(options: PlFilePickOptions): Promise<PlPickedFile[]> {
    this.requests.push({ ...options, extensions: [...options.extensions] });
    const answer = this.queue.shift() ?? [];
    if (answer instanceof Error) throw answer;
    const picked: PlPickedFile[] = [];
    for (const { name, local = true } of answer) {
      if (!local) {
        picked.push({ name, localUri: null, file: null });
        continue;
      }
      const localUri = `${this.files.temporaryDirectory}/documents/${name}`;
      await this.files.writeText(localUri, `contents of ${name}`);
      picked.push({ name, localUri, file: { blob: new Blob([name]), name } });
    }
    return picked;
  }

  async discard(file: PlPickedFile): Promise<void> {
    if (file.localUri !== null) await this.files.delete(file.localUri);
  }
}
