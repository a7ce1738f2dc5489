/**
 * The process-wide cache store: opened once before the first container by
 * `plInitCacheStore`, it outlives every container (the authentication service
 * empties it when a session ends).
 */
import { atom } from 'jotai';

import { PlCacheStore, type PlCacheStoreOptions } from '../cache_store';
import type { PlConfig } from '../config';
import { plScopeOfStore, type PlStore } from './container';

export const PL_CACHE_STORE_NOT_OPENED =
  'plCacheStoreProvider was read before plInitCacheStore: the start-up must await plInitCacheStore(config) before the app is started.';

/** A provider was used in a state the app's start-up should have ruled out. */
export class PlStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlStateError';
  }
}

const slot: { store: PlCacheStore | null; opening: Promise<void> | null } = { store: null, opening: null };

/**
 * Opens the process-wide cache store; later calls do nothing, and calls made
 * while it opens wait for the same opening. A failure propagates and a later
 * call tries again.
 */
export function plInitCacheStore(config: PlConfig, options: PlCacheStoreOptions = {}): Promise<void> {
  if (slot.store !== null) return Promise.resolve();
  slot.opening ??= PlCacheStore.open(config, options)
    .then((store) => {
      slot.store = store;
    })
    .finally(() => {
      slot.opening = null;
    });
  return slot.opening;
}

/** The process-wide store, or null while it was never opened. */
export function plOpenedCacheStore(): PlCacheStore | null {
  return slot.store;
}

/** Forgets the process-wide store (tests only). */
export function plResetCacheStoreForTests(): void {
  slot.store = null;
  slot.opening = null;
}

export const plCacheStoreProvider = atom<PlCacheStore>(() => {
  if (slot.store === null) throw new PlStateError(PL_CACHE_STORE_NOT_OPENED);
  return slot.store;
});

/**
 * Writes a value to the cache file for the session of `store`'s container:
 * when the write is applied after that session has ended (a reply that lands
 * after a sign-out), it is dropped.
 */
export function plWriteSessionCache(store: PlStore, key: string, value: unknown): Promise<void> {
  const epoch = plScopeOfStore(store)?.epoch;
  return store.get(plCacheStoreProvider).write(key, value, epoch === undefined ? {} : { epoch });
}
