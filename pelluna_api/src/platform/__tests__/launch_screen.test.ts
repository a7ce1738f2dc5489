/*
 * Tests both adapters of the launch screen port: the browser's, which measures and removes the
 * static first page, and the phone's, which holds and hides the system splash. The browser tests
 * put fake document and performance objects on globalThis and restore them after each test. Both
 * adapters share one contract: hold first, hide any number of times with a single effect, and a
 * shown time that is null when there is none to report.
 */
import * as SplashScreen from 'expo-splash-screen';

import { PL_STATIC_FIRST_PAGE_ID, type PlLaunchScreen } from '../launch_screen_port';
import { plLaunchScreen as phoneLaunchScreen } from '../launch_screen.native';

// Hiding rejects here on purpose: the phone adapter must absorb that, since its hide() hands no
// promise back to the caller in this test.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.reject(new Error('no splash on screen'))),
}));

describe('in the browser (the static first page of index.html)', () => {
  const globals = globalThis as { document?: unknown; performance: unknown; __plFirstPagePaint?: unknown };
  const realDocument = globals.document;
  const realPerformance = globals.performance;
  afterEach(() => {
    globals.document = realDocument;
    globals.performance = realPerformance;
    delete globals.__plFirstPagePaint;
  });

  /** A fresh copy of the browser's adapter (it answers once per process) on a page with these parts. */
  function browserAdapter({ staticPage, now, firstPaint }: { staticPage: boolean; now: number; firstPaint: number | null }) {
    const page = { removed: 0, remove: () => void (page.removed += 1) };
    // Once removed, the page is no longer found, as in a real document, so a second hide() meets
    // null.
    globals.document = { getElementById: (id: string) => (staticPage && id === PL_STATIC_FIRST_PAGE_ID && page.removed === 0 ? page : null) };
    globals.performance = { now: () => now, getEntriesByName: (name: string) => (name === 'first-paint' && firstPaint !== null ? [{ startTime: firstPaint }] : []) };
    let adapter: PlLaunchScreen | undefined;
    // The isolated registry gives each call a module whose once-only state is unused, and the
    // explicit .ts ending picks the browser file over the .native one.
    jest.isolateModules(() => {
      adapter = jest.requireActual<{ plLaunchScreen: PlLaunchScreen }>('../launch_screen.ts').plLaunchScreen;
    });
    return { adapter: adapter!, page };
  }

  // The time shown is now minus the paint: 480 - 30 = 450, or 480 - 80 = 400 from the noted frame.
  // 10 - 30 would be -20 and is raised to 0.
  test.each<[string, { staticPage: boolean; now: number; firstPaint: number | null; noted?: number }, number | null]>([
    ['the browser’s first paint', { staticPage: true, now: 480, firstPaint: 30 }, 450],
    ['the frame index.html noted, without a paint entry', { staticPage: true, now: 480, firstPaint: null, noted: 80 }, 400],
    ['neither: counted from the page’s start', { staticPage: true, now: 480, firstPaint: null }, 480],
    ['a paint stamped after now (clocks apart): none', { staticPage: true, now: 10, firstPaint: 30 }, 0],
    ['no static page (a build without it)', { staticPage: false, now: 480, firstPaint: 30 }, null],
  ])('how long the look has shown, from %s', (_case, setup, shown) => {
    const { adapter } = browserAdapter(setup);
    // Set after the adapter was loaded, which works because the noted frame is read when the time
    // is taken.
    if (setup.noted !== undefined) globals.__plFirstPagePaint = setup.noted;
    expect(adapter.takeShownForMs()).toBe(shown);
    // Once per process: a later first page (a new session) holds its own time.
    expect(adapter.takeShownForMs()).toBeNull();
  });

  test('hiding removes the static page, and the time is no longer answered afterwards', () => {
    const { adapter, page } = browserAdapter({ staticPage: true, now: 480, firstPaint: 30 });
    adapter.hold();
    expect(page.removed).toBe(0);
    adapter.hide();
    adapter.hide();
    expect(page.removed).toBe(1);
    expect(adapter.takeShownForMs()).toBeNull();
  });
});

test('on the phone the system splash is held until the first page hides it, once, whatever hiding answers', async () => {
  phoneLaunchScreen.hold();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(phoneLaunchScreen.takeShownForMs()).toBeNull();
  phoneLaunchScreen.hide();
  phoneLaunchScreen.hide();
  // Gives the rejected hideAsync promise a turn before the test ends.
  await Promise.resolve();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});
