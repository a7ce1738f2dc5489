// expo-document-picker on the phone and in the browser. On the phone each
// picked file is copied into the app's cache, and `discard` deletes that
// copy; in the browser the file stays in memory behind an object URL.
import * as DocumentPicker from 'expo-document-picker';
import { Platform } from 'react-native';

import { plFileSystem } from './file_system';
import { plMimeTypesOf, type PlFilePicker, type PlFilePickOptions, type PlPickedFile } from './file_picker_port';

export type { PlFilePicker, PlPickedFile } from './file_picker_port';

function pickedFile(asset: DocumentPicker.DocumentPickerAsset): PlPickedFile {
  const name = asset.name || 'file';
  const localUri = asset.uri || null;
  if (localUri === null) return { name, localUri, file: null };
  if (asset.file) return { name, localUri, file: { blob: asset.file, name } };
  return { name, localUri, file: { uri: localUri, name, type: asset.mimeType ?? null } };
}

const documentPicker = {
  async pick({ extensions, multiple }: PlFilePickOptions): Promise<PlPickedFile[]> {
    const result = await DocumentPicker.getDocumentAsync({
      type: plMimeTypesOf(extensions),
      multiple,
      copyToCacheDirectory: true,
      base64: false,
    });
    if (result.canceled) return [];
    return result.assets.map(pickedFile);
  },

  async discard(file: PlPickedFile): Promise<void> {
    if (file.localUri === null) return;
    try {
      if (Platform.OS === 'web') {
        if (file.localUri.startsWith('blob:')) URL.revokeObjectURL(file.localUri);
      } else {
        await plFileSystem.delete(file.localUri);
      }
    } catch {
      // the cache is emptied by the system in the end
    }
  },
} satisfies PlFilePicker;

export const plFilePicker: PlFilePicker = documentPicker;
