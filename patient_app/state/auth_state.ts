/** Whether someone is signed in, as one reading for the whole app. */
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';

import type { PlUser } from '@api/models/user';
import { plCurrentUserProvider, type PlStore } from '@api/providers';

export enum PlAuthState {
  /** The stored user has not been loaded yet (or loading it failed). */
  unknown = 'unknown',
  guest = 'guest',
  signedIn = 'signedIn',
}

// A failed load counts as "no value yet", not as a guest.
const settledUser = atom(async (get): Promise<{ user: PlUser | null } | null> => {
  try {
    return { user: await get(plCurrentUserProvider) };
  } catch {
    return null;
  }
});

// While the current user reloads after an invalidation, the last value still counts.
const lastSettledUser = unwrap(settledUser, (previous) => previous ?? null);

export const plAuthStateProvider = atom<PlAuthState>((get) => {
  const settled = get(lastSettledUser);
  if (settled === null) return PlAuthState.unknown;
  return settled.user === null ? PlAuthState.guest : PlAuthState.signedIn;
});

/** A guest: the stored user has been read and there is none (an unknown state is not a guest). */
export const plIsGuestProvider = atom((get) => get(plAuthStateProvider) === PlAuthState.guest);

/** The guest check for code outside React, read once per use. */
export function plIsGuest(store: PlStore): boolean {
  return store.get(plIsGuestProvider);
}

/** Resolves once the stored user has been read (or reading it failed); never rejects. */
export async function plAuthStateSettled(store: PlStore): Promise<void> {
  await store.get(settledUser);
}
