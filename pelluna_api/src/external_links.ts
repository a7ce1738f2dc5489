/**
 * Addresses that come from the server (an announcement's action, the store
 * address of an update) are opened only when their scheme is one the caller
 * expects; anything else (javascript:, intent:, file:, app deep links) is ignored.
 */
import type { PlUrlOpener } from './platform/url_opener';

export type PlLinkScheme = 'https' | 'market' | 'tel' | 'mailto';

/** Web pages. */
export const PL_WEB_LINK_SCHEMES: readonly PlLinkScheme[] = ['https'];
/** The store's page: the web page or the store application's own scheme. */
export const PL_STORE_LINK_SCHEMES: readonly PlLinkScheme[] = ['https', 'market'];
/** Contact links: web pages (chat), the dialler and mail. */
export const PL_CONTACT_LINK_SCHEMES: readonly PlLinkScheme[] = ['https', 'tel', 'mailto'];

const SHAPES: Record<PlLinkScheme, RegExp> = {
  https: /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i,
  market: /^market:\/\/\S+$/i,
  tel: /^tel:\+?[0-9][0-9\-.() ]*$/i,
  mailto: /^mailto:[^\s@]+@[^\s@]+(?:\?\S*)?$/i,
};

/** True when `url` is a well-formed address of one of `schemes`. */
export function plIsAllowedLink(url: unknown, schemes: readonly PlLinkScheme[]): url is string {
  if (typeof url !== 'string') return false;
  const text = url.trim();
  if (text !== url || text === '') return false;
  return schemes.some((scheme) => SHAPES[scheme].test(text));
}

export type PlLinkOutcome = 'opened' | 'declined' | 'ignored';

/**
 * Opens `url` when its scheme is allowed; 'ignored' otherwise, without asking
 * the platform. A failure of the platform raises.
 */
export async function plOpenExternalLink(
  opener: PlUrlOpener,
  url: unknown,
  schemes: readonly PlLinkScheme[],
): Promise<PlLinkOutcome> {
  if (!plIsAllowedLink(url, schemes)) return 'ignored';
  return (await opener.open(url)) ? 'opened' : 'declined';
}
