// Web build: the browser's FormData takes only real blobs, so an address the
// picker handed out (blob: or data:) is read first.
import { plMimeTypeFor, type PlAppendFilePart } from './file_part_port';

export * from './file_part_port';

export const plAppendFilePart: PlAppendFilePart = async (form, field, file, name) => {
  let content = file.content;
  if (content === undefined) {
    const reply = await fetch(file.path);
    if (!reply.ok) throw new Error(`Could not read ${name} (${reply.status})`);
    content = await reply.blob();
  }
  const type = file.mimeType ?? (content.type || plMimeTypeFor(name));
  form.append(field, content.type === type ? content : new Blob([content], { type }), name);
};
