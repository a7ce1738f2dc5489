/**
 * Stale-while-revalidate providers over the cache file. A copy of the last
 * reply that is recent enough is shown at once while a fresh one is fetched
 * in the background; without a usable copy the provider loads. Every fetched
 * value is written back to the cache, and a change of signed-in user starts
 * over from the network.
 *
 * A cached provider is a jotai atom whose value is a `PlAsyncValue`:
 * `useAtomValue(provider)` in screens, `store.get` / `store.sub` elsewhere,
 * and `store.set(provider)` to refresh it (pull to refresh, refresh ticks).
 */
import { atom, type WritableAtom } from 'jotai';
import { atomFamily, type AtomFamily } from 'jotai-family';

import type { PlCacheRecord } from '../cache_store';
import { plCacheStoreProvider, plWriteSessionCache } from './cache';
import { plScopeOf, type PlContainerScope, type PlStore } from './container';
import { plCurrentUserIdProvider } from './session';

export type PlAsyncStatus = 'loading' | 'data' | 'error';

/** Loading, data or error; `value` is what to show (during a reload or after a failure, the previous value). */
export interface PlAsyncValue<T> {
  readonly status: PlAsyncStatus;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly error: unknown;
}

type Previous<T> = { readonly value: T } | null;

export function plAsyncLoading<T>(previous: Previous<T> = null): PlAsyncValue<T> {
  return { status: 'loading', hasValue: previous !== null, value: previous?.value, error: undefined };
}

export function plAsyncData<T>(value: T): PlAsyncValue<T> {
  return { status: 'data', hasValue: true, value, error: undefined };
}

export function plAsyncError<T>(error: unknown, previous: Previous<T> = null): PlAsyncValue<T> {
  return { status: 'error', hasValue: previous !== null, value: previous?.value, error };
}

/** Cache keys of cached providers: "patient." and the parts joined by ".". */
export function plCacheKey(...parts: (string | number)[]): string {
  return ['patient', ...parts].join('.');
}

/** The maximum ages in use, in milliseconds; null: any stored copy may be shown. */
export const plMaxAge = {
  any: null,
  seconds20: 20_000,
  seconds120: 120_000,
  /** Never show a stored copy; fetched values are still written. */
  never: 0,
} as const;

export interface PlCachedOptions {
  /** How old a stored copy may be and still be shown, in milliseconds; null for any age. */
  maxAge?: number | null;
}

export type PlCachedProvider<T> = WritableAtom<PlAsyncValue<T>, [], void>;

interface Declaration<T> {
  key: () => string;
  fetch: (ref: PlStore) => Promise<T>;
  decode: (json: unknown) => T;
  encode: (value: T) => unknown;
  maxAge: number | null;
}

function afterThisTurn(run: () => void): void {
  setTimeout(run, 0);
}

/** One cached provider in one container. */
class CachedController<T> {
  /** Bumped by every build and user change; work of an older one is dropped. */
  private generation = 0;
  private last: Previous<T> = null;
  private userId: string | null | undefined = undefined;
  /** The first build has run. */
  private started = false;
  /** Cleared once `start` has run, so a refresh asked for before that is the first build itself. */
  private starting = true;

  constructor(
    private readonly scope: PlContainerScope,
    private readonly state: WritableAtom<PlAsyncValue<T>, [PlAsyncValue<T>], void>,
    private readonly declaration: Declaration<T>,
  ) {}

  private get store(): PlStore {
    return this.scope.store;
  }

  /** Starts after the read that created it, never inside it. */
  start(): void {
    queueMicrotask(() => {
      this.starting = false;
      if (this.scope.disposed) return;
      this.userId = this.store.get(plCurrentUserIdProvider);
      const unsubscribe = this.store.sub(plCurrentUserIdProvider, () =>
        this.onUserId(this.store.get(plCurrentUserIdProvider)),
      );
      this.scope.onDispose(() => {
        unsubscribe();
        this.generation++;
      });
      this.build();
    });
  }

  /** Runs the build again (pull to refresh, refresh ticks). */
  refresh(): void {
    if (!this.starting) this.build();
  }

  private build(): void {
    const generation = ++this.generation;
    // The first build starts from the initial loading state.
    if (this.started) this.set(plAsyncLoading(this.last));
    this.started = true;
    void this.run(generation);
  }

  private onUserId(next: string | null | undefined): void {
    const previous = this.userId;
    this.userId = next;
    // Learning who is signed in for the first time is not a change of user.
    if (previous === undefined || previous === next) return;
    const generation = ++this.generation;
    this.last = null;
    this.set(plAsyncLoading());
    void this.refreshSilently(generation);
  }

  private async run(generation: number): Promise<void> {
    try {
      const cache = this.store.get(plCacheStoreProvider);
      const record = await cache.readWithMeta(this.declaration.key());
      if (generation !== this.generation) return;
      if (record !== null && this.isFresh(record)) {
        let copy: Previous<T> = null;
        try {
          copy = { value: this.declaration.decode(record.value) };
        } catch {
          copy = null; // an undecodable copy counts as none
        }
        if (copy !== null) {
          this.show(copy.value);
          afterThisTurn(() => void this.refreshSilently(generation));
          return;
        }
      }
      const value = await this.fetchAndStore(generation);
      if (generation === this.generation) this.show(value);
    } catch (error) {
      if (generation === this.generation) this.set(plAsyncError(error, this.last));
    }
  }

  private async refreshSilently(generation: number): Promise<void> {
    try {
      const value = await this.fetchAndStore(generation);
      if (generation === this.generation) this.show(value);
    } catch (error) {
      // The copy on screen stays; with nothing on screen (after a user change) the failure is shown.
      if (generation === this.generation && this.last === null) this.set(plAsyncError(error));
    }
  }

  private async fetchAndStore(generation: number): Promise<T> {
    const value = await this.declaration.fetch(this.store);
    if (generation === this.generation) {
      try {
        await plWriteSessionCache(this.store, this.declaration.key(), this.declaration.encode(value));
      } catch {
        // the cache never makes a provider fail
      }
    }
    return value;
  }

  private isFresh(record: PlCacheRecord): boolean {
    const { maxAge } = this.declaration;
    if (maxAge === null) return true;
    return maxAge > 0 && Date.now() - record.cachedAt.getTime() <= maxAge;
  }

  private show(value: T): void {
    this.last = { value };
    this.set(plAsyncData(value));
  }

  private set(value: PlAsyncValue<T>): void {
    if (!this.scope.disposed) this.store.set(this.state, value);
  }
}

/**
 * A stale-while-revalidate provider: `key` names its entry in the cache file
 * (by convention "patient." …, see `plCacheKey`), `fetch` gets a fresh value
 * (normally one service call), `decode`/`encode` convert between the value and
 * what is stored. It lives as long as its container, watched or not.
 */
export function plCachedProvider<T>(
  key: () => string,
  fetch: (ref: PlStore) => Promise<T>,
  decode: (json: unknown) => T,
  encode: (value: T) => unknown,
  { maxAge = null }: PlCachedOptions = {},
): PlCachedProvider<T> {
  const declaration: Declaration<T> = { key, fetch, decode, encode, maxAge };
  const state = atom<PlAsyncValue<T>>(plAsyncLoading<T>());
  const controllers = new WeakMap<PlContainerScope, CachedController<T>>();

  const controllerOf = (scope: PlContainerScope): CachedController<T> => {
    let controller = controllers.get(scope);
    if (controller === undefined) {
      controller = new CachedController(scope, state, declaration);
      controllers.set(scope, controller);
      controller.start();
    }
    return controller;
  };

  return atom(
    (get) => {
      controllerOf(plScopeOf(get));
      return get(state);
    },
    (get) => {
      controllerOf(plScopeOf(get)).refresh();
    },
  );
}

/** A family of cached providers, one per argument (compared with `areEqual`, `Object.is` by default). */
export function plCachedFamilyProvider<A, T>(
  key: (arg: A) => string,
  fetch: (ref: PlStore, arg: A) => Promise<T>,
  decode: (json: unknown) => T,
  encode: (value: T) => unknown,
  { maxAge = null, areEqual }: PlCachedOptions & { areEqual?: (a: A, b: A) => boolean } = {},
): AtomFamily<A, PlCachedProvider<T>> {
  return atomFamily(
    (arg: A) => plCachedProvider(() => key(arg), (ref) => fetch(ref, arg), decode, encode, { maxAge }),
    areEqual,
  );
}

/**
 * For code outside React: the provider's value once it has one (data), or
 * its error; a value already shown resolves at once.
 */
export function plCachedValue<T>(store: PlStore, provider: PlCachedProvider<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const settle = (): boolean => {
      const current = store.get(provider);
      if (current.status === 'data') resolve(current.value as T);
      else if (current.status === 'error') reject(current.error);
      else return false;
      return true;
    };
    if (settle()) return;
    const unsubscribe = store.sub(provider, () => {
      if (settle()) unsubscribe();
    });
  });
}
