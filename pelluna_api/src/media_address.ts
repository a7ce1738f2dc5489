/**
 * The address of a picture or other media the server names: an absolute
 * address as given, a path joined to the server origin. Release builds load
 * only https addresses. Media is loaded by the image views themselves, which
 * never carry the session's bearer token.
 */

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

/** The server origin: the base address without a trailing "/api/v1" or "/api/v1/". */
export function plServerOrigin(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/api\/v1\/?$/, '');
}

export interface PlMediaAddressOptions {
  /** Only https addresses are answered; release builds unless told. */
  httpsOnly?: boolean;
}

/**
 * None for an absent or blank path; the trimmed text itself when it begins
 * with "http"; else the server origin, a "/" when the path lacks one, and the
 * path. With `httpsOnly` (release builds) any address that is not https is none.
 */
export function plMediaAddress(
  path: string | null | undefined,
  apiBaseUrl: string,
  { httpsOnly = !isDevelopmentBuild() }: PlMediaAddressOptions = {},
): string | null {
  const text = (path ?? '').trim();
  if (text === '') return null;
  const address = text.startsWith('http')
    ? text
    : `${plServerOrigin(apiBaseUrl)}${text.startsWith('/') ? '' : '/'}${text}`;
  if (httpsOnly && !/^https:\/\//i.test(address)) return null;
  return address;
}
