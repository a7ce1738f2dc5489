// Web build: the browser's file input asks for a photo (phones open their
// camera for it, desktops a file chooser); a picture picked as a document is
// redrawn the same way. The photo is scaled on a canvas
// and re-encoded as JPEG, which drops its metadata; it lives in memory as a
// Blob, shown through an object URL that `discard` revokes.
import type { PlUploadFile } from '../upload_file';
import type { PlCameraFacing, PlCaptureOptions, PlGalleryOptions, PlImagePicker, PlPickedImage } from './image_picker_port';

export type { PlImagePicker, PlPickedImage } from './image_picker_port';

/** The file the user chose, or null when they closed the chooser. */
function chooseImage(facing: PlCameraFacing | null): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.reject(new Error('No camera here'));
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (facing !== null) input.setAttribute('capture', facing === 'front' ? 'user' : 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The photo at most `maxWidth` wide as JPEG; the original when the browser cannot redraw it. */
async function reencoded(file: Blob, maxWidth: number, quality: number): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, maxWidth / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    return blob ?? file;
  } catch {
    return file;
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^.]*$/, '') || 'photo';
  return `${base}.jpg`;
}

async function chosenPhoto(facing: PlCameraFacing | null, { quality, maxWidth }: PlGalleryOptions): Promise<PlPickedImage | null> {
  const chosen = await chooseImage(facing);
  if (chosen === null) return null;
  const blob = await reencoded(chosen, maxWidth, quality);
  const name = blob === chosen ? chosen.name || 'photo' : jpegName(chosen.name);
  return { previewUri: URL.createObjectURL(blob), file: { blob, name }, name, byteSize: blob.size };
}

/** The bytes of a file the app holds (an object URL's or a blob's). */
async function blobOf(file: PlUploadFile): Promise<Blob> {
  if ('blob' in file) return file.blob;
  const reply = await fetch(file.uri);
  if (!reply.ok) throw new Error('No picture file');
  return reply.blob();
}

const browserCamera = {
  capture({ facing, ...options }: PlCaptureOptions): Promise<PlPickedImage | null> {
    return chosenPhoto(facing, options);
  },

  pickFromGallery(options: PlGalleryOptions): Promise<PlPickedImage | null> {
    return chosenPhoto(null, options);
  },

  async reencode(file: PlUploadFile, name: string, { quality, maxWidth }: PlGalleryOptions): Promise<PlPickedImage> {
    const original = await blobOf(file);
    const blob = await reencoded(original, maxWidth, quality);
    const kept = blob === original ? name || 'photo' : jpegName(name);
    return { previewUri: URL.createObjectURL(blob), file: { blob, name: kept }, name: kept, byteSize: blob.size };
  },

  async discard(image: PlPickedImage): Promise<void> {
    try {
      URL.revokeObjectURL(image.previewUri);
    } catch {
      // nothing to release
    }
  },
} satisfies PlImagePicker;

export const plImagePicker: PlImagePicker = browserCamera;
