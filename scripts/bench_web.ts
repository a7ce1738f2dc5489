/**
 * `npm run bench:web`: the web build's JavaScript and how fast a returning
 * patient's open shows the home tab, in headless Chromium against the
 * stand-in server.
 *
 * Measured in one run:
 * - the exported JavaScript, gzip-compressed at level 6 (as static hosts
 *   serve it): what the page loads before its first content (the scripts of
 *   index.html and the start-up routes' chunks), the entry chunk alone, and
 *   the lazy chunks, with the number of chunks;
 * - a returning open: a guest who saw the onboarding and chose a home
 *   location on an earlier visit opens "/" (a hard navigation). Two figures:
 *   the start of the navigation to the first page's first frame, and that
 *   frame to the first frame that shows the home tab's nearby list
 *   (`home.nearby.list`). Cold runs each use a new browser profile (no HTTP
 *   cache, no cache file); warm runs reopen the page in one profile after a
 *   first visit filled both. Medians, with min and max. Warm also says
 *   whether the list was in the first frame after the first page left;
 * - after the home tab shows, which lazy chunks the page has loaded (the
 *   other routes are preloaded shortly after the first page) and when the
 *   last of them arrived: a route whose chunk is loaded opens without waiting.
 *
 * Goals: first frame ≤ 200 ms, home list ≤ 770 ms after it (the first page
 * stays 700 ms by design); the report says when a median is over.
 *
 * Options (or environment): --runs N (PL_BENCH_RUNS, 7). Results also go to
 * artifacts/bench-web.json.
 */
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static_server';
import { buildWebBundle, REPO_ROOT } from '../e2e/support/web_build';
import { startStandInServer } from '../tools/stand_in_server/server';

function readRuns(argv: string[]): number {
  const at = argv.indexOf('--runs');
  const runs = Number((at >= 0 ? argv[at + 1] : undefined) ?? process.env.PL_BENCH_RUNS ?? 7);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number above 0, not ${runs}`);
  return runs;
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
  }
}

/**
 * Runs in the page before its own scripts: at each change of the document,
 * records the first time each mark holds, as the time of the next frame (and
 * that frame's own time stamp, so that two marks can be told to share a
 * frame); at the first frame it also lists the scripts loaded so far. Kept as
 * source text: tsx would wrap a compiled function's inner functions in a
 * helper that the page does not have.
 */
const PAGE_WATCH = `(() => {
  const marks = {
    first: () => ((document.getElementById('root') || {}).textContent || '').trim() !== '',
    firstGone: () => window.__plMarks.first !== undefined && document.querySelector('[data-testid="SplashScreen"]') === null,
    home: () => document.querySelector('[data-testid="home.nearby.list"]') !== null,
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
        if (name === 'first') {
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
  /** The first page's first frame to the home list's first frame. */
  home: number;
  /** The home list was in the first frame after the first page left. */
  homeWithFirstPageGone: boolean;
  startScripts: string[];
}

async function timeVisit(context: BrowserContext, url: string): Promise<Visit> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__plMarks?.home !== undefined && window.__plMarks.firstGone !== undefined, undefined, { timeout: 60_000 });
    const seen = await page.evaluate(() => ({ marks: window.__plMarks!, frames: window.__plFrames!, scripts: window.__plStartScripts ?? [] }));
    return {
      firstFrame: seen.marks.first,
      home: seen.marks.home - seen.marks.first,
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

/** Cold visits, each in a new profile; then warm ones in one profile after a visit that filled its caches. */
async function measureOpens(browser: Browser, url: string, runs: number): Promise<{ cold: Visit[]; warm: Visit[] }> {
  const cold: Visit[] = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await newContext(browser);
    try {
      cold.push(await timeVisit(context, url));
    } finally {
      await context.close();
    }
  }
  const warm: Visit[] = [];
  const context = await newContext(browser);
  try {
    await timeVisit(context, url); // fills the HTTP cache and the cache file
    for (let i = 0; i < runs; i += 1) warm.push(await timeVisit(context, url));
  } finally {
    await context.close();
  }
  return { cold, warm };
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

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (list: JsFile[], key: 'raw' | 'gzip') => list.reduce((total, file) => total + file[key], 0);
const chunkName = (url: string) => path.basename(url).replace(/-[0-9a-f]{32}\.js$/, '');

/** First frame within this (median, cold and warm). */
const FIRST_FRAME_GOAL_MS = 200;
/** The home list within this after the first frame: 1.10 × the first page's 700 ms. */
const HOME_GOAL_MS = 770;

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

function printReport(sizes: Sizes, opens: { cold: Visit[]; warm: Visit[] }, preload: { loaded: string[]; lastAfterFirstFrameMs: number }, chromium: string): object {
  const { start, lazy, entry, all } = sizes;
  console.log(`web JavaScript (gzip level 6): ${all.length} chunks, ${kib(sum(all, 'gzip'))} in all`);
  console.log(`  before first content: ${start.length} chunks, ${kib(sum(start, 'gzip'))} (${start.map((f) => chunkName(f.url)).join(', ')})`);
  console.log(`  entry chunk: ${kib(entry?.gzip ?? 0)}`);
  console.log(`  lazy: ${lazy.length} chunks, ${kib(sum(lazy, 'gzip'))}`);
  const loaded = new Set(preload.loaded);
  const notLoaded = lazy.filter((file) => !loaded.has(file.url)).map((file) => chunkName(file.url));
  console.log(`  ${PRELOAD_SETTLE_MS / 1000} s after the home tab shows: ${lazy.length - notLoaded.length} of ${lazy.length} lazy chunks loaded, the last ${preload.lastAfterFirstFrameMs} ms after the first frame; not loaded: ${notLoaded.join(', ') || 'none'}`);

  const report: Record<string, unknown> = {};
  console.log(`a returning guest opens "/", ${opens.cold.length} runs each, Chromium ${chromium}:`);
  for (const kind of ['cold', 'warm'] as const) {
    const visits = opens[kind];
    const first = series(visits.map((v) => v.firstFrame));
    const home = series(visits.map((v) => v.home));
    const together = visits.filter((v) => v.homeWithFirstPageGone).length;
    report[kind] = { firstFrameMs: first, homeAfterFirstFrameMs: home, homeInFirstFrameAfterFirstPage: `${together}/${visits.length}` };
    const over = (median: number, goal: number) => (median <= goal ? `within ${goal}` : `OVER ${goal}`);
    console.log(`  ${kind}: first page's first frame median ${first.median} ms (min ${first.min}, max ${first.max}; ${over(first.median, FIRST_FRAME_GOAL_MS)})`);
    console.log(`  ${kind}: home list after it median ${home.median} ms (min ${home.min}, max ${home.max}; ${over(home.median, HOME_GOAL_MS)}); in the first frame after the first page: ${together}/${visits.length}`);
  }
  return report;
}

async function main(): Promise<void> {
  const runs = readRuns(process.argv.slice(2));
  const artifacts = path.join(REPO_ROOT, 'artifacts');
  mkdirSync(artifacts, { recursive: true });
  const standIn = await startStandInServer({ port: 0, log: false });
  let browser: Browser | null = null;
  let web: Awaited<ReturnType<typeof serveStatic>> | null = null;
  try {
    const outDir = path.join(artifacts, 'bench-web');
    const build = await buildWebBundle({ apiBaseUrl: standIn.apiBaseUrl, outDir, logFile: path.join(artifacts, 'bench-web-build.log') });
    web = await serveStatic(outDir);
    browser = await launchChromium();
    const url = new URL('/', web.origin).toString();
    const opens = await measureOpens(browser, url, runs);
    const preload = await measurePreload(browser, url);
    const sizes = splitSizes(jsFiles(outDir), opens.cold[0].startScripts);
    const exportRaw = files(outDir).reduce((total, file) => total + statSync(file).size, 0);
    const opensReport = printReport(sizes, opens, preload, browser.version());
    const report = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      buildMs: build.ms,
      exportRaw,
      js: { start: sizes.start, lazy: sizes.lazy, entryGzip: sizes.entry?.gzip ?? null },
      preload,
      returningOpen: opensReport,
    };
    writeFileSync(path.join(artifacts, 'bench-web.json'), `${JSON.stringify(report, null, 2)}\n`);
    console.log('details: artifacts/bench-web.json');
  } finally {
    await browser?.close();
    await web?.close();
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
