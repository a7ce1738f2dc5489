/**
 * One provider container per session: a jotai store keyed "pl-session-" and
 * the session epoch. Everything a session holds lives in it; a new epoch gets
 * a fresh container and the old one is disposed.
 */
import { atom } from 'jotai';

import type { PlConfig } from '@api/config';
import { PlValueNotifier } from '@api/notifier';
import { plCreateContainer, type PlContainer, type PlContainerOverrides, type PlStore } from '@api/providers';

import { plAuthStateProvider } from './auth_state';

function plSessionScopeKey(epoch: number): string {
  return `pl-session-${epoch}`;
}

export interface PlSessionInfo {
  epoch: number;
  store: PlStore;
}

/** The container's own epoch and store, for providers that act on the session as a whole (the router). */
export const plSessionInfoAtom = atom<PlSessionInfo | null>(null);

/** The container the root currently shows; code that lives for the whole process reads the session through it. */
export const plActiveSession = new PlValueNotifier<PlContainer | null>(null);

export function plCreateSessionContainer(
  epoch: number,
  config: PlConfig,
  overrides: Omit<PlContainerOverrides, 'config'> = {},
): PlContainer {
  const container = plCreateContainer(plSessionScopeKey(epoch), { ...overrides, config }, epoch);
  const { store } = container;
  store.set(plSessionInfoAtom, { epoch, store });
  // Start loading the stored user at once and keep the auth state current, so
  // the guard's one read finds it settled by the time anyone navigates.
  const unsubscribe = store.sub(plAuthStateProvider, () => {});
  container.scope.onDispose(unsubscribe);
  return container;
}
