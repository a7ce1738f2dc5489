/**
 * `npm run bench:chat`: the chat's timeline at scale.
 *
 * - Merging: a refresh of 50 messages (45 already shown, 5 new) merged into a
 *   shown timeline of 5,000 messages, 50 calls and 50 booking events with two
 *   unsent messages, and the rows built from the result; medians of many runs.
 * - Scrolling in headless Chromium: the sample patient's chat filled with
 *   5,000 messages (the stand-in sends them in one page), scrolled from the
 *   newest end towards the oldest, first steadily (60 px a frame), then as a
 *   fling (400 px a frame). Per frame, points down the middle of the list are
 *   checked for a rendered row: a frame where one hits the bare list counts as
 *   a frame with blank cells. Long tasks and long animation frames are counted
 *   by the browser's performance timeline.
 *
 * Options (or environment): --messages N (PL_BENCH_CHAT_MESSAGES, 5000),
 * --runs N for the merge (PL_BENCH_RUNS, 200), --no-browser. Results also go
 * to artifacts/bench-chat.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static_server';
import { buildWebBundle, REPO_ROOT } from '../e2e/support/web_build';
import { plMergeRefresh, plTimelineRows, type PlChatItem, type PlTimelineLists } from '../patient_app/screens/messages/chat_timeline';
import { SAMPLE_PATIENT } from '../tools/stand_in_server/seed';
import { startStandInServer } from '../tools/stand_in_server/server';

/**
 * Takes the word after the option, so `--runs 50` works and `--runs=50` is not recognised. An
 * absent option, or one with nothing after it, gives undefined and lets the environment variable
 * and then the default apply.
 */
const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const MESSAGES = Number(arg('--messages') ?? process.env.PL_BENCH_CHAT_MESSAGES ?? 5000);
const RUNS = Number(arg('--runs') ?? process.env.PL_BENCH_RUNS ?? 200);
const BROWSER = !process.argv.includes('--no-browser');

/**
 * Sorts a copy, with a numeric comparison because the default one orders numbers as text. [3, 1,
 * 2] gives 2 and [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Timestamps are whole minutes after 1 January 2025 UTC, so the data is the same on every run:
 * minute 1,500 is 2 January, 01:00.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 0, 1) + minute * 60_000).toISOString();
/**
 * The same index yields the same id, text and time, which is how a refreshed message counts as one
 * already shown. Even indexes come from the physio, odd ones from the patient.
 */
const message = (i: number): PlChatItem => ({ id: `m${i}`, type: 'text', content: `Message ${i}`, senderRole: i % 2 ? 'patient' : 'physio', createdAt: at(i) });

/**
 * Times `plMergeRefresh` and `plTimelineRows` separately on lists built once before the loops.
 * Every run merges into the same `shown`, so the runs are comparable only while the merge leaves
 * its input unmodified.
 */
function measureMerge() {
  const shown: PlTimelineLists = {
    messages: [
      ...Array.from({ length: MESSAGES }, (_, i) => message(i)),
      { _clientId: 'local-1', _localStatus: 'failed', type: 'text', content: 'unsent', senderRole: 'patient', createdAt: at(MESSAGES + 10) },
      { _clientId: 'local-2', _localStatus: 'sending', type: 'text', content: 'sending', senderRole: 'patient', createdAt: at(MESSAGES + 11) },
    ],
    calls: Array.from({ length: 50 }, (_, i) => ({ id: `c${i}`, status: 'completed', createdAt: at(i * 97) })),
    bookingEvents: Array.from({ length: 50 }, (_, i) => ({ id: `e${i}`, type: 'status_changed', toStatus: 'confirmed', createdAt: at(i * 89) })),
  };
  // With 5,000 messages shown (m0 to m4999), the refresh covers m4955 to m5004: 45 known ones and
  // 5 new. The calls and events are the last five already shown, so they add nothing new. The two
  // unsent messages carry later times than all of these.
  const fresh: PlTimelineLists = {
    messages: Array.from({ length: 50 }, (_, i) => message(MESSAGES - 45 + i)),
    calls: shown.calls.slice(-5),
    bookingEvents: shown.bookingEvents.slice(-5),
  };
  // A fixed present keeps the rows independent of the day of the run. With the default count the
  // newest message is from 4 January, well before it.
  const now = new Date(Date.UTC(2025, 0, 10));
  const merges: number[] = [];
  const rows: number[] = [];
  let kept = 0;
  for (let run = 0; run < RUNS + 10; run++) {
    const t0 = performance.now();
    const merged = plMergeRefresh(shown, fresh);
    const t1 = performance.now();
    const built = plTimelineRows(merged.lists, now);
    const t2 = performance.now();
    kept = merged.lists.messages.length;
    if (built.length === 0) throw new Error('no rows');
    // The first 10 runs only warm up the JavaScript engine and are thrown away, which leaves
    // exactly RUNS samples for each median.
    if (run >= 10) {
      merges.push(t1 - t0);
      rows.push(t2 - t1);
    }
  }
  const unchanged: number[] = [];
  // The last 50 shown entries include the two unsent ones, which have no `id`. The filter below
  // drops them, so 48 known messages are merged and none is new.
  const same: PlTimelineLists = { messages: shown.messages.slice(-50), calls: [], bookingEvents: [] };
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    plMergeRefresh(shown, { ...same, messages: same.messages.filter((m) => m.id !== undefined) });
    unchanged.push(performance.now() - t0);
  }
  return {
    shownMessages: MESSAGES,
    refreshMessages: 50,
    newMessages: 5,
    messagesAfter: kept,
    mergeMs: Number(median(merges).toFixed(3)),
    rowsMs: Number(median(rows).toFixed(3)),
    mergeWithNothingNewMs: Number(median(unchanged).toFixed(3)),
    runs: RUNS,
  };
}

/**
 * One pass of SCROLL_SCRIPT at a fixed step. The fields mirror the object the script pushes for
 * each pass; the compiler cannot check that text, so a change to one needs the same change in the
 * other.
 */
interface ScrollPass {
  stepPx: number;
  frames: number;
  /**
   * A frame counts once, however many of the six checked heights are bare. A height is bare only
   * if the middle and both sides miss a row.
   */
  framesWithBlankCells: number;
  /** Frames where the list could not move on: the rows ahead were not rendered yet. */
  stalledFrames: number;
  /**
   * The sum of the movement that really happened, so stalled frames add nothing and the total can
   * be less than frames times step.
   */
  distancePx: number;
  durationMs: number;
  /**
   * Becomes true only when a frame fails to move the list while message 1 is in the document; a
   * pass that uses up its frames first leaves it false.
   */
  reachedOldestEnd: boolean;
}

/**
 * The task and animation frame figures cover both passes together, plus the 300 ms wait after them
 * that lets late entries arrive.
 */
interface ScrollReport {
  passes: ScrollPass[];
  longTasks: number;
  longTaskMs: number;
  longAnimationFrames: number;
  /**
   * Tells a true zero from a browser that cannot report these frames, since the count is 0 in both
   * cases.
   */
  longAnimationFrameSupported: boolean;
  scrollHeightPx: number;
  /** The lowest message number on screen at the end (1 is the oldest). */
  oldestShown: number | null;
}

/** Runs in the page: kept as source text so that tsx adds no helpers the page lacks. */
const SCROLL_SCRIPT = `async (passes) => {
  const list = document.querySelector('[data-testid="chat.timeline"]');
  if (!list) throw new Error('no timeline');
  const longTasks = [];
  const loafs = [];
  const taskObserver = new PerformanceObserver((l) => longTasks.push(...l.getEntries()));
  taskObserver.observe({ type: 'longtask' });
  let loafSupported = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
  let loafObserver = null;
  if (loafSupported) {
    loafObserver = new PerformanceObserver((l) => loafs.push(...l.getEntries()));
    loafObserver.observe({ type: 'long-animation-frame' });
  }
  const content = list.firstElementChild;
  const blank = () => {
    const rect = list.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    for (let i = 1; i <= 6; i++) {
      const y = rect.top + (rect.height * i) / 7;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || hit === list || hit === content) {
        // The row's own side margins are not blank: look across the width too.
        const left = document.elementFromPoint(rect.left + 24, y);
        const right = document.elementFromPoint(rect.right - 24, y);
        if ([left, right].every((h) => h === null || h === list || h === content)) return true;
      }
    }
    return false;
  };
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
  const results = [];
  list.scrollTop = 0;
  await frame(); await frame();
  const oldestOnScreen = () => {
    let oldest = null;
    for (const e of list.querySelectorAll('div[dir="auto"]')) {
      const m = /^Message (\\d+)/.exec(e.textContent || '');
      if (m) oldest = oldest === null ? Number(m[1]) : Math.min(oldest, Number(m[1]));
    }
    return oldest;
  };
  for (const { stepPx, maxFrames } of passes) {
    let frames = 0, withBlank = 0, stalled = 0, distance = 0, reached = false;
    const started = await frame();
    while (frames < maxFrames) {
      const before = list.scrollTop;
      list.scrollTop = before + stepPx;
      await frame();
      frames += 1;
      distance += Math.abs(list.scrollTop - before);
      if (blank()) withBlank += 1;
      if (list.scrollTop === before) {
        // The list has not rendered further yet; the oldest message ends the pass.
        stalled += 1;
        if (oldestOnScreen() === 1) { reached = true; break; }
      }
    }
    results.push({ stepPx, frames, framesWithBlankCells: withBlank, stalledFrames: stalled, distancePx: Math.round(distance), durationMs: Math.round(performance.now() - started), reachedOldestEnd: reached });
  }
  await new Promise((r) => setTimeout(r, 300));
  taskObserver.disconnect();
  if (loafObserver) loafObserver.disconnect();
  return {
    passes: results,
    longTasks: longTasks.length,
    longTaskMs: Math.round(longTasks.reduce((s, e) => s + e.duration, 0)),
    longAnimationFrames: loafs.length,
    longAnimationFrameSupported: loafSupported,
    scrollHeightPx: list.scrollHeight,
    oldestShown: oldestOnScreen(),
  };
}`;

/**
 * Goes through the real form and returns once the path has left /login. A refused sign-in
 * therefore shows up as a timeout after 30 seconds.
 */
async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`, { waitUntil: 'load' });
  await page.getByTestId('sign-in.identifier').fill(SAMPLE_PATIENT.email);
  await page.getByTestId('sign-in.password').fill(SAMPLE_PATIENT.password);
  await page.getByTestId('sign-in.submit').click();
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 30_000 });
}

async function measureScroll(): Promise<ScrollReport & { chromium: string; loadMs: number }> {
  const standIn = await startStandInServer({ port: 0, log: false });
  let browser: Browser | null = null;
  let web: Awaited<ReturnType<typeof serveStatic>> | null = null;
  try {
    const artifacts = path.join(REPO_ROOT, 'artifacts');
    const outDir = path.join(artifacts, 'bench-chat');
    await buildWebBundle({ apiBaseUrl: standIn.apiBaseUrl, outDir, logFile: path.join(artifacts, 'bench-chat-build.log') });
    const filled = await fetch(`${standIn.origin}/__test/messages/fill`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: MESSAGES }),
    });
    if (!filled.ok) throw new Error(`could not fill the chat (${filled.status})`);
    web = await serveStatic(outDir);
    browser = await launchChromium();
    // A phone-sized viewport sets how many rows are visible at once. Service workers are blocked
    // so that none can answer the page's requests in place of the servers started here.
    const context = await browser.newContext({ viewport: { width: 412, height: 892 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await signIn(page, web.origin);
    const opened = Date.now();
    // Changes the route inside the running app, as a full page load would add the bundle's start
    // to `loadMs`. `pushState` fires no event of its own, so the popstate is dispatched by hand
    // for the router to notice. The target is passed as an argument because the function runs in
    // the page and cannot see variables from here.
    await page.evaluate((target) => {
      window.history.pushState({}, '', target);
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, '/messages/conv_sana');
    await page.getByTestId('chat.timeline').waitFor({ timeout: 60_000 });
    // Waiting for the timeline alone is not enough, as the loading mark may still be there;
    // `loadMs` ends when it is gone.
    await page.getByTestId('chat.loading').waitFor({ state: 'detached', timeout: 60_000 });
    const loadMs = Date.now() - opened;
    // Joins the script's source and the passes into one call expression, and `evaluate` waits for
    // its promise. The second pass goes on from where the first stopped: at most 600 × 60 = 36,000
    // px for the steady one, then up to 2,400 × 400 = 960,000 px for the fling.
    const report = (await page.evaluate(`(${SCROLL_SCRIPT})(${JSON.stringify([
      { stepPx: 60, maxFrames: 600 },
      { stepPx: 400, maxFrames: 2400 },
    ])})`)) as ScrollReport;
    return { ...report, chromium: browser.version(), loadMs };
  } finally {
    await browser?.close();
    await web?.close();
    await standIn.close();
  }
}

async function main(): Promise<void> {
  const merge = measureMerge();
  console.log(
    `chat merge: ${merge.refreshMessages} refreshed (${merge.newMessages} new) into ${merge.shownMessages} shown: median ${merge.mergeMs} ms; ` +
      `rows rebuilt ${merge.rowsMs} ms; a refresh with nothing new ${merge.mergeWithNothingNewMs} ms (${merge.runs} runs)`,
  );
  // The `scroll` key is added only when the browser part runs, so a report made with
  // `--no-browser` holds just the time and the merge figures.
  const report: Record<string, unknown> = { measuredAt: new Date().toISOString(), merge };
  if (BROWSER) {
    const scroll = await measureScroll();
    report.scroll = scroll;
    console.log(`chat scroll, ${MESSAGES} messages, Chromium ${scroll.chromium} (opened in ${scroll.loadMs} ms):`);
    for (const pass of scroll.passes) {
      console.log(
        `  ${pass.stepPx} px a frame: ${pass.frames} frames over ${pass.distancePx} px in ${pass.durationMs} ms, ` +
          `${pass.framesWithBlankCells} with blank cells, ${pass.stalledFrames} waiting for rows${pass.reachedOldestEnd ? '; reached the oldest message' : ''}`,
      );
    }
    console.log(`  list height ${scroll.scrollHeightPx} px; oldest message on screen at the end: ${scroll.oldestShown ?? 'none'}`);
    console.log(
      `  long tasks: ${scroll.longTasks} (${scroll.longTaskMs} ms in all); long animation frames: ` +
        (scroll.longAnimationFrameSupported ? String(scroll.longAnimationFrames) : 'not reported by this Chromium'),
    );
  }
  const artifacts = path.join(REPO_ROOT, 'artifacts');
  // With `--no-browser` no earlier step has prepared this folder; `recursive` also accepts one
  // that already exists.
  mkdirSync(artifacts, { recursive: true });
  // Written only after every measurement has succeeded, so a failed run leaves the previous
  // results in place.
  writeFileSync(path.join(artifacts, 'bench-chat.json'), `${JSON.stringify(report, null, 2)}\n`);
  console.log('details: artifacts/bench-chat.json');
}

main().catch((error: unknown) => {
  // Prints the stack where there is one, then ends with status 1 so that a calling script sees the
  // failure.
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
