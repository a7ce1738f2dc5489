/** Which locations need an account, and what happens when a guest asks for one. */
import type { PlStore } from '@api/providers';

import { PlAuthIntent, plPendingAuthIntent } from '../state/auth_intent';
import { plIsGuest } from '../state/auth_state';

/** A path that equals one of these or begins with it needs a signed-in patient. */
export const PL_GUARD_PREFIXES: readonly string[] = [
  '/booking/',
  '/bookings/',
  '/package/',
  '/messages/',
  '/case/',
  '/cases/',
  '/treatment-plan/',
  '/pain-score/',
  '/proms/',
  '/tracking/',
  '/reschedule/',
  '/cancel/',
  '/receipt/',
  '/rate/',
  '/no-show-report/',
  '/health-records',
  '/notifications',
  '/edit-profile',
  '/change-password',
  '/saved-addresses',
  '/wallet',
  '/payment-methods',
  '/referral',
  '/verify',
  '/suggestions/',
  '/account-deletion',
  '/profile-setup-2',
  '/call',
];

/** The tab roots; resumption goes straight to these. */
export const PL_TAB_ROOT_PATHS: readonly string[] = ['/home', '/bookings', '/messages', '/cases', '/profile'];

const PL_GUARD_REDIRECT = '/home';
const PL_GUARD_MESSAGE = 'Sign in to continue';

/** The path of a location, without its query or fragment. */
export function plPathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

/** The guard test; on the path alone. */
export function plIsGuardedPath(path: string): boolean {
  return PL_GUARD_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix));
}

/**
 * A location inside this app: an absolute path, not protocol-relative, with
 * no scheme, backslash or control character. The router opens anything else
 * in another app, so locations from parked intents, links and notifications
 * are checked before they are followed.
 */
export function plIsInAppLocation(location: string): boolean {
  if (!location.startsWith('/') || location.startsWith('//')) return false;
  return !/[\\\u0000-\u001f\u007f]/.test(location);
}

/**
 * Applies the guard to a requested location: reads the auth state once and,
 * for a guest on a guarded path, parks the whole location as the pending
 * route and answers the home tab instead. While the stored user is still
 * loading nothing is redirected.
 */
export function plGuardLocation(store: PlStore, location: string): string {
  if (!plIsGuardedPath(plPathOf(location))) return location;
  if (!plIsGuest(store)) return location;
  plPendingAuthIntent.value = new PlAuthIntent(PL_GUARD_MESSAGE, PL_GUARD_REDIRECT, {
    pendingRoute: location,
    promptOnLanding: true,
  });
  return PL_GUARD_REDIRECT;
}
