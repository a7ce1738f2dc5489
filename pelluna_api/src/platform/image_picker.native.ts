// Phone camera and gallery through expo-image-picker: the system camera
// writes into the app's cache (never the gallery); the photo, like a picture
// picked as a document, is then scaled and re-encoded with
// expo-image-manipulator, which drops its metadata (location and device), and
// the camera's original is deleted at once.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { plBaseName, type PlUploadFile } from '../upload_file';
import { plFileSystem } from './file_system';
import { File } from 'expo-file-system';

import { PlCameraPermissionError, type PlCaptureOptions, type PlGalleryOptions, type PlImagePicker, type PlPickedImage } from './image_picker_port';

export type { PlImagePicker, PlPickedImage } from './image_picker_port';

async function deleteQuietly(uri: string): Promise<void> {
  try {
    await plFileSystem.delete(uri);
  } catch {
    // the cache is emptied by the system in the end
  }
}

/** The picture at `uri` at most `maxWidth` wide, re-encoded as JPEG into the app's cache (no metadata), with its size. */
async function savedJpeg(uri: string, width: number | null, { quality, maxWidth }: PlGalleryOptions): Promise<PlPickedImage> {
  let rendered = await ImageManipulator.manipulate(uri).renderAsync();
  if ((width ?? rendered.width) > maxWidth) rendered = await ImageManipulator.manipulate(rendered).resize({ width: maxWidth }).renderAsync();
  const saved = await rendered.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
  const name = plBaseName(saved.uri) ?? 'photo.jpg';
  let byteSize: number | null = null;
  try {
    byteSize = new File(saved.uri).size;
  } catch {
    // unknown size: the server judges it
  }
  return { previewUri: saved.uri, file: { uri: saved.uri, name, type: 'image/jpeg' }, name, byteSize };
}

/** The picked photo scaled and re-encoded; the camera's original is deleted, the gallery's is the patient's. */
async function reencoded(
  original: ImagePicker.ImagePickerAsset,
  options: PlGalleryOptions,
  { deleteOriginal }: { deleteOriginal: boolean },
): Promise<PlPickedImage> {
  try {
    return await savedJpeg(original.uri, original.width, options);
  } finally {
    if (deleteOriginal) await deleteQuietly(original.uri);
  }
}

const phoneCamera = {
  async capture({ facing, ...options }: PlCaptureOptions): Promise<PlPickedImage | null> {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new PlCameraPermissionError();
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: facing === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
      quality: options.quality / 100,
      exif: false,
      allowsEditing: false,
    });
    if (result.canceled || result.assets.length === 0) return null;
    return reencoded(result.assets[0], options, { deleteOriginal: true });
  },

  async pickFromGallery(options: PlGalleryOptions): Promise<PlPickedImage | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: options.quality / 100,
      exif: false,
      allowsEditing: false,
    });
    if (result.canceled || result.assets.length === 0) return null;
    // the gallery's own copy is the patient's: only the re-encoded copy is the app's to delete
    return reencoded(result.assets[0], options, { deleteOriginal: false });
  },

  async reencode(file: PlUploadFile, _name: string, options: PlGalleryOptions): Promise<PlPickedImage> {
    if (!('uri' in file)) throw new Error('No picture file');
    return savedJpeg(file.uri, null, options);
  },

  async discard(image: PlPickedImage): Promise<void> {
    await deleteQuietly(image.previewUri);
  },
} satisfies PlImagePicker;

export const plImagePicker: PlImagePicker = phoneCamera;
