// Phone binding: Android Keystore-backed encrypted storage.
import * as SecureStore from 'expo-secure-store';

import { plChunkedSecureStore, type PlSecureStore } from './secure_store_port';

export type { PlSecureStore } from './secure_store_port';

const expoSecureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies PlSecureStore;

/**
 * The wrapper queues calls per key and splits values above 2000 UTF-8 bytes, so 4500 ASCII
 * characters become three piece writes and then one for the marker.
 */
export const plSecureStore: PlSecureStore = plChunkedSecureStore(expoSecureStore);
