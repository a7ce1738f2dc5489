/**
 * Addresses of the service's stored files (pictures, attachments, voice
 * notes): the app's one rule for them. A server path is resolved against the
 * origin of the configured API server; a full address is kept only when it is
 * on that same host, unless the caller shows a picture, which may come from a
 * picture store on another host. Release builds accept https addresses only.
 * Images load these with plain URIs: the bearer token never goes with them.
 *
 * Parsed by hand, not with `URL`: React Native's own `URL` neither lower-cases
 * the scheme nor resolves paths, so the phone and the tests would disagree.
 */
import { plServerOrigin, type PlConfig } from './config';

function isReleaseBuild(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__ !== true;
}

export interface PlMediaUrlOptions {
  /** Whether only https is accepted; the build's own kind by default. */
  release?: boolean;
  /** A picture: a full http(s) address on any host is kept. Files and attachments stay on the server's host. */
  anyHost?: boolean;
}

interface Parts {
  scheme: string;
  host: string;
  rest: string;
}

const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/is;

function split(address: string): Parts | null {
  const match = ABSOLUTE.exec(address);
  if (match === null) return null;
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase(), rest: match[3] };
}

/** Blanks, controls and letters outside ASCII percent-escaped; escapes already there are kept. */
function escaped(rest: string): string {
  return rest.replace(/[^\x21-\x7E]|["<>^`{|}]/gu, (c) => encodeURIComponent(c));
}

/**
 * The absolute address of a file the server named, or null when it must not
 * be loaded or opened: empty, another host (unless `anyHost`), a scheme other
 * than http(s), credentials in the address, or plain http in a release build.
 * `server` is the session's configuration or an API base address; either way
 * the origin is `plServerOrigin` of the active base address.
 */
export function resolveFileUrl(
  server: Pick<PlConfig, 'fileBaseUrl'> | string,
  path: string | null | undefined,
  options: PlMediaUrlOptions = {},
): string | null {
  const text = (path ?? '').trim();
  if (text === '' || text.includes('\\')) return null;
  const base = split(typeof server === 'string' ? plServerOrigin(server) : server.fileBaseUrl);
  if (base === null || base.host === '') return null;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text);
  let parts: Parts | null;
  if (text.startsWith('//')) parts = split(`${base.scheme}:${text}`);
  else if (hasScheme) parts = split(text);
  else parts = { scheme: base.scheme, host: base.host, rest: `${base.rest.replace(/\/+$/, '')}${text.startsWith('/') ? text : `/${text}`}` };
  if (parts === null || parts.host === '' || parts.host.includes('@')) return null;
  if (parts.scheme !== 'https' && parts.scheme !== 'http') return null;
  if (!options.anyHost && parts.host !== base.host) return null;
  const release = options.release ?? isReleaseBuild();
  if (release && parts.scheme !== 'https') return null;
  return `${parts.scheme}://${parts.host}${escaped(parts.rest === '' ? '/' : parts.rest)}`;
}
