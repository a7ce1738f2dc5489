/**
 * The provider container: one jotai store per session. Providers are atoms;
 * a plain provider is a derived atom built once per store on first read.
 * jotai runs nothing when a store is dropped, so a provider that owns a socket,
 * timer or client registers its release with the store's scope, and disposing
 * the container runs them all.
 */
import { atom, createStore, type Getter } from 'jotai';

import type { PlApiClientOptions } from '../api_client';
import type { PlConfig } from '../config';
import type { PlAppInfo } from '../platform/app_info';
import type { PlPreferences } from '../platform/preferences';
import type { PlRandomSource } from '../platform/random';
import type { PlSecureStore } from '../platform/secure_store';
import type { PlRealtimeOptions } from '../services/realtime_service';

export type PlStore = ReturnType<typeof createStore>;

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
}

export class PlContainerScope {
  private readonly disposers: (() => void)[] = [];
  private _disposed = false;

  constructor(
    readonly name: string,
    readonly overrides: PlContainerOverrides,
    /** The store this scope belongs to, for providers that update their own state later. */
    readonly store: PlStore,
  ) {}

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

export interface PlContainer {
  readonly name: string;
  readonly store: PlStore;
  readonly scope: PlContainerScope;
  dispose(): void;
}

/** A fresh container; the app names it "pl-session-" + the session epoch. */
export function plCreateContainer(name: string, overrides: PlContainerOverrides = {}): PlContainer {
  const store = createStore();
  const scope = new PlContainerScope(name, overrides, store);
  store.set(scopeAtom, scope);
  return { name, store, scope, dispose: () => scope.dispose() };
}
