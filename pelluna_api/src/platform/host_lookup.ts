// Warming the name cache for the API host. Browsers take a dns-prefetch hint;
// React Native has no resolver API in JavaScript, so on the phone the first
// request resolves the name as usual.
import { Platform } from 'react-native';

/** Starts a name lookup of the host without waiting for it; never fails. */
export function plWarmHostLookup(host: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || host === '') return;
  try {
    const link = document.createElement('link');
    link.rel = 'dns-prefetch';
    link.href = `//${host}`;
    document.head.appendChild(link);
  } catch {
    // a hint only
  }
}
