// Web build: a new browser tab, so the app itself stays open.
import type { PlUrlOpener } from './url_opener_port';

export type { PlUrlOpener } from './url_opener_port';

export const plUrlOpener: PlUrlOpener = {
  async open(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With "noopener" some browsers return null even though the tab opened.
    return opened !== undefined;
  },
};
