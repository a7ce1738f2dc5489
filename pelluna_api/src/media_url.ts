/**
 * Addresses of the service's stored files (pictures, attachments, voice
 * notes). A server path is resolved against the origin of the configured API
 * server; a full address is kept only when it is on that same host. Release
 * builds accept https addresses only. Images load these with plain URIs: the
 * bearer token never goes with them.
 */
import type { PlConfig } from './config';

function isReleaseBuild(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__ !== true;
}

export interface PlMediaUrlOptions {
  /** Whether only https is accepted; the build's own kind by default. */
  release?: boolean;
}

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The absolute address of a file the server named, or null when it must not
 * be loaded or opened: empty, another host, a scheme other than http(s), or
 * plain http in a release build.
 */
export function resolveFileUrl(config: PlConfig, path: string | null | undefined, options: PlMediaUrlOptions = {}): string | null {
  const text = (path ?? '').trim();
  if (text === '') return null;
  const base = parsed(config.fileBaseUrl);
  if (base === null) return null;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//');
  const url = hasScheme ? parsed(text.startsWith('//') ? `${base.protocol}${text}` : text) : parsed(new URL(text.startsWith('/') ? text : `/${text}`, base.origin).href);
  if (url === null) return null;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.host.toLowerCase() !== base.host.toLowerCase()) return null;
  if (url.username !== '' || url.password !== '') return null;
  const release = options.release ?? isReleaseBuild();
  if (release && url.protocol !== 'https:') return null;
  return url.href;
}
