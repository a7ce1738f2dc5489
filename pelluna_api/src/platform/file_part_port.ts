/**
 * A local file to upload as one part of a multipart body. On the phone it is
 * an address the platform reads itself (file:// or content://); in the web
 * build a blob: or data: address; in tests, or for bytes the app made, the
 * content is given directly.
 */
export interface PlUploadFile {
  /** The file's path or address; its last segment names the part. */
  readonly path: string;
  /** The content type; guessed from the file name when not given. */
  readonly mimeType?: string;
  /** The bytes, when they are already in memory. */
  readonly content?: Blob;
}

/** A file at a path or address on the device. */
export function plFileAt(path: string, mimeType?: string): PlUploadFile {
  return mimeType === undefined ? { path } : { path, mimeType };
}

/**
 * A file whose bytes are in memory, named as if it lived at `path` (tests and
 * the web build; React Native's Blob can't be built from bytes, so on the
 * phone write the bytes to a file and use plFileAt).
 */
export function plFileFromBytes(path: string, bytes: Uint8Array | Blob, mimeType?: string): PlUploadFile {
  const type = mimeType ?? plMimeTypeFor(plFileNameOf(path, ''));
  const content = bytes instanceof Blob ? bytes : new Blob([new Uint8Array(bytes)], { type });
  return { path, mimeType: type, content };
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The last segment of the file's path read as an address (percent escapes
 * decoded, query and fragment ignored); `fallback` when there is none.
 */
export function plFileNameOf(path: string, fallback: string): string {
  let rest = path;
  if (SCHEME.test(rest)) {
    rest = rest.replace(SCHEME, '');
    const cut = rest.search(/[?#]/);
    if (cut >= 0) rest = rest.slice(0, cut);
  }
  const segment = rest.slice(rest.lastIndexOf('/') + 1);
  if (segment === '') return fallback;
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // a stray "%" stays as it is
  }
  // A decoded "/" must not turn the name into a path again.
  name = name.replace(/[/\\]/g, '_');
  return name === '' || name === '.' || name === '..' ? fallback : name;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
};

export function plMimeTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/** Adds the file to `form` under `field`, named `name`; raises when the file can't be read. */
export type PlAppendFilePart = (form: FormData, field: string, file: PlUploadFile, name: string) => Promise<void>;
