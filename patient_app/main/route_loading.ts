/**
 * Loading the route files in the web export, where each route is a chunk of
 * its own (expo-router's async routes). The first frame waits for the routes
 * of the first page (the root layout and "/"); the other routes a start can
 * show next (the onboarding, the sign-in, the tab shell and the home tab)
 * start loading at the same moment, so they are in by the time the first page
 * moves on; every other route is loaded once the app has moved on from the
 * first page (not during it: running their code would hold up the page that
 * comes next), so no page waits on its chunk when it is opened later. A start
 * at another address (a web address, a deep link) also waits for that page's
 * routes; any route not loaded yet when it is opened still opens: the router
 * loads it then.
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

/** How long after the app moved on from the first page the other routes start loading (its next page renders first). */
export const PL_ROUTE_PRELOAD_DELAY_MS = 100;

/** The first page's address. */
const FIRST_PAGE = '/';

function withoutExtension(key: string): string {
  return key.replace(/\.[jt]sx?$/, '');
}

/** A route file's name (no extension) as a pattern of the addresses it serves: groups and "index" drop out, "[x]" is one segment. */
function addressPattern(name: string): RegExp | null {
  if (name.endsWith('/_layout') || /\/[+_]/.test(name)) return null;
  const segments = name
    .slice(2)
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment) && segment !== 'index')
    .map((segment) => (/^\[\.\.\..+\]$/.test(segment) ? '.+' : /^\[.+\]$/.test(segment) ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^/${segments.join('/')}/?$`);
}

/**
 * The route files the page at `path` needs (its own and the layouts above it),
 * without their extension; none when no file serves it. A start at that
 * address (a web address, a deep link) then shows its page without waiting.
 */
export function plRoutesForAddress(names: readonly string[], path: string): string[] {
  const page = names.find((name) => addressPattern(name)?.test(path) === true);
  if (page === undefined) return [];
  const folders = page.split('/').slice(0, -1);
  const layouts = names.filter((name) => {
    if (!name.endsWith('/_layout')) return false;
    const folder = name.split('/').slice(0, -1);
    return folder.length <= folders.length && folder.every((part, i) => part === folders[i]);
  });
  return [page, ...layouts];
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Asks for the route files with these keys, all at once; the promise resolves
 * when each has loaded or failed (a failed one is loaded again by the router
 * when its page opens, which shows that failure) and never rejects. Returns
 * null, having waited for nothing, when every file answered at once: they are
 * in the bundle already. A file that could not be asked for (it threw) counts
 * as not loaded, so the preload asks again later.
 */
export function plLoadRouteFiles(files: PlRouteFiles, keys: readonly string[]): Promise<void> | null {
  const pending: PromiseLike<unknown>[] = [];
  let failed = false;
  for (const key of keys) {
    try {
      const loaded = files(key);
      if (isThenable(loaded)) pending.push(loaded);
    } catch {
      // the router tries again, and reports it, when the page opens
      failed = true;
    }
  }
  if (pending.length === 0 && !failed) return null;
  return Promise.all(pending.map((loading) => Promise.resolve(loading).catch(() => undefined))).then(() => undefined);
}

/** The route loading of a process: `ready` turns true once the first page's routes are loaded. */
export class PlRouteLoading {
  readonly ready = new PlValueNotifier(false);
  private files: PlRouteFiles | null = null;
  private lazy = false;
  private preloading: Promise<void> | null = null;
  private launchRoutes = new Set<string>();

  private keys(files: PlRouteFiles, keep: (name: string) => boolean): string[] {
    return files.keys().filter((key) => keep(withoutExtension(key)));
  }

  /**
   * Starts loading the start-up routes of this route folder, and those of the
   * launch address when it is another page; call once, as early as possible.
   */
  loadStartupRoutes(files: PlRouteFiles, launchPath: string = FIRST_PAGE): Promise<void> {
    this.files = files;
    const names = files.keys().map(withoutExtension);
    const launch = new Set(plRoutesForAddress(names, launchPath));
    this.launchRoutes = launch;
    const firstPage = plLoadRouteFiles(files, this.keys(files, (name) => FIRST_PAGE_ROUTES.has(name) || launch.has(name)));
    this.lazy = firstPage !== null;
    if (firstPage === null) {
      this.ready.value = true;
      return Promise.resolve();
    }
    void plLoadRouteFiles(files, this.keys(files, (name) => NEXT_ROUTES.has(name) && !launch.has(name)));
    return firstPage.then(() => {
      this.ready.value = true;
    });
  }

  /** Loads every other route file, once; nothing when the routes are in the bundle (or were never asked for). */
  preloadOtherRoutes(): Promise<void> {
    const files = this.files;
    if (!this.lazy || files === null) return Promise.resolve();
    this.preloading ??=
      plLoadRouteFiles(files, this.keys(files, (name) => !FIRST_PAGE_ROUTES.has(name) && !NEXT_ROUTES.has(name) && !this.launchRoutes.has(name))) ?? Promise.resolve();
    return this.preloading;
  }
}

/** The route loading of this app: the entry hands it the route folder. */
export const plRouteLoading = new PlRouteLoading();

/** What the preload watches of the session's router. */
export interface PlRouterLocation {
  readonly path: string;
  onLocationChanged(listener: (location: string) => void): () => void;
}

/**
 * Preloads the other routes once the router is past the first page (at once
 * for a start at another address); returns the release.
 */
export function plPreloadAfterFirstPage(loading: PlRouteLoading, router: PlRouterLocation): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopListening: (() => void) | null = null;
  const schedule = () => {
    stopListening?.();
    stopListening = null;
    timer = setTimeout(() => void loading.preloadOtherRoutes(), PL_ROUTE_PRELOAD_DELAY_MS);
  };
  if (router.path !== FIRST_PAGE) schedule();
  else {
    stopListening = router.onLocationChanged((location) => {
      if (location !== FIRST_PAGE && timer === null) schedule();
    });
  }
  return () => {
    stopListening?.();
    if (timer !== null) clearTimeout(timer);
  };
}
