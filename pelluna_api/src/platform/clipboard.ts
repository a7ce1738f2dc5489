// expo-clipboard: the system clipboard on the phone, the async clipboard API in browsers.
import * as Clipboard from 'expo-clipboard';

import type { PlClipboard } from './clipboard_port';

export type { PlClipboard } from './clipboard_port';

const expoClipboard = {
  async setText(text: string) {
    await Clipboard.setStringAsync(text);
  },
} satisfies PlClipboard;

export const plClipboard: PlClipboard = expoClipboard;
