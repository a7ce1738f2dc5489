/**
 * Links that open the app from outside (another app, the browser, a
 * notification's link): only the pages meant to be opened that way, with
 * plain ids. A call, the account deletion, a payment step or a sign-in step
 * never opens from a link; such a link, or one that does not parse, opens the
 * first page instead.
 */
import { plSegment } from '@api/api_client';
import { plIsPlainId } from '@api/ids';


const FIRST_PAGE = '/';

/** Pages without parameters that a link may open. */
const OPEN_PAGES: ReadonlySet<string> = new Set([
  '/',
  '/home',
  '/bookings',
  '/messages',
  '/cases',
  '/profile',
  '/notifications',
  '/search',
  '/verify',
  '/wallet',
  '/help',
  '/health-records',
  '/privacy-policy',
  '/terms-of-service',
]);

/** Pages of one item that a link may open, by their first segment. */
const OPEN_ITEM_PAGES: ReadonlySet<string> = new Set([
  'bookings',
  'messages',
  'proms',
  'physio',
  'case',
  'tracking',
  'receipt',
  'treatment-plan',
  'rate',
]);

/** The path of a link: "pelluna://bookings/b1", "https://host/bookings/b1" or "/bookings/b1". */
function pathOf(link: string): string | null {
  let rest = link.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(rest);
  if (scheme) {
    rest = rest.slice(scheme[0].length);
    const web = /^https?$/i.test(scheme[1]);
    // The app's own scheme names the first segment where a web link names its host.
    if (web) rest = rest.replace(/^[^/?#]*/, '');
    rest = `/${rest.replace(/^\/+/, '')}`;
  }
  if (!rest.startsWith('/')) return null;
  const end = rest.search(/[?#]/);
  const path = (end < 0 ? rest : rest.slice(0, end)).replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Where a link from outside may take the app: its page when it is one meant for links, else the first page. */
export function plDeepLinkTarget(link: string): string {
  const path = pathOf(link);
  if (path === null) return FIRST_PAGE;
  if (OPEN_PAGES.has(path)) return path === '/wallet' && /[?&]tab=topups(&|#|$)/.test(link) ? '/wallet?tab=topups' : path;
  const parts = path.split('/').slice(1);
  if (parts.length !== 2 || !OPEN_ITEM_PAGES.has(parts[0])) return FIRST_PAGE;
  const id = decoded(parts[1]);
  if (id === null || !plIsPlainId(id)) return FIRST_PAGE;
  return `/${parts[0]}/${plSegment(id)}`;
}

/**
 * expo-router's hook for the addresses it opens. What the system hands over
 * is a whole link ("pelluna://…", "https://…") and is judged; a bare path is
 * the app's own (the first page a new session opens at) and passes.
 */
export function plRedirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(path.trim())) return path;
    return plDeepLinkTarget(path);
  } catch {
    return FIRST_PAGE;
  }
}
