/** Small rules of the root view, kept apart so they can be checked on their own. */
import { atom } from 'jotai';

import type { PlPreferences } from '@api/platform/preferences';
import type { PlStore } from '@api/providers';

import { PlAuthState, plAuthStateProvider } from '../state/auth_state';

export const PL_ONBOARDING_SEEN_KEY = 'onboarding_seen';
const PL_NOTIF_CATCHUP_ASKED_KEY = 'pl_notif_catchup_asked';

/** Paths on which no announcement is shown. */
const PL_ANNOUNCEMENT_FREE_PATHS: readonly string[] = ['/', '/onboarding'];

/** The first page and the sign-in pages: before the stored user is known, a visitor there counts as signed out. */
const PL_OPEN_AUTH_PATHS: readonly string[] = [
  '/',
  '/onboarding',
  '/login',
  '/register',
  '/signup',
  '/forgot-password',
  '/set-password',
];

/**
 * Pages on which a notification tap waits: the first page (which decides
 * where the app starts, the restore dialog of an account being deleted
 * included), the onboarding, and the steps of an unfinished profile. The tap
 * is acted on once the app has left them.
 */
const PL_NAVIGATION_HOLD_PATHS: readonly string[] = ['/', '/onboarding', '/notification-permission', '/profile-setup-2'];

export function plHoldsPendingNavigation(path: string): boolean {
  return PL_NAVIGATION_HOLD_PATHS.includes(path);
}

/**
 * Set by the first page when it opened the chat or booking a tap asked for:
 * that tap is handled, so the waiting taps are not drained over its page.
 */
export const plStartOpenedTapAtom = atom(false);

/**
 * Whether the root view's push registration may show the permission prompt:
 * once per installation, at the first start after the onboarding was seen.
 * Deciding to prompt records that it was asked (a failed write still prompts).
 */
export async function plPushPromptFlag(prefs: PlPreferences): Promise<boolean> {
  let prompt: boolean;
  try {
    const seen = await prefs.getBool(PL_ONBOARDING_SEEN_KEY);
    const asked = await prefs.getBool(PL_NOTIF_CATCHUP_ASKED_KEY);
    prompt = seen === true && asked !== true;
  } catch {
    return false;
  }
  if (prompt) {
    try {
      await prefs.setBool(PL_NOTIF_CATCHUP_ASKED_KEY, true);
    } catch {
      // the prompt still comes
    }
  }
  return prompt;
}

/** Whether announcements treat the visitor as signed in on this path. */
export function plSignedInForAnnouncements(store: PlStore, path: string): boolean {
  const state = store.get(plAuthStateProvider);
  if (state === PlAuthState.unknown) return !PL_OPEN_AUTH_PATHS.includes(path);
  return state === PlAuthState.signedIn;
}

export function plAnnouncementsSuppressedOn(path: string): boolean {
  return PL_ANNOUNCEMENT_FREE_PATHS.includes(path);
}
