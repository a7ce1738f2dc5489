/**
 * The auth gate in front of actions that need an account, and the way back
 * after a sign-in to where the guest was and on to what they asked for.
 */
import { atom, useStore } from 'jotai';
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { PlStore } from '@api/providers';

import { routerProvider } from './app_router';
import { PL_TAB_ROOT_PATHS, plIsInAppLocation, plPathOf } from './guard';
import { plClearAuthIntent, plPendingAuthIntent, plTakeAuthIntent, type PlAuthIntent } from '../state/auth_intent';
import { PlAuthState, plAuthStateProvider } from '../state/auth_state';

export { plClearAuthIntent };

/** What the sign-in sheet shows; the root view opens the sheet while this is set. */
export interface PlSignInSheetRequest {
  title: string;
  subtitle: string | null;
  /** The location where the sheet was opened. */
  returnRoute: string;
  pendingRoute: string | null;
}

export const plSignInSheetRequestAtom = atom<PlSignInSheetRequest | null>(null);

/**
 * Asks for an account before an action. Signed in: runs `onAuthed` at once and
 * answers true. A guest gets the sign-in sheet (answer false at once, without
 * waiting for it). While the stored user is still loading: false, nothing shown.
 */
export function plRequireAuth(
  store: PlStore,
  pendingRoute: string | null,
  title: string,
  { subtitle = null, onAuthed }: { subtitle?: string | null; onAuthed?: () => void } = {},
): boolean {
  const state = store.get(plAuthStateProvider);
  if (state === PlAuthState.signedIn) {
    onAuthed?.();
    return true;
  }
  if (state === PlAuthState.unknown) return false;
  const router = store.get(routerProvider);
  store.set(plSignInSheetRequestAtom, { title, subtitle, returnRoute: router.location, pendingRoute });
  return false;
}

/**
 * After a successful sign-in: follows the parked intent and empties its slot
 * (a stale one too). A tab root return route is opened as stored; any other
 * goes on top of the home tab; the pending route, when there is one, on top
 * of that. Without an intent, the home tab.
 */
export function plResumeAfterAuth(store: PlStore): void {
  const intent = plTakeAuthIntent();
  const router = store.get(routerProvider);
  if (intent === null) {
    router.go('/home');
    return;
  }
  const returnRoute = plIsInAppLocation(intent.returnRoute) ? intent.returnRoute : '/home';
  if (PL_TAB_ROOT_PATHS.includes(plPathOf(returnRoute))) {
    router.go(returnRoute);
  } else {
    router.go('/home');
    router.push(returnRoute);
  }
  const pending = intent.pendingRoute;
  if (pending !== null && pending !== '' && plIsInAppLocation(pending)) router.push(pending);
}

/** The landing prompt applies to an intent that asks for it and is not stale. */
function wantsLandingPrompt(intent: PlAuthIntent | null): intent is PlAuthIntent {
  return intent !== null && intent.promptOnLanding && !intent.isStale;
}

/**
 * The home tab's renewed sign-in prompt: whenever the home tab is shown with a
 * parked intent that asks for it, offer the sheet for that intent's pending
 * route. Each intent is offered once per visit of the tab: declining it
 * ("Not now") does not bring the sheet straight back, but returning to the
 * tab, or a new intent parked while the tab is shown (a guest on home who
 * taps a guarded link), offers it again. The intent itself stays parked.
 */
export function usePlLandingPrompt(): void {
  const store = useStore();
  const focused = useIsFocused();
  const intent = useSyncExternalStore(plPendingAuthIntent.subscribe, plPendingAuthIntent.getSnapshot);
  const offered = useRef<PlAuthIntent | null>(null);

  useEffect(() => {
    if (!focused) {
      offered.current = null;
      return;
    }
    if (!wantsLandingPrompt(intent) || offered.current === intent) return;
    // After the first frame of the visit, as the sheet needs a shown page below it.
    const frame = requestAnimationFrame(() => {
      offered.current = intent;
      plRequireAuth(store, intent.pendingRoute, intent.message);
    });
    return () => cancelAnimationFrame(frame);
  }, [focused, intent, store]);
}
