/**
 * Which media-server addresses a call may join: `wss://` only, and `ws://`
 * on this machine's loopback in development builds and tests. (Parsed by hand:
 * React Native's URL does not give the scheme or host.)
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const ADDRESS = /^(wss?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?([/?#][^\s]*)?$/i;

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

export function plIsAcceptedMediaUrl(address: string, development: boolean = isDevelopmentBuild()): boolean {
  const match = ADDRESS.exec(address.trim());
  if (match === null) return false;
  const scheme = match[1].toLowerCase();
  if (scheme === 'wss') return true;
  return development && LOOPBACK.has(match[2].toLowerCase());
}
