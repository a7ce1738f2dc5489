/**
 * The session's router: the only way the app navigates. "go" replaces the page
 * stack with the target, "push" adds a page above the current one. Both apply
 * the sign-in guard and refuse locations outside the app, and both do nothing
 * once the session that owns the router has ended (its epoch moved on), so
 * code of a discarded tree cannot move the new one.
 */
import { atom } from 'jotai';

import { plSessionEpoch } from '@api/session_events';
import { plScopeOf, type PlContainerScope, type PlStore } from '@api/providers';
import { plHideErrorSnack } from '@api/widgets/snack';

import { plSessionInfoAtom } from '../state/session_container';
import { plGuardLocation, plIsInAppLocation, plPathOf } from './guard';
import { plExpoRouterDriver, plRouterDriverAtom, type PlNavigationRef, type PlRouterDriver } from './router_driver';

const WAIT_FOR_READY_MS = 16;

export class PlAppRouter {
  private _location = '/';
  private _navigation: PlNavigationRef | null = null;
  private readonly _extras = new Map<string, unknown>();
  private readonly _locationListeners = new Set<(location: string) => void>();
  /** Navigations asked for before the navigation container was ready, in order. */
  private readonly _waiting: (() => void)[] = [];
  private _waitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly store: PlStore,
    readonly epoch: number,
    private readonly scope: PlContainerScope,
    private readonly driver: PlRouterDriver = plExpoRouterDriver,
  ) {}

  /** False once the session epoch moved on or the container was disposed. */
  get live(): boolean {
    return !this.scope.disposed && plSessionEpoch.value === this.epoch;
  }

  /** The current location, path and query. */
  get location(): string {
    return this._location;
  }

  /** The navigation container of the session's tree, once it is attached. */
  get navigation(): PlNavigationRef | null {
    return this._navigation;
  }

  get path(): string {
    return plPathOf(this._location);
  }

  /** Replaces the page stack with the location (after the guard). Answers whether it navigated. */
  go(location: string): boolean {
    const target = this.resolve(location, 'go');
    if (target === null) return false;
    this.run(() => this.driver.replaceStack(target, this._navigation));
    return true;
  }

  /**
   * Adds the location's page above the current one. `extra` is an object
   * handed to the page that the location opens (not part of the URL).
   * A guest stopped by the guard is sent to the home tab instead.
   */
  push(location: string, { extra }: { extra?: unknown } = {}): boolean {
    const target = this.resolve(location, 'push');
    if (target === null) return false;
    if (target !== location) {
      this.run(() => this.driver.replaceStack(target, this._navigation));
      return true;
    }
    if (extra !== undefined) this._extras.set(plPathOf(target), extra);
    else this._extras.delete(plPathOf(target));
    this.run(() => this.driver.push(target));
    return true;
  }

  /**
   * Puts the location's page in place of the current one (after the guard):
   * back from it returns to the page below, not to the one it replaced.
   */
  replace(location: string): boolean {
    const target = this.resolve(location, 'replace');
    if (target === null) return false;
    if (target !== location) {
      this.run(() => this.driver.replaceStack(target, this._navigation));
      return true;
    }
    this._extras.delete(plPathOf(target));
    this.run(() => (this.driver.replace ? this.driver.replace(target) : this.driver.push(target)));
    return true;
  }

  /** Closes the top page. */
  back(): void {
    if (this.live && this.driver.canGoBack()) this.driver.back();
  }

  canGoBack(): boolean {
    return this.live && this.driver.canGoBack();
  }

  /**
   * Closes the top page when there is one below it, else goes to the fallback
   * (replacing the stack, after the guard): the back button of a page that may
   * have been opened on its own, by a link or a notification.
   */
  backOr(fallback: string): void {
    if (!this.live) return;
    if (this.driver.canGoBack()) this.driver.back();
    else this.go(fallback);
  }

  /** The object pushed with the page at this path, once. */
  takeExtra(path: string): unknown {
    const extra = this._extras.get(path);
    this._extras.delete(path);
    return extra;
  }

  /** Called on every change of location. */
  onLocationChanged(listener: (location: string) => void): () => void {
    this._locationListeners.add(listener);
    return () => this._locationListeners.delete(listener);
  }

  /** Drops what still waits; the container runs this when the session ends. */
  dispose(): void {
    if (this._waitTimer !== null) clearTimeout(this._waitTimer);
    this._waitTimer = null;
    this._waiting.length = 0;
    this._locationListeners.clear();
  }

  /** Wiring of the view tree: the navigation container's ref. */
  attachNavigation(navigation: PlNavigationRef | null): void {
    this._navigation = navigation;
    if (this._waiting.length > 0) this.scheduleWaiting();
  }

  /**
   * Wiring of the view tree: the location now shown. An error bar about the
   * page left goes with it (a failed try, then one that succeeded and moved on).
   */
  updateLocation(location: string): void {
    if (location === this._location) return;
    this._location = location;
    if (this.live) plHideErrorSnack();
    for (const listener of [...this._locationListeners]) listener(location);
  }

  private get ready(): boolean {
    return this._navigation?.isReady() ?? false;
  }

  /** Runs a navigation now, or once the container is ready (dropped if the session ends first). */
  private run(navigation: () => void): void {
    if (this.ready && this._waiting.length === 0) {
      navigation();
      return;
    }
    this._waiting.push(navigation);
    this.scheduleWaiting();
  }

  private scheduleWaiting(): void {
    if (this._waitTimer !== null) return;
    this._waitTimer = setTimeout(() => {
      this._waitTimer = null;
      if (!this.live) {
        this._waiting.length = 0;
        return;
      }
      if (!this.ready) {
        this.scheduleWaiting();
        return;
      }
      for (const navigation of this._waiting.splice(0)) navigation();
    }, WAIT_FOR_READY_MS);
  }

  private resolve(location: string, verb: string): string | null {
    if (!this.live) {
      console.log(`[pl-nav] ${verb} ${location} ignored: its session has ended`);
      return null;
    }
    if (!plIsInAppLocation(location)) {
      console.warn(`[pl-nav] ${verb} refused: not a location of this app`);
      return null;
    }
    return plGuardLocation(this.store, location);
  }
}

/** The router of this session, built once per container. */
export const routerProvider = atom<PlAppRouter>((get) => {
  const session = get(plSessionInfoAtom);
  if (session === null) throw new Error('routerProvider needs a container made by plCreateSessionContainer.');
  const scope = plScopeOf(get);
  const router = new PlAppRouter(session.store, session.epoch, scope, get(plRouterDriverAtom));
  scope.onDispose(() => router.dispose());
  return router;
});
