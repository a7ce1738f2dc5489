// expo-clipboard: the system clipboard on the phone, the async clipboard API in browsers;
// loaded with the first copy, as no page needs it to draw.
import type { PlClipboard } from './clipboard_port';

export type { PlClipboard } from './clipboard_port';

const expoClipboard = {
  async setText(text: string) {
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(text);
  },
} satisfies PlClipboard;

export const plClipboard: PlClipboard = expoClipboard;
