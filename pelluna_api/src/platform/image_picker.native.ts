// Phone camera through expo-image-picker: the system camera writes into the
// app's cache (never the gallery); the photo is then scaled and re-encoded
// with expo-image-manipulator, which drops its metadata (location and
// device), and the camera's original is deleted at once.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { plBaseName } from '../upload_file';
import { plFileSystem } from './file_system';
import { PlCameraPermissionError, type PlCaptureOptions, type PlImagePicker, type PlPickedImage } from './image_picker_port';

export type { PlImagePicker, PlPickedImage } from './image_picker_port';

async function deleteQuietly(uri: string): Promise<void> {
  try {
    await plFileSystem.delete(uri);
  } catch {
    // the cache is emptied by the system in the end
  }
}

const phoneCamera = {
  async capture({ facing, quality, maxWidth }: PlCaptureOptions): Promise<PlPickedImage | null> {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new PlCameraPermissionError();
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: facing === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
      quality: quality / 100,
      exif: false,
      allowsEditing: false,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const original = result.assets[0];
    try {
      const context = ImageManipulator.manipulate(original.uri);
      if (original.width > maxWidth) context.resize({ width: maxWidth });
      const rendered = await context.renderAsync();
      const saved = await rendered.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      const name = plBaseName(saved.uri) ?? 'photo.jpg';
      return { previewUri: saved.uri, file: { uri: saved.uri, name, type: 'image/jpeg' }, name };
    } finally {
      await deleteQuietly(original.uri);
    }
  },

  async discard(image: PlPickedImage): Promise<void> {
    await deleteQuietly(image.previewUri);
  },
} satisfies PlImagePicker;

export const plImagePicker: PlImagePicker = phoneCamera;
