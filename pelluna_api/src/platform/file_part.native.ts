// Phone binding: React Native's FormData streams a local file from its address
// when the part is given as {uri, name, type}.
import { plMimeTypeFor, type PlAppendFilePart } from './file_part_port';

export * from './file_part_port';

interface PlNativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export const plAppendFilePart = (async (form, field, file, name) => {
  if (file.content !== undefined) {
    form.append(field, file.content, name);
    return;
  }
  const part: PlNativeFilePart = { uri: file.path, name, type: file.mimeType ?? plMimeTypeFor(name) };
  // React Native's FormData accepts this shape; the DOM typing knows only Blob.
  form.append(field, part as unknown as Blob);
}) satisfies PlAppendFilePart;
