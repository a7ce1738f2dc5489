// Phone binding: the system's intent resolver (browser, Play Store, dialler, mail).
import * as Linking from 'expo-linking';

import type { PlUrlOpener } from './url_opener_port';

export type { PlUrlOpener } from './url_opener_port';

export const plUrlOpener = {
  async open(url: string): Promise<boolean> {
    // Rejects when no installed application handles the address.
    await Linking.openURL(url);
    return true;
  },
} satisfies PlUrlOpener;
