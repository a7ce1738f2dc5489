/**
 * `npm run bench:web`: the web build's JavaScript and how fast a returning
 * patient's open shows the home tab, in headless Chromium against the
 * stand-in server.
 *
 * Measured in one run:
 * - the exported JavaScript, gzip-compressed at level 6 (as static hosts
 *   serve it): what the page loads by the app's own first frame (the scripts of
 *   index.html and the start-up routes' chunks), the entry chunk alone, and
 *   the lazy chunks, with the number of chunks;
 * - a returning open: a guest who saw the onboarding and chose a home
 *   location on an earlier visit opens "/" (a hard navigation). The headline
 *   is the start of the navigation to the first frame that shows the home
 *   tab's nearby list (`home.nearby.list`) with the first page gone; beside it
 *   the first page's first frame (the static copy of index.html, or the
 *   app's own page) and how long after the first page's 700 ms hold home
 *   showed. Cold runs each use a new browser profile (no HTTP cache, no
 *   cache file); warm runs reopen the page in one profile after a first visit
 *   filled both. Medians, with min and max; also whether the list was in the
 *   first frame after the first page left;
 * - after the home tab shows, which lazy chunks the page has loaded (the
 *   other routes are preloaded shortly after the first page) and when the
 *   last of them arrived: a route whose chunk is loaded opens without waiting;
 * - tap to content, for a signed-in patient once the other routes are in:
 *   from the press on the "Bookings" tab (from home) to the frame that shows
 *   the upcoming list with its cards, and from the press on a booking card to
 *   the frame that shows that booking's page with its physiotherapist.
 *
 * Goals: first frame ≤ 100 ms after the navigation, home ≤ 770 ms after it
 * (1.10 × the first page's 700 ms hold, which is the floor), warm not slower
 * than cold, start-up JavaScript ≤ 550 KiB; the report says when a median is
 * over.
 *
 * `--base <checkout>` measures another checkout of the app (with its own
 * node_modules) in the same run, its visits alternated with this build's run
 * by run, so both meet the same load of the machine; the report sets the two
 * side by side.
 *
 * Options (or environment): --runs N (PL_BENCH_RUNS, 7), --base DIR
 * (PL_BENCH_BASE). Results also go to artifacts/bench-web.json.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static_server';
import { buildWebBundle, REPO_ROOT, webBuildEnv } from '../e2e/support/web_build';
import { BOOKINGS_TAB_PATIENT } from '../tools/stand_in_server/seed_bookings_tab';
import { startStandInServer } from '../tools/stand_in_server/server';

function readRuns(argv: string[]): number {
  const at = argv.indexOf('--runs');
  const runs = Number((at >= 0 ? argv[at + 1] : undefined) ?? process.env.PL_BENCH_RUNS ?? 7);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number above 0, not ${runs}`);
  return runs;
}

function readBase(argv: string[]): string | null {
  const at = argv.indexOf('--base');
  const base = (at >= 0 ? argv[at + 1] : undefined) ?? process.env.PL_BENCH_BASE;
  return base === undefined || base === '' ? null : path.resolve(base);
}

/** Exports the web build of another checkout with its own expo, pointed at the same stand-in. */
async function buildOtherCheckout(root: string, apiBaseUrl: string, outDir: string, logFile: string): Promise<void> {
  const output: string[] = [];
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env: webBuildEnv(apiBaseUrl),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', (status) => resolve(status ?? 1));
  });
  writeFileSync(logFile, output.join(''));
  if (code !== 0) throw new Error(`expo export of ${root} failed (exit ${code}); see ${logFile}`);
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

interface JsFile {
  /** The address path the page loads it by ("/_expo/static/js/web/entry-….js"). */
  url: string;
  raw: number;
  gzip: number;
}

function jsFiles(outDir: string): JsFile[] {
  return files(outDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(file);
      return { url: `/${path.relative(outDir, file).split(path.sep).join('/')}`, raw: bytes.length, gzip: gzipSync(bytes, { level: 6 }).length };
    });
}

declare global {
  interface Window {
    __plMarks?: Record<string, number>;
    __plFrames?: Record<string, number>;
    __plStartScripts?: string[];
    __plPressedAt?: number;
    __plShownAt?: number;
    __plWatchFor?: (selector: string) => void;
  }
}

/**
 * Runs in the page before its own scripts: at each change of the document,
 * records the first time each mark holds, as the time of the next frame (and
 * that frame's own time stamp, so that two marks can be told to share a
 * frame); at the app's own first frame (its first page, not the static copy
 * of index.html) it also lists the scripts loaded so far: the start-up files. Kept as
 * source text: tsx would wrap a compiled function's inner functions in a
 * helper that the page does not have.
 */
const PAGE_WATCH = `(() => {
  const marks = {
    first: () => document.getElementById('pl-first-page') !== null || ((document.getElementById('root') || {}).textContent || '').trim() !== '',
    firstGone: () =>
      window.__plMarks.first !== undefined &&
      document.getElementById('pl-first-page') === null &&
      document.querySelector('[data-testid="SplashScreen"], [data-testid="SplashScreen.cover"]') === null,
    home: () => document.querySelector('[data-testid="home.nearby.list"]') !== null,
    app: () => document.querySelector('[data-testid="SplashScreen"], [data-testid="SplashScreen.cover"], [data-testid="home.nearby.list"]') !== null,
  };
  window.__plMarks = {};
  window.__plFrames = {};
  const pending = new Set();
  const check = () => {
    for (const [name, holds] of Object.entries(marks)) {
      if (pending.has(name) || window.__plMarks[name] !== undefined || !holds()) continue;
      pending.add(name);
      requestAnimationFrame((frame) => {
        window.__plMarks[name] = performance.now();
        window.__plFrames[name] = frame;
        if (name === 'app') {
          window.__plStartScripts = performance.getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js'))
            .map((entry) => new URL(entry.name).pathname);
        }
        check();
      });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** A guest who saw the onboarding and chose a home location in Lahore on an earlier visit. */
const RETURNING_GUEST = `(() => {
  window.localStorage.setItem('onboarding_seen', 'true');
  window.localStorage.setItem('pl_patient_guest_home_location_v1', ${JSON.stringify(
    JSON.stringify({ type: 'home', label: 'Home', address: 'Gulberg III, Lahore', city: 'Lahore', latitude: 31.5102, longitude: 74.3441, isDefault: true }),
  )});
})();`;

interface Visit {
  /** Navigation start to the first page's first frame. */
  firstFrame: number;
  /** Navigation start to the first frame with the home list and the first page gone. */
  home: number;
  /** How long after the first page's 700 ms hold (from its first frame) home showed. */
  afterHold: number;
  /** The home list was in the first frame after the first page left. */
  homeWithFirstPageGone: boolean;
  startScripts: string[];
}

async function timeVisit(context: BrowserContext, url: string): Promise<Visit> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__plMarks?.home !== undefined && window.__plMarks.firstGone !== undefined && window.__plStartScripts !== undefined, undefined, { timeout: 60_000 });
    const seen = await page.evaluate(() => ({ marks: window.__plMarks!, frames: window.__plFrames!, scripts: window.__plStartScripts ?? [] }));
    const home = Math.max(seen.marks.home, seen.marks.firstGone);
    return {
      firstFrame: seen.marks.first,
      home,
      afterHold: home - seen.marks.first - FIRST_PAGE_HOLD_MS,
      homeWithFirstPageGone: seen.frames.home <= seen.frames.firstGone,
      startScripts: seen.scripts,
    };
  } finally {
    await page.close();
  }
}

interface Series {
  runs: number[];
  median: number;
  min: number;
  max: number;
}

function series(values: number[]): Series {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { runs: values.map((v) => Math.round(v)), median: Math.round(median), min: Math.round(sorted[0]), max: Math.round(sorted.at(-1)!) };
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, serviceWorkers: 'block' });
  await context.addInitScript({ content: RETURNING_GUEST });
  await context.addInitScript({ content: PAGE_WATCH });
  return context;
}

interface Opens {
  cold: Visit[];
  warm: Visit[];
}

/**
 * Cold visits, each in a new profile; then warm ones, one profile per build
 * after a visit that filled its caches. With several builds each run visits
 * every build, the order turning round from run to run.
 */
async function measureOpens(browser: Browser, urls: readonly string[], runs: number): Promise<Opens[]> {
  const opens: Opens[] = urls.map(() => ({ cold: [], warm: [] }));
  const order = (run: number) => (run % 2 === 0 ? urls.map((_, i) => i) : urls.map((_, i) => urls.length - 1 - i));
  for (let run = 0; run < runs; run += 1) {
    for (const i of order(run)) {
      const context = await newContext(browser);
      try {
        opens[i].cold.push(await timeVisit(context, urls[i]));
      } finally {
        await context.close();
      }
    }
  }
  const contexts = await Promise.all(urls.map(() => newContext(browser)));
  try {
    for (const [i, context] of contexts.entries()) await timeVisit(context, urls[i]); // fills the HTTP cache and the cache file
    for (let run = 0; run < runs; run += 1) {
      for (const i of order(run)) opens[i].warm.push(await timeVisit(contexts[i], urls[i]));
    }
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
  return opens;
}

/** How long the page is left after the home list shows before its loaded chunks are counted. */
const PRELOAD_SETTLE_MS = 3_000;

/** Opens once more, waits, and lists the chunks the page has loaded, with when the last arrived after the first frame. */
async function measurePreload(browser: Browser, url: string): Promise<{ loaded: string[]; lastAfterFirstFrameMs: number }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__plMarks?.home !== undefined, undefined, { timeout: 60_000 });
    await page.waitForTimeout(PRELOAD_SETTLE_MS);
    return await page.evaluate(() => {
      const scripts = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')) as PerformanceResourceTiming[];
      const last = Math.max(...scripts.map((entry) => entry.responseEnd));
      return { loaded: scripts.map((entry) => new URL(entry.name).pathname), lastAfterFirstFrameMs: Math.round(last - window.__plMarks!.first) };
    });
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page: notes the time of each press, and notes when (the time of
 * the frame after) an element matching a selector is on screen after the
 * press (a tab the shell keeps mounted is in the document all along).
 */
const TAP_WATCH = `(() => {
  window.addEventListener('pointerdown', () => { window.__plPressedAt = performance.now(); }, true);
  window.__plWatchFor = (selector) => {
    window.__plShownAt = undefined;
    const seen = () => {
      if (window.__plPressedAt === undefined) return false;
      const found = [...document.querySelectorAll(selector)].find((element) => {
        const box = element.getBoundingClientRect();
        return element.checkVisibility() && box.width > 0 && box.right > 0 && box.left < window.innerWidth;
      });
      if (found === undefined) return false;
      observer.disconnect();
      requestAnimationFrame(() => { window.__plShownAt = performance.now(); });
      return true;
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  };
})();`;

/** What the bookings tab shows once its upcoming list is in, and a card of that list to open. */
const BOOKINGS_CONTENT = '[data-testid="bookings.list.upcoming"] [data-testid="booking-card.bk-tab-pending"]';
const BOOKING_CARD = '[data-testid="booking-card.bk-tab-pending"] [data-testid="booking-card.open"]';
const BOOKING_CONTENT = '[data-testid="booking.body"] [data-testid="booking.physio"]';

interface Taps {
  bookingsTab: number[];
  bookingPage: number[];
}

/** Taps on a target, and the time from the press to the frame that shows `content`. */
async function timeTap(page: Page, target: Locator, content: string): Promise<number> {
  await target.waitFor();
  await page.evaluate((selector) => {
    window.__plPressedAt = undefined;
    window.__plWatchFor!(selector);
  }, content);
  await target.click();
  await page.waitForFunction(() => window.__plShownAt !== undefined, undefined, { timeout: 30_000 });
  const { pressed, shown } = await page.evaluate(() => ({ pressed: window.__plPressedAt, shown: window.__plShownAt! }));
  if (pressed === undefined) throw new Error('the press was not seen');
  return shown - pressed;
}

interface TapSession {
  context: BrowserContext;
  page: Page;
}

/** A signed-in patient with bookings on one build, once the other routes have loaded. */
async function openTapSession(browser: Browser, origin: string): Promise<TapSession> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, serviceWorkers: 'block' });
  await context.addInitScript({ content: TAP_WATCH });
  const page = await context.newPage();
  await page.goto(new URL('/login', origin).toString());
  await page.locator('[data-testid="sign-in.identifier"]').fill(BOOKINGS_TAB_PATIENT.email);
  await page.locator('[data-testid="sign-in.password"]').fill(BOOKINGS_TAB_PATIENT.password);
  await page.locator('[data-testid="sign-in.submit"]').click();
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 60_000 });
  await page.waitForTimeout(PRELOAD_SETTLE_MS);
  return { context, page };
}

/** From home to the bookings tab, then from a card to its booking's page, and back home. */
async function tapRound(page: Page, taps: Taps): Promise<void> {
  taps.bookingsTab.push(await timeTap(page, page.getByLabel('Bookings', { exact: true }), BOOKINGS_CONTENT));
  taps.bookingPage.push(await timeTap(page, page.locator(BOOKING_CARD), BOOKING_CONTENT));
  await page.goBack();
  await page.locator(BOOKINGS_CONTENT).waitFor();
  await page.getByLabel('Home', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.waitForTimeout(300);
}

/**
 * Tap to content on each build, `runs` rounds, alternated build by build
 * round by round (as the opens are), so both meet the same load of the machine.
 */
async function measureTaps(browser: Browser, origins: string[], runs: number): Promise<Taps[]> {
  const sessions: TapSession[] = [];
  const taps: Taps[] = origins.map(() => ({ bookingsTab: [], bookingPage: [] }));
  try {
    for (const origin of origins) sessions.push(await openTapSession(browser, origin));
    for (let run = 0; run < runs; run += 1) {
      for (const [i, session] of sessions.entries()) {
        await session.page.bringToFront();
        await tapRound(session.page, taps[i]);
      }
    }
  } finally {
    for (const session of sessions) await session.context.close();
  }
  return taps;
}

function printTaps(label: string, taps: Taps): object {
  const tab = series(taps.bookingsTab);
  const booking = series(taps.bookingPage);
  console.log(
    `  ${label}: tap to content · bookings tab ${tab.median} ms (${tab.min}–${tab.max}) · booking page ${booking.median} ms (${booking.min}–${booking.max})`,
  );
  return { bookingsTabMs: tab, bookingPageMs: booking };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (list: JsFile[], key: 'raw' | 'gzip') => list.reduce((total, file) => total + file[key], 0);
const chunkName = (url: string) => path.basename(url).replace(/-[0-9a-f]{32}\.js$/, '');

/** The first page's hold, from its first frame. */
const FIRST_PAGE_HOLD_MS = 700;
/** First frame within this after the navigation (median, cold and warm). */
const FIRST_FRAME_GOAL_MS = 100;
/** Home within this after the navigation: 1.10 × the first page's hold. */
const HOME_GOAL_MS = 770;
/** The JavaScript loaded before the first content, gzip. */
const START_KIB_GOAL = 550;

interface Sizes {
  all: JsFile[];
  start: JsFile[];
  lazy: JsFile[];
  entry: JsFile | undefined;
}

function splitSizes(all: JsFile[], startScripts: string[]): Sizes {
  const start = new Set(startScripts);
  return {
    all,
    start: all.filter((file) => start.has(file.url)),
    lazy: all.filter((file) => !start.has(file.url)),
    entry: all.find((file) => chunkName(file.url) === 'entry'),
  };
}

const over = (median: number, goal: number) => (median <= goal ? `within ${goal}` : `OVER ${goal}`);

function printSizes(label: string, sizes: Sizes): object {
  const { start, lazy, entry, all } = sizes;
  const startKib = sum(start, 'gzip') / 1024;
  console.log(`${label}: web JavaScript (gzip level 6): ${all.length} chunks, ${kib(sum(all, 'gzip'))} in all`);
  console.log(`  start-up (loaded by the app's first frame): ${start.length} chunks, ${kib(sum(start, 'gzip'))} (${over(startKib, START_KIB_GOAL)} KiB; ${start.map((f) => chunkName(f.url)).join(', ')})`);
  console.log(`  entry chunk: ${kib(entry?.gzip ?? 0)}`);
  console.log(`  lazy: ${lazy.length} chunks, ${kib(sum(lazy, 'gzip'))}`);
  return { startGzip: sum(start, 'gzip'), entryGzip: entry?.gzip ?? null, lazyGzip: sum(lazy, 'gzip'), chunks: all.length };
}

function printPreload(lazy: JsFile[], preload: { loaded: string[]; lastAfterFirstFrameMs: number }): void {
  const loaded = new Set(preload.loaded);
  const notLoaded = lazy.filter((file) => !loaded.has(file.url)).map((file) => chunkName(file.url));
  console.log(`  ${PRELOAD_SETTLE_MS / 1000} s after the home tab shows: ${lazy.length - notLoaded.length} of ${lazy.length} lazy chunks loaded, the last ${preload.lastAfterFirstFrameMs} ms after the first frame; not loaded: ${notLoaded.join(', ') || 'none'}`);
}

/** One frame at 60 Hz, the resolution of the page's marks. */
const FRAME_MS = 1000 / 60;

function printOpens(label: string, opens: Opens): object {
  const report: Record<string, unknown> = {};
  for (const kind of ['cold', 'warm'] as const) {
    const visits = opens[kind];
    const home = series(visits.map((v) => v.home));
    const first = series(visits.map((v) => v.firstFrame));
    const afterHold = series(visits.map((v) => v.afterHold));
    const together = visits.filter((v) => v.homeWithFirstPageGone).length;
    report[kind] = { homeMs: home, firstFrameMs: first, homeAfterHoldMs: afterHold, homeInFirstFrameAfterFirstPage: `${together}/${visits.length}` };
    console.log(
      `  ${label} ${kind}: HOME ${home.median} ms after the navigation (min ${home.min}, max ${home.max}; ${over(home.median, HOME_GOAL_MS)})` +
        ` · first frame ${first.median} ms (${first.min}–${first.max}; ${over(first.median, FIRST_FRAME_GOAL_MS)})` +
        ` · home ${afterHold.median} ms after the hold (${afterHold.min}–${afterHold.max})` +
        ` · with the first page's leaving ${together}/${visits.length}`,
    );
  }
  const cold = series(opens.cold.map((v) => v.home)).median;
  const warm = series(opens.warm.map((v) => v.home)).median;
  // The marks are frame times: a gap shorter than a frame is below what this can tell apart.
  const verdict = warm <= cold ? 'not slower than' : warm - cold < FRAME_MS ? 'within a frame of' : 'SLOWER than';
  console.log(`  ${label}: warm ${verdict} cold (${warm} vs ${cold} ms)`);
  return report;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const runs = readRuns(argv);
  const base = readBase(argv);
  const artifacts = path.join(REPO_ROOT, 'artifacts');
  mkdirSync(artifacts, { recursive: true });
  const standIn = await startStandInServer({ port: 0, log: false });
  let browser: Browser | null = null;
  const servers: Awaited<ReturnType<typeof serveStatic>>[] = [];
  try {
    const builds = [{ label: 'this build', outDir: path.join(artifacts, 'bench-web') }];
    const build = await buildWebBundle({ apiBaseUrl: standIn.apiBaseUrl, outDir: builds[0].outDir, logFile: path.join(artifacts, 'bench-web-build.log') });
    if (base !== null) {
      const outDir = path.join(artifacts, 'bench-web-base');
      await buildOtherCheckout(base, standIn.apiBaseUrl, outDir, path.join(artifacts, 'bench-web-base-build.log'));
      builds.push({ label: 'base', outDir });
    }
    for (const { outDir } of builds) servers.push(await serveStatic(outDir));
    browser = await launchChromium();
    const urls = servers.map((web) => new URL('/', web.origin).toString());
    console.log(`a returning guest opens "/", ${runs} runs each${base === null ? '' : `, alternated with ${base}`}, Chromium ${browser.version()}:`);
    const opens = await measureOpens(browser, urls, runs);
    const results = builds.map(({ label, outDir }, i) => {
      const sizes = splitSizes(jsFiles(outDir), opens[i].cold[0].startScripts);
      return { label, sizes, js: printSizes(label, sizes) };
    });
    const preload = await measurePreload(browser, urls[0]);
    printPreload(results[0].sizes.lazy, preload);
    const returning = builds.map(({ label }, i) => ({ label, opens: printOpens(label, opens[i]) }));
    const taps = await measureTaps(
      browser,
      servers.map((web) => web.origin),
      runs,
    );
    const tapReport = builds.map(({ label }, i) => ({ label, ...printTaps(label, taps[i]) }));
    const report = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      buildMs: build.ms,
      exportRaw: files(builds[0].outDir).reduce((total, file) => total + statSync(file).size, 0),
      base,
      js: { start: results[0].sizes.start, lazy: results[0].sizes.lazy, entryGzip: results[0].sizes.entry?.gzip ?? null },
      sizes: results.map(({ label, js }) => ({ label, ...js })),
      preload,
      returningOpen: returning,
      tapToContent: tapReport,
    };
    writeFileSync(path.join(artifacts, 'bench-web.json'), `${JSON.stringify(report, null, 2)}\n`);
    console.log('details: artifacts/bench-web.json');
  } finally {
    await browser?.close();
    await Promise.all(servers.map((web) => web.close()));
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
