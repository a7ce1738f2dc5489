/**
 * The provider container: one jotai store per session. Providers are atoms;
 * a plain provider is a derived atom built once per store on first read.
 * jotai runs nothing when a store is dropped, so a provider that owns a socket,
 * timer or client registers its release with the store's scope, and disposing
 * the container runs them all.
 *
 * What a container is built with instead of the platform's own is given once,
 * when it is made: the library's settings by name, and a value for any
 * provider made with `plProvider` through `plOverride` (a platform adapter,
 * a service, a stand-in of a test). Nothing is swapped into a store later.
 */
import { atom, createStore, type Atom, type Getter } from 'jotai';

import type { PlApiClientOptions } from '../api_client';
import type { PlConfig } from '../config';
import type { PlAppInfo } from '../platform/app_info';
import type { PlPreferences } from '../platform/preferences';
import type { PlRandomSource } from '../platform/random';
import type { PlSecureStore } from '../platform/secure_store';
import type { PlRealtimeOptions } from '../services/realtime_service';
import { plSessionEpoch } from '../session_events';

export type PlStore = ReturnType<typeof createStore>;

declare const overridable: unique symbol;

/** A provider whose value a container can be given when it is made (`plOverride`). */
export type PlProvider<T> = Atom<T> & { readonly [overridable]: true };

/** The value a container holds for a provider instead of building it. */
export interface PlProviderOverride {
  readonly provider: PlProvider<unknown>;
  readonly value: unknown;
}

export function plOverride<T>(provider: PlProvider<T>, value: T): PlProviderOverride {
  return { provider, value };
}

/** Stand-ins and settings a container can be built with instead of the platform's own. */
export interface PlContainerOverrides {
  config?: PlConfig;
  secureStore?: PlSecureStore;
  preferences?: PlPreferences;
  apiOptions?: PlApiClientOptions;
  /** Reconnection timing and debug output of the realtime socket. */
  realtime?: PlRealtimeOptions;
  /** The random source of the install identifier. */
  random?: PlRandomSource;
  /** The installed package and operating system, as device registration reports them. */
  appInfo?: () => PlAppInfo | Promise<PlAppInfo>;
  /** Values for providers made with `plProvider`; of two for the same provider, the later holds. */
  providers?: readonly PlProviderOverride[];
}

export class PlContainerScope {
  private readonly disposers: (() => void)[] = [];
  private readonly given: ReadonlyMap<PlProvider<unknown>, unknown>;
  private _disposed = false;

  constructor(
    readonly name: string,
    readonly overrides: PlContainerOverrides,
    /** The store this scope belongs to, for providers that update their own state later. */
    readonly store: PlStore,
    /** The session epoch the container was made for; what it writes to the cache file belongs to that session. */
    readonly epoch: number = plSessionEpoch.value,
  ) {
    this.given = new Map((overrides.providers ?? []).map(({ provider, value }) => [provider, value]));
  }

  /** The value the container was given for `provider`, if it was given one. */
  overrideOf<T>(provider: PlProvider<T>): { value: T } | undefined {
    return this.given.has(provider) ? { value: this.given.get(provider) as T } : undefined;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Runs `release` when the container is disposed (at once when it already was). */
  onDispose(release: () => void): void {
    if (this._disposed) {
      runQuietly(release);
      return;
    }
    this.disposers.push(release);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    while (this.disposers.length > 0) runQuietly(this.disposers.pop()!);
  }
}

function runQuietly(release: () => void): void {
  try {
    release();
  } catch (error) {
    console.warn('[pl-container] release failed', error);
  }
}

const scopeAtom = atom<PlContainerScope | null>(null);

/** The scope of the store that is building the calling provider. */
export function plScopeOf(get: Getter): PlContainerScope {
  const scope = get(scopeAtom);
  if (scope === null) throw new Error('This store was not created by plCreateContainer.');
  return scope;
}

/**
 * A provider that a container's overrides can replace: `build` makes its
 * value once per store unless the container was given one (`plOverride`).
 */
export function plProvider<T>(build: (get: Getter) => T): PlProvider<T> {
  const provider: PlProvider<T> = atom<T>((get) => {
    const given = plScopeOf(get).overrideOf(provider);
    return given ? given.value : build(get);
  }) as PlProvider<T>;
  return provider;
}

export interface PlContainer {
  readonly name: string;
  readonly store: PlStore;
  readonly scope: PlContainerScope;
  dispose(): void;
}

/** The scope of a store made by `plCreateContainer`, or null. */
export function plScopeOfStore(store: PlStore): PlContainerScope | null {
  return store.get(scopeAtom);
}

/** A fresh container for the session `epoch` (the current one by default); the app names it "pl-session-" + the epoch. */
export function plCreateContainer(
  name: string,
  overrides: PlContainerOverrides = {},
  epoch: number = plSessionEpoch.value,
): PlContainer {
  const store = createStore();
  const scope = new PlContainerScope(name, overrides, store, epoch);
  store.set(scopeAtom, scope);
  return { name, store, scope, dispose: () => scope.dispose() };
}
