/*
 * Checks which route files are requested at startup, when the app counts as ready, and when the
 * remaining files are fetched. A fake route folder logs each request and leaves the answer to the
 * test, so arrival, failure and a missing loader can be staged one at a time. `loadStartupRoutes`
 * always comes first, since it hands over the folder that `preloadOtherRoutes` later works
 * through. The address matching is tested separately on plain lists of names.
 */
import { PL_ROUTE_PRELOAD_DELAY_MS, plPreloadAfterFirstPage, PlRouteLoading, plRoutesForAddress, type PlRouteFiles } from '../route_loading';

/**
 * For a start at '/', five of these eight belong to startup. The help page and the two booking
 * files are left for the preload.
 */
const KEYS = ['./_layout.tsx', './index.tsx', './onboarding.tsx', './(tabs)/_layout.tsx', './(tabs)/home/index.tsx', './help.tsx', './booking/[id].tsx', './booking/_layout.tsx'];

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/** A route folder whose files arrive when the test says so (lazy), or are in the bundle already. */
function routeFolder(lazy: boolean) {
  const asked: string[] = [];
  const pending = new Map<string, Deferred>();
  // A callable that also has a `keys` method, hence the cast: `keys` is attached only afterwards.
  const files = ((key: string) => {
    asked.push(key);
    // A plain module instead of a promise is the sign that the file is already in the bundle.
    if (!lazy) return { default: () => null };
    return new Promise<void>((resolve, reject) => pending.set(key, { resolve, reject }));
  }) as PlRouteFiles;
  files.keys = () => KEYS;
  return { files, asked, pending };
}

/**
 * `setImmediate` fires after the queued promise callbacks, so whole chains of `then` have run by
 * the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

test('lazy routes: ready once the first page’s routes arrive, even when one fails; the next pages load alongside, the rest once on preload', async () => {
  const folder = routeFolder(true);
  const loading = new PlRouteLoading();
  void loading.loadStartupRoutes(folder.files);
  // Checked without any wait: all five requests go out within the call itself. Sorting keeps the
  // request order out of the test.
  expect(folder.asked.sort()).toEqual(['./(tabs)/_layout.tsx', './(tabs)/home/index.tsx', './_layout.tsx', './index.tsx', './onboarding.tsx']);

  folder.pending.get('./_layout.tsx')!.resolve();
  await flush();
  expect(loading.ready.value).toBe(false);
  // A failed file counts as arrived. If it did not, one bad chunk would keep the app from ever
  // becoming ready.
  folder.pending.get('./index.tsx')!.reject(new Error('chunk failed'));
  await flush();
  // The onboarding and the tabs have not arrived: the first page does not wait for them.
  expect(loading.ready.value).toBe(true);

  folder.asked.length = 0;
  // The second call must add nothing, so each key appears once below. The tabs and onboarding
  // files are still pending and are not requested again either.
  void loading.preloadOtherRoutes();
  void loading.preloadOtherRoutes();
  expect(folder.asked.sort()).toEqual(['./booking/[id].tsx', './booking/_layout.tsx', './help.tsx']);
});

test('routes in the bundle: ready at once, and the preload asks for nothing', async () => {
  const folder = routeFolder(false);
  const loading = new PlRouteLoading();
  void loading.loadStartupRoutes(folder.files);
  // No flush is needed: with nothing to wait for, `ready` turns true during the call.
  expect(loading.ready.value).toBe(true);
  // Once these two come back as plain modules, the folder is known to be bundled, so the
  // onboarding and tabs are not requested.
  expect(folder.asked.sort()).toEqual(['./_layout.tsx', './index.tsx']);
  folder.asked.length = 0;
  await loading.preloadOtherRoutes();
  expect(folder.asked).toEqual([]);
});

/** A router that starts at `path` and moves when the test says. */
function fakeRouter(path: string) {
  const listeners = new Set<(location: string) => void>();
  return {
    path,
    onLocationChanged(listener: (location: string) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    go(location: string) {
      this.path = location;
      // Loops over a copy, so a listener that unsubscribes while being called does not disturb the
      // round.
      for (const listener of [...listeners]) listener(location);
    },
  };
}

describe('the other routes load once the app has moved on from the first page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The startup files are left pending and the log is emptied, so whatever is logged afterwards
  // comes from the preload.
  function started() {
    const folder = routeFolder(true);
    const loading = new PlRouteLoading();
    void loading.loadStartupRoutes(folder.files);
    folder.asked.length = 0;
    return { folder, loading };
  }

  test('not while the first page shows; shortly after it leaves, once', () => {
    const { folder, loading } = started();
    const router = fakeRouter('/');
    plPreloadAfterFirstPage(loading, router);
    jest.advanceTimersByTime(10_000);
    expect(folder.asked).toEqual([]);
    // Two moves within the delay must still lead to a single preload, with each of the three keys
    // requested once.
    router.go('/home');
    router.go('/search');
    jest.advanceTimersByTime(PL_ROUTE_PRELOAD_DELAY_MS);
    expect(folder.asked.sort()).toEqual(['./booking/[id].tsx', './booking/_layout.tsx', './help.tsx']);
  });

  test('a start at another address preloads at once; a release before the delay loads nothing', () => {
    const deepLink = started();
    // This router never moves. Starting anywhere but '/' already counts as having left the first
    // page, though the delay still applies.
    plPreloadAfterFirstPage(deepLink.loading, fakeRouter('/help'));
    jest.advanceTimersByTime(PL_ROUTE_PRELOAD_DELAY_MS);
    expect(deepLink.folder.asked).toHaveLength(3);

    const released = started();
    const router = fakeRouter('/');
    const release = plPreloadAfterFirstPage(released.loading, router);
    router.go('/home');
    // Called after the move has started the delay, so it has to cancel a preload that is already
    // on its way.
    release();
    jest.advanceTimersByTime(10_000);
    expect(released.folder.asked).toEqual([]);
  });
});

// The page comes first, then its layouts from the outermost inwards. '(tabs)' is a group and takes
// no part in the address, so '/home' finds './(tabs)/home/index'. A trailing slash changes
// nothing, and an address without a match gives an empty list, not './+not-found'.
test.each<[string, string[]]>([
  ['/', ['./index', './_layout']],
  ['/home', ['./(tabs)/home/index', './_layout', './(tabs)/_layout', './(tabs)/home/_layout']],
  ['/bookings/b1', ['./bookings/[id]', './_layout']],
  ['/bookings/b1/', ['./bookings/[id]', './_layout']],
  ['/physio/p1/reviews', ['./physio/[id]/reviews', './_layout']],
  ['/physio/p1', ['./physio/[id]/index', './_layout']],
  ['/bookings/b1/extra', []],
  ['/nowhere', []],
])('the routes a start at %s needs', (path, expected) => {
  const names = ['./_layout', './index', './(tabs)/_layout', './(tabs)/home/_layout', './(tabs)/home/index', './bookings/[id]', './physio/[id]/index', './physio/[id]/reviews', './+not-found'];
  expect(plRoutesForAddress(names, path)).toEqual(expected);
});

test('a start at another address waits for that page’s routes too', async () => {
  const folder = routeFolder(true);
  const loading = new PlRouteLoading();
  // 'b7' fills the `[id]` segment, so four files are needed: the two for the first page, the
  // booking page and its layout. Three of them arriving is not enough.
  void loading.loadStartupRoutes(folder.files, '/booking/b7');
  folder.pending.get('./_layout.tsx')!.resolve();
  folder.pending.get('./index.tsx')!.resolve();
  folder.pending.get('./booking/_layout.tsx')!.resolve();
  await flush();
  expect(loading.ready.value).toBe(false);
  folder.pending.get('./booking/[id].tsx')!.resolve();
  await flush();
  expect(loading.ready.value).toBe(true);
});

test('a folder that cannot be asked yet (its chunk loader missing) does not count as in the bundle: the preload asks again', async () => {
  const asked: string[] = [];
  let loaderReady = false;
  const files = ((key: string) => {
    asked.push(key);
    // Throws during the call instead of returning a rejected promise, so the loader has to handle
    // both kinds of failure.
    if (!loaderReady) throw new Error('no chunk loader');
    return Promise.resolve({});
  }) as PlRouteFiles;
  files.keys = () => KEYS;
  const loading = new PlRouteLoading();
  await loading.loadStartupRoutes(files);
  // Ready even though every request threw, so a missing loader does not block the start.
  expect(loading.ready.value).toBe(true);
  loaderReady = true;
  asked.length = 0;
  await loading.preloadOtherRoutes();
  // If the throw had been mistaken for a bundled file, this list would be empty, as in the bundled
  // test above.
  expect(asked.sort()).toEqual(['./booking/[id].tsx', './booking/_layout.tsx', './help.tsx']);
});
