// AsyncStorage on the phone, localStorage in the web build. It keeps no cache
// of its own, so every read already comes from disk.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { plPreferencesOver, type PlPreferences } from './preferences_port';

export type { PlPreferences } from './preferences_port';

export const plPreferences: PlPreferences = plPreferencesOver({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});
