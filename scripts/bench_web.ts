/**
 * `npm run bench:web`: the web build's size and how fast its first page shows
 * content in headless Chromium, against the stand-in server.
 *
 * Measured in one run:
 * - the size of the exported JavaScript, raw and gzip-compressed (level 6, as
 *   static hosts serve it), and of the whole export;
 * - the time from opening the page to its first content: from the start of the
 *   navigation to the first frame after the ready condition holds. Cold runs
 *   each use a new browser profile (empty cache); warm runs reopen the page in
 *   one profile after a first visit filled its cache. Medians, with min and max.
 *
 * - the same for the home tab's first real content: a guest with a home
 *   location opens "/home" and the nearby physiotherapists' list
 *   (`home.nearby.list`) counts, cold (nothing cached) and warm (the cache file
 *   filled by the first visit, so the list shows before the server answers).
 *
 * The first page should show content within 700 ms (median, cold and warm);
 * the report says when it does not.
 *
 * Options (or environment): --runs N (PL_BENCH_RUNS, 7), --path /x
 * (PL_BENCH_PATH, "/"), --ready "<css selector>" (PL_BENCH_READY: the element
 * that counts as first content of that page; by default the first text React
 * renders into the page's root). Results also go to artifacts/bench-web.json.
 */
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static_server';
import { buildWebBundle, REPO_ROOT } from '../e2e/support/web_build';
import { startStandInServer } from '../tools/stand_in_server/server';

interface Options {
  runs: number;
  pathname: string;
  ready: string | null;
}

function readOptions(argv: string[]): Options {
  const arg = (name: string) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const runs = Number(arg('--runs') ?? process.env.PL_BENCH_RUNS ?? 7);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number above 0, not ${runs}`);
  return {
    runs,
    pathname: arg('--path') ?? process.env.PL_BENCH_PATH ?? '/',
    ready: arg('--ready') ?? process.env.PL_BENCH_READY ?? null,
  };
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

interface SizeReport {
  jsFiles: { file: string; raw: number; gzip: number }[];
  jsRaw: number;
  jsGzip: number;
  exportRaw: number;
}

function measureSizes(outDir: string): SizeReport {
  const all = files(outDir);
  const jsFiles = all
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(file);
      return { file: path.relative(outDir, file), raw: bytes.length, gzip: gzipSync(bytes, { level: 6 }).length };
    });
  return {
    jsFiles,
    jsRaw: jsFiles.reduce((sum, f) => sum + f.raw, 0),
    jsGzip: jsFiles.reduce((sum, f) => sum + f.gzip, 0),
    exportRaw: all.reduce((sum, file) => sum + statSync(file).size, 0),
  };
}

declare global {
  interface Window {
    __plFirstContent?: number;
    __plFirstPaint?: number;
  }
}

/**
 * Runs in the page before its own scripts: watches the document and records,
 * at the first frame after the ready condition holds, the time since the
 * navigation started. Kept as source text: tsx would wrap a compiled
 * function's inner functions in a helper that the page does not have.
 */
function firstContentWatch(ready: string | null): string {
  return `(() => {
    const ready = ${JSON.stringify(ready)};
    const holds = () => ready !== null
      ? document.querySelector(ready) !== null
      : ((document.getElementById('root') || {}).textContent || '').trim() !== '';
    let seen = false;
    const observer = new MutationObserver(() => {
      if (seen || !holds()) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => { window.__plFirstContent = performance.now(); });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    new PerformanceObserver((list) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint) window.__plFirstPaint = paint.startTime;
    }).observe({ type: 'paint', buffered: true });
  })();`;
}

async function timeVisit(context: BrowserContext, url: string): Promise<{ firstContent: number; fcp: number | null }> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__plFirstContent, undefined, { timeout: 60_000 });
    const firstContent = Number(await handle.jsonValue());
    const paint = await page
      .waitForFunction(() => window.__plFirstPaint, undefined, { timeout: 2_000 })
      .then((h) => h.jsonValue())
      .catch(() => null);
    const fcp = paint === null ? null : Number(paint);
    return { firstContent, fcp };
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

/** The first page should show content within this, cold and warm (medians). */
const FIRST_PAGE_FLOOR_MS = 700;

/** The home tab's first real content, for a guest who set a home location on an earlier visit. */
const HOME_TARGET = {
  pathname: '/home',
  ready: '[data-testid="home.nearby.list"]',
  setup: `window.localStorage.setItem('pl_patient_guest_home_location_v1', ${JSON.stringify(
    JSON.stringify({ type: 'home', label: 'Home', address: 'Gulberg III, Lahore', city: 'Lahore', latitude: 31.5102, longitude: 74.3441, isDefault: true }),
  )});`,
};

interface Target {
  pathname: string;
  ready: string | null;
  /** Page script run before the app's own, at every visit. */
  setup?: string;
}

async function newContext(browser: Browser, target: Target): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, serviceWorkers: 'block' });
  if (target.setup !== undefined) await context.addInitScript({ content: target.setup });
  await context.addInitScript({ content: firstContentWatch(target.ready) });
  return context;
}

type Visit = { firstContent: number; fcp: number | null };

/** Cold visits, each in a new profile; then warm ones in one profile after a visit that filled its cache. */
async function measure(browser: Browser, origin: string, target: Target, runs: number): Promise<{ cold: Visit[]; warm: Visit[] }> {
  const url = new URL(target.pathname, origin).toString();
  const cold: Visit[] = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await newContext(browser, target);
    try {
      cold.push(await timeVisit(context, url));
    } finally {
      await context.close();
    }
  }
  const warm: Visit[] = [];
  const context = await newContext(browser, target);
  try {
    await timeVisit(context, url); // fills the cache
    for (let i = 0; i < runs; i += 1) warm.push(await timeVisit(context, url));
  } finally {
    await context.close();
  }
  return { cold, warm };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const artifacts = path.join(REPO_ROOT, 'artifacts');
  mkdirSync(artifacts, { recursive: true });
  const standIn = await startStandInServer({ port: 0, log: false });
  let browser: Browser | null = null;
  let web: Awaited<ReturnType<typeof serveStatic>> | null = null;
  try {
    const outDir = path.join(artifacts, 'bench-web');
    const build = await buildWebBundle({ apiBaseUrl: standIn.apiBaseUrl, outDir, logFile: path.join(artifacts, 'bench-web-build.log') });
    const sizes = measureSizes(outDir);
    web = await serveStatic(outDir);
    browser = await launchChromium();
    const first = await measure(browser, web.origin, { pathname: options.pathname, ready: options.ready }, options.runs);
    const home = await measure(browser, web.origin, HOME_TARGET, options.runs);

    const fcps = (visits: { fcp: number | null }[]) => visits.flatMap((v) => (v.fcp === null ? [] : [v.fcp]));
    const summary = ({ cold, warm }: { cold: Visit[]; warm: Visit[] }) => ({
      firstContentMs: { cold: series(cold.map((v) => v.firstContent)), warm: series(warm.map((v) => v.firstContent)) },
      firstContentfulPaintMs: {
        cold: fcps(cold).length ? series(fcps(cold)) : null,
        warm: fcps(warm).length ? series(fcps(warm)) : null,
      },
    });
    const firstSummary = summary(first);
    const homeSummary = summary(home);
    const withinFloor = firstSummary.firstContentMs.cold.median <= FIRST_PAGE_FLOOR_MS && firstSummary.firstContentMs.warm.median <= FIRST_PAGE_FLOOR_MS;
    const report = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      page: options.pathname,
      readyCondition: options.ready ?? 'text rendered into #root',
      buildMs: build.ms,
      size: sizes,
      ...firstSummary,
      firstPageFloorMs: FIRST_PAGE_FLOOR_MS,
      firstPageWithinFloor: withinFloor,
      home: { page: HOME_TARGET.pathname, readyCondition: HOME_TARGET.ready, ...homeSummary },
    };
    writeFileSync(path.join(artifacts, 'bench-web.json'), `${JSON.stringify(report, null, 2)}\n`);

    console.log(`web bundle: ${sizes.jsFiles.length} JS file(s), ${kib(sizes.jsRaw)} raw, ${kib(sizes.jsGzip)} gzip; whole export ${kib(sizes.exportRaw)}`);
    const print = (title: string, s: ReturnType<typeof summary>) => {
      console.log(title);
      for (const kind of ['cold', 'warm'] as const) {
        const c = s.firstContentMs[kind];
        const paint = s.firstContentfulPaintMs[kind];
        console.log(`  ${kind}: median ${c.median} ms (min ${c.min}, max ${c.max})` + (paint ? `; first contentful paint median ${paint.median} ms` : ''));
      }
    };
    print(`first content of ${options.pathname} (${report.readyCondition}), ${options.runs} runs each, Chromium ${report.chromium}:`, firstSummary);
    console.log(`  floor ${FIRST_PAGE_FLOOR_MS} ms: ${withinFloor ? 'within' : 'OVER'}`);
    print(`home tab's first real content (${HOME_TARGET.pathname}, ${HOME_TARGET.ready}, a guest with a home location):`, homeSummary);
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
