/**
 * Loading the route files in the web export, where each route is a chunk of
 * its own (expo-router's async routes). The first frame waits for the routes
 * of the first page (the root layout and "/"); the other routes a start can
 * show next (the onboarding, the sign-in, the tab shell and the home tab)
 * start loading at the same moment, so they are in by the time the first page
 * moves on; every other route is loaded shortly after the first frame, so no
 * page waits on its chunk when it is opened later. A route that is not loaded
 * yet when it is opened (a deep link at start) still opens: the router loads
 * it then.
 *
 * Whether routes are chunks is read from the route folder itself: a lazy
 * folder answers a file with a promise. On the phone, in development and in
 * the tests every route is in the one bundle and nothing is waited for.
 */
import { PlValueNotifier } from '@api/notifier';

/** expo-router's view of the route folder (`require.context`): its file keys, and a file's module by key. */
export interface PlRouteFiles {
  keys(): string[];
  (key: string): unknown;
}

/** The route files the first page needs, without their extension. */
const FIRST_PAGE_ROUTES = new Set(['./_layout', './index']);

/** The route files of the pages a start can show right after the first page. */
const NEXT_ROUTES = new Set(['./onboarding', './login', './(tabs)/_layout', './(tabs)/home/_layout', './(tabs)/home/index']);

/** How long after the first page's first frame the other routes start loading. */
export const PL_ROUTE_PRELOAD_DELAY_MS = 50;

function withoutExtension(key: string): string {
  return key.replace(/\.[jt]sx?$/, '');
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Asks for the route files with these keys, all at once; the promise resolves
 * when each has loaded or failed (a failed one is loaded again by the router
 * when its page opens, which shows that failure) and never rejects. Returns
 * null, having waited for nothing, when the files are in the bundle already.
 */
export function plLoadRouteFiles(files: PlRouteFiles, keys: readonly string[]): Promise<void> | null {
  const pending: PromiseLike<unknown>[] = [];
  for (const key of keys) {
    try {
      const loaded = files(key);
      if (isThenable(loaded)) pending.push(loaded);
    } catch {
      // the router tries again, and reports it, when the page opens
    }
  }
  if (pending.length === 0) return null;
  return Promise.all(pending.map((loading) => Promise.resolve(loading).catch(() => undefined))).then(() => undefined);
}

/** The route loading of this process: `ready` turns true once the first page's routes are loaded. */
export class PlRouteLoading {
  readonly ready = new PlValueNotifier(false);
  private lazy = false;
  private preloading: Promise<void> | null = null;

  constructor(private readonly files: PlRouteFiles) {}

  private keys(keep: (name: string) => boolean): string[] {
    return this.files.keys().filter((key) => keep(withoutExtension(key)));
  }

  /** Starts loading the start-up routes; call once, as early as possible. */
  loadStartupRoutes(): Promise<void> {
    const firstPage = plLoadRouteFiles(this.files, this.keys((name) => FIRST_PAGE_ROUTES.has(name)));
    this.lazy = firstPage !== null;
    if (firstPage === null) {
      this.ready.value = true;
      return Promise.resolve();
    }
    void plLoadRouteFiles(this.files, this.keys((name) => NEXT_ROUTES.has(name)));
    return firstPage.then(() => {
      this.ready.value = true;
    });
  }

  /** Loads every other route file, once; nothing when the routes are in the bundle. */
  preloadOtherRoutes(): Promise<void> {
    if (!this.lazy) return Promise.resolve();
    this.preloading ??= plLoadRouteFiles(this.files, this.keys((name) => !FIRST_PAGE_ROUTES.has(name) && !NEXT_ROUTES.has(name))) ?? Promise.resolve();
    return this.preloading;
  }
}
