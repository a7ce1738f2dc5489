/**
 * Loading the route files in the web export, where each route is a chunk of
 * its own (expo-router's async routes). The routes a start can show first (the
 * root layout, the first page, the onboarding, the sign-in, the tab shell and
 * the home tab) are loaded before the first frame, so the first page never
 * waits on a chunk; every other route is loaded shortly after the first page
 * shows, so no page waits on its chunk when it is opened later. A route that
 * is not loaded yet when it is opened (a deep link at start) still opens: the
 * router loads it then.
 *
 * On the phone, in development and in the tests every route is in the one
 * bundle and nothing here does anything.
 */
import { PlValueNotifier } from '@api/notifier';

/** expo-router's view of the route folder (`require.context`): its file keys, and a file's module by key. */
export interface PlRouteFiles {
  keys(): string[];
  (key: string): unknown;
}

/** The route files of the pages a start can show first, without their extension. */
const STARTUP_ROUTES = new Set([
  './_layout',
  './index',
  './onboarding',
  './login',
  './(tabs)/_layout',
  './(tabs)/home/_layout',
  './(tabs)/home/index',
]);

/** How long after the first page's first frame the other routes start loading. */
export const PL_ROUTE_PRELOAD_DELAY_MS = 50;

/** Whether the route file with this key is loaded before the first frame. */
export function plIsStartupRoute(key: string): boolean {
  return STARTUP_ROUTES.has(key.replace(/\.[jt]sx?$/, ''));
}

/**
 * Loads the route files with these keys, all at once; resolves when each has
 * loaded or failed (a failed one is loaded again by the router when its page
 * opens, which shows that failure). Never rejects.
 */
export async function plLoadRouteFiles(files: PlRouteFiles, keys: readonly string[]): Promise<void> {
  await Promise.all(
    keys.map(async (key) => {
      try {
        await files(key);
      } catch {
        // the router tries again, and reports it, when the page opens
      }
    }),
  );
}

/** The route loading of this process: `ready` turns true once the start-up routes are loaded. */
export class PlRouteLoading {
  readonly ready: PlValueNotifier<boolean>;
  private preloading: Promise<void> | null = null;

  constructor(
    private readonly files: PlRouteFiles,
    /** Whether route files are separate chunks ("lazy"); otherwise everything is loaded already. */
    private readonly lazy: boolean,
  ) {
    this.ready = new PlValueNotifier(!lazy);
  }

  /** Starts loading the start-up routes; call once, as early as possible. */
  loadStartupRoutes(): Promise<void> {
    if (!this.lazy) return Promise.resolve();
    return plLoadRouteFiles(this.files, this.files.keys().filter(plIsStartupRoute)).then(() => {
      this.ready.value = true;
    });
  }

  /** Loads every other route file, once. */
  preloadOtherRoutes(): Promise<void> {
    if (!this.lazy) return Promise.resolve();
    this.preloading ??= plLoadRouteFiles(
      this.files,
      this.files.keys().filter((key) => !plIsStartupRoute(key)),
    );
    return this.preloading;
  }
}
