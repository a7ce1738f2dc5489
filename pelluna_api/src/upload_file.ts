/**
 * A file to send as one part of a multipart upload. On the phone, React
 * Native's FormData takes a file by its uri ({uri, name, type}) and streams it
 * itself; in the web build and in Node a part is a Blob. Services take either
 * form (or a bare path/uri) and append it with `plAppendFile`.
 */

/** A picked file on the phone: "file://…" or "content://…", with the picker's name and MIME type. */
export interface PlUriFile {
  uri: string;
  name?: string | null;
  type?: string | null;
}

/** File contents already in memory (web build, tests). */
export interface PlBlobFile {
  blob: Blob;
  name?: string | null;
}

export type PlUploadFile = PlUriFile | PlBlobFile;

/** A file as services accept it: a path or uri, or one of the two forms above. */
export type PlUploadSource = string | PlUploadFile;

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
  pdf: 'application/pdf',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
};

/** The last segment of a path or uri, without query or fragment; null when there is none. */
export function plBaseName(path: string): string | null {
  const clean = path.split(/[?#]/, 1)[0].replace(/[\\/]+$/, '');
  const last = clean.slice(Math.max(clean.lastIndexOf('/'), clean.lastIndexOf('\\')) + 1);
  if (last === '' || /^[a-z][a-z0-9+.-]*:$/i.test(last)) return null;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The MIME type that goes with a file name's extension; a generic binary type otherwise. */
export function plMimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

function isBlobFile(file: PlUploadFile): file is PlBlobFile {
  return 'blob' in file;
}

/** The part's file name: the given one, else the path's last segment, else the fallback. */
export function plUploadName(source: PlUploadSource, fallback: string): string {
  if (typeof source === 'string') return plBaseName(source) ?? fallback;
  if (source.name) return source.name;
  if (isBlobFile(source)) return fallback;
  return plBaseName(source.uri) ?? fallback;
}

/** Appends the file as the part `field`, named as `plUploadName` says. */
export function plAppendFile(form: FormData, field: string, source: PlUploadSource, fallbackName = 'upload'): void {
  const name = plUploadName(source, fallbackName);
  if (typeof source !== 'string' && isBlobFile(source)) {
    form.append(field, source.blob, name);
    return;
  }
  const uri = typeof source === 'string' ? source : source.uri;
  const type = (typeof source !== 'string' && source.type) || plMimeTypeOf(name);
  // React Native's FormData reads the file from the uri itself.
  form.append(field, { uri, name, type } as unknown as Blob);
}

/** A multipart body with one file part, named after the file or `fallbackName`. */
export function plFileForm(field: string, file: PlUploadSource, fallbackName: string): FormData {
  const form = new FormData();
  plAppendFile(form, field, file, fallbackName);
  return form;
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif']);

/**
 * A picked image as an upload the server can take at face value: a plain
 * file name (`stem` and the image's extension, ".jpg" when it has none that
 * names an image) and that image type stated explicitly, whatever the picker
 * or the browser called the file.
 */
export function plPlainImageUpload(file: PlUploadFile, stem: string): PlUploadFile {
  const given = isBlobFile(file) ? (file.name ?? '') : (file.name ?? plBaseName(file.uri) ?? '');
  const dot = given.lastIndexOf('.');
  // what the bytes are, when the blob says so, before what the name says
  const stated = isBlobFile(file) ? /^image\/(\w+)$/.exec(file.blob.type)?.[1]?.toLowerCase() : undefined;
  const extension = stated ?? (dot < 0 ? '' : given.slice(dot + 1).toLowerCase());
  const kept = IMAGE_EXTENSIONS.has(extension) ? (extension === 'jpeg' ? 'jpg' : extension) : 'jpg';
  const name = `${stem.replace(/[^A-Za-z0-9_-]/g, '') || 'image'}.${kept}`;
  const type = plMimeTypeOf(name);
  if (isBlobFile(file)) return { blob: file.blob.type === type ? file.blob : new Blob([file.blob], { type }), name };
  return { uri: file.uri, name, type };
}
