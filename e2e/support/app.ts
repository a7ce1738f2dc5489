/**
 * The browser side of the flows. `appSession()` in a test file gives every test a
 * fresh browser context (an empty profile: no storage, no cache), a reset
 * stand-in server, a screenshot of the page's end state under
 * artifacts/e2e-screenshots/, a failure when the browser console printed
 * an error the test did not expect, and an accessibility audit (axe-core) of
 * each page the test visits: a serious or critical problem fails the test.
 * A page is audited when a wait for its address ends (`page.waitForURL`),
 * when a dialog or sheet opens on it (an element of role "dialog" or
 * "alertdialog", or aria-modal), before the helpers below leave it (`openApp`,
 * `goInApp`), and at the end of the test; `app.audit()` audits any state in between.
 *
 * Each test file starts a stand-in server of its own (port 0), and every page
 * of the file's tests talks to it: the web build reads the address the page
 * names before the app starts, so files run in parallel workers on one build.
 * PL_E2E_API_ORIGIN names a stand-in already running instead (then run one worker).
 *
 *   const app = appSession();
 *   test('a guest lands on home', async () => {
 *     const page = await app.open('/');
 *     await waitForReactContent(page);
 *   });
 */
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { startStandInServer, type StandInServer } from '../../tools/stand_in_server/server';
import { AccessibilityLog, auditPage, describeFindings, waitForQuietDom, type AccessibilityFinding } from './accessibility';
import { launchChromium } from './chromium';
import { SAMPLE_PATIENT, resetServer, setStandInOrigin, standInOrigin, type ResetOptions } from './stand_in_controls';
import { REPO_ROOT } from './web_build';

export * from './stand_in_controls';

/** A phone-sized window: the app is a phone app. */
export const PHONE_VIEWPORT = { width: 412, height: 892 };
const SCREENSHOTS = path.join(REPO_ROOT, 'artifacts', 'e2e-screenshots');

/**
 * What the browser printed as an error:
 * - app: console.error from the page's code;
 * - uncaught: an exception nothing caught;
 * - http: the browser's own "Failed to load resource" line for a reply with an error status;
 * - network: a request or websocket that got no reply at all (net::ERR_…).
 */
export interface ConsoleEntry {
  kind: 'app' | 'uncaught' | 'http' | 'network';
  text: string;
  /** The address the line is about (http and network lines). */
  url: string;
  status?: number;
}

export type ConsoleExpectation = (entry: ConsoleEntry) => boolean;

const HTTP_LINE = /^Failed to load resource: the server responded with a status of (\d{3})/;
const NETWORK_LINE = /^Failed to load resource: net::/;
const WEBSOCKET_LINE = /^WebSocket connection to '([^']+)' failed/;

export function classifyConsoleError(text: string, url: string): ConsoleEntry {
  const http = HTTP_LINE.exec(text);
  if (http) return { kind: 'http', text, url, status: Number(http[1]) };
  if (NETWORK_LINE.test(text)) return { kind: 'network', text, url };
  const socket = WEBSOCKET_LINE.exec(text);
  if (socket) return { kind: 'network', text, url: socket[1] };
  return { kind: 'app', text, url };
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

function matchesUrl(url: string, part: string | RegExp | undefined): boolean {
  if (part === undefined) return true;
  return typeof part === 'string' ? url.includes(part) : part.test(url);
}

export interface AppHandle {
  /** The current test's page and context (valid inside a test). */
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every error line the browser printed so far in this test. */
  readonly consoleErrors: readonly ConsoleEntry[];
  /** The lines that would fail the test if it ended now. */
  unexpectedConsoleErrors(): ConsoleEntry[];
  /** Resolves once the browser printed at least `count` error lines in this test. */
  waitForConsoleErrors(count: number, timeoutMs?: number): Promise<readonly ConsoleEntry[]>;
  /** Opens a path of the app ("/", "/home", "/login" …) in the test's page. */
  open(pathname?: string): Promise<Page>;
  /**
   * Declares an error reply the flow provokes on purpose (a wrong password's
   * 401, a 403 that ends the session): the browser logs each one.
   */
  expectHttpError(status: number, url?: string | RegExp): void;
  /** Declares requests that get no reply on purpose; every such line when no address is given. */
  expectNetworkFailures(url?: string | RegExp): void;
  /**
   * Declares that the stand-in stops answering in this test: its REST requests
   * and the app's socket reconnections fail without a reply (http:// and ws://).
   */
  expectStandInUnreachable(): void;
  /** Any other expected line, by a test of your own. */
  expectConsoleError(matches: ConsoleExpectation): void;
  /** A screenshot now, beside the end-state one (artifacts/e2e-screenshots/<file>/<test> - <name>.png). */
  screenshot(name: string): Promise<string>;
  /** Audits the page as it is now (a dialog or sheet the automatic audits would miss). */
  audit(): Promise<void>;
  /** The serious and critical accessibility problems found so far in this test. */
  readonly accessibilityFindings: readonly AccessibilityFinding[];
}

/**
 * The browser asks every site for /favicon.ico by itself; the web build has
 * no icon yet, and that 404 is not the app's doing.
 */
const BROWSER_OWN_REQUESTS: ConsoleExpectation = (e) =>
  e.kind === 'http' && e.status === 404 && /^https?:\/\/[^/]+\/favicon\.ico(\?|$)/.test(e.url);

class TestPage {
  readonly entries: ConsoleEntry[] = [];
  readonly expectations: ConsoleExpectation[] = [BROWSER_OWN_REQUESTS];
  readonly accessibility = new AccessibilityLog();

  private readonly waiters = new Set<() => void>();
  /** The audits asked for so far, one after another. */
  private audits: Promise<void> = Promise.resolve();
  /** The audits started by dialogs opening. */
  private dialogAudits: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error') this.add(classifyConsoleError(message.text(), message.location().url));
    });
    page.on('pageerror', (error: Error) => {
      this.add({ kind: 'uncaught', text: error.stack ?? error.message, url: page.url() });
    });
    // A test that waits for an address has arrived on a page: audit it once it settled.
    const waitForURL = page.waitForURL.bind(page);
    page.waitForURL = async (...args: Parameters<Page['waitForURL']>) => {
      await waitForURL(...args);
      await this.audit();
    };
  }

  /**
   * Audits the page once its element tree settled; nothing while no page of
   * the app is open. Audits run one at a time (axe-core runs once per page at a time).
   */
  audit(): Promise<void> {
    const run = this.audits.then(async () => {
      if (!this.page.url().startsWith(appUrl('/'))) return;
      await waitForQuietDom(this.page);
      this.accessibility.add(await auditPage(this.page));
    });
    this.audits = run.catch(() => {});
    return run;
  }

  /**
   * A dialog appeared in the page (reported by DIALOG_WATCH): audit it once it
   * settled. A page that went away meanwhile (a navigation, the test's end)
   * has nothing left to audit.
   */
  dialogOpened(): void {
    if (this.closed) return;
    this.dialogAudits = this.dialogAudits.then(async () => {
      if (this.closed) return;
      try {
        await this.audit();
      } catch (error) {
        if (!this.closed && !/context was destroyed|Target .*closed|navigat/i.test(String(error))) throw error;
      }
    });
  }

  /** Waits for the dialog audits started so far; no new one starts after. */
  async settleDialogAudits(): Promise<void> {
    await this.dialogAudits;
    this.closed = true;
  }

  private add(entry: ConsoleEntry): void {
    this.entries.push(entry);
    for (const waiter of [...this.waiters]) waiter();
  }

  waitFor(count: number, timeoutMs: number): Promise<readonly ConsoleEntry[]> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.entries.length < count) return;
        this.waiters.delete(check);
        clearTimeout(timer);
        resolve(this.entries);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`Waited ${timeoutMs} ms for ${count} console error(s); got ${this.entries.length}`));
      }, timeoutMs);
      this.waiters.add(check);
      check();
    });
  }

  unexpected(): ConsoleEntry[] {
    // An uncaught exception is never expected.
    return this.entries.filter((e) => e.kind === 'uncaught' || !this.expectations.some((expect) => expect(e)));
  }
}

/**
 * Runs in the page before its scripts: tells the test (the binding below)
 * each time an element of a dialog role, or one marked aria-modal, is added.
 */
const DIALOG_WATCH = () => {
  const selector = '[role="dialog"],[role="alertdialog"],[aria-modal="true"]';
  const seen = new WeakSet<Element>();
  const report = () => {
    let fresh = false;
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (seen.has(element)) continue;
      seen.add(element);
      fresh = true;
    }
    const notify = (window as unknown as { __plDialogOpened?: () => void }).__plDialogOpened;
    if (fresh && notify) notify();
  };
  const start = () => {
    new MutationObserver(report).observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['role', 'aria-modal'],
    });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
};

let browser: Browser | null = null;
let session: TestPage | null = null;
let standIn: StandInServer | null = null;

function current(): TestPage {
  if (!session) throw new Error('No browser page: call appSession() in the test file and use the page inside a test');
  return session;
}

export function appUrl(pathname = '/'): string {
  const origin = process.env.PL_E2E_APP_URL;
  if (!origin) throw new Error('PL_E2E_APP_URL is not set: run the flows through e2e/jest.config.js');
  return new URL(pathname, origin).toString();
}

/** The stand-in's log of this test file: artifacts/e2e-stand-in/<file>.log. */
function standInLog(): (line: string) => void {
  const file = path.basename(expect.getState().testPath ?? 'unknown', '.e2e.ts');
  const dir = path.join(REPO_ROOT, 'artifacts', 'e2e-stand-in');
  mkdirSync(dir, { recursive: true });
  const logFile = path.join(dir, `${file}.log`);
  writeFileSync(logFile, '');
  return (line) => appendFileSync(logFile, `${new Date().toISOString()} ${line}\n`);
}

function testFileAndName(): { file: string; name: string } {
  const state = expect.getState();
  const file = path.basename(state.testPath ?? 'unknown', '.e2e.ts');
  return { file, name: state.currentTestName ?? 'unnamed' };
}

function screenshotFile(suffix = ''): string {
  const { file, name } = testFileAndName();
  const safe = `${name}${suffix}`.replace(/[^\w.-]+/g, ' ').trim().replace(/\s+/g, '_').slice(0, 150);
  const dir = path.join(SCREENSHOTS, file);
  mkdirSync(dir, { recursive: true });
  return path.join(dir, `${safe}.png`);
}

export interface AppSessionOptions {
  /** Options of the reset before each test (for example short-lived access tokens). */
  reset?: ResetOptions;
  viewport?: { width: number; height: number };
  /** The patients live in Pakistan. */
  timezoneId?: string;
}

/** Registers the hooks of a flow file and returns the handle on the current test's page. */
export function appSession(options: AppSessionOptions = {}): AppHandle {
  beforeAll(async () => {
    if (!process.env.PL_E2E_API_ORIGIN) {
      standIn = await startStandInServer({ port: 0, log: standInLog() });
      setStandInOrigin(standIn.origin);
    }
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
    await standIn?.close();
    standIn = null;
    setStandInOrigin(null);
  });

  beforeEach(async () => {
    await resetServer(options.reset);
    if (!browser) throw new Error('Chromium did not start');
    const context = await browser.newContext({
      viewport: options.viewport ?? PHONE_VIEWPORT,
      timezoneId: options.timezoneId ?? 'Asia/Karachi',
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const origin = standInOrigin();
    await context.addInitScript((server) => {
      (globalThis as { __PL_SERVER__?: unknown }).__PL_SERVER__ = server;
    }, { apiBaseUrl: `${origin}/api/v1`, placesBaseUrl: origin });
    await context.addInitScript(DIALOG_WATCH);
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    page.setDefaultNavigationTimeout(30_000);
    const test = new TestPage(context, page);
    await page.exposeFunction('__plDialogOpened', () => test.dialogOpened());
    session = test;
  });

  afterEach(async () => {
    const ending = session;
    session = null;
    if (!ending) return;
    try {
      await ending.page.screenshot({ path: screenshotFile() });
      await ending.settleDialogAudits();
      await ending.audit();
    } finally {
      await ending.context.close();
    }
    const failures: string[] = [];
    const unexpected = ending.unexpected();
    if (unexpected.length > 0) {
      const lines = unexpected.map((e) => `  [${e.kind}] ${e.text}${e.url ? ` (${e.url})` : ''}`).join('\n');
      failures.push(`The browser console printed ${unexpected.length} unexpected error(s):\n${lines}`);
    }
    const findings = ending.accessibility.findings;
    if (findings.length > 0) failures.push(describeFindings(findings));
    if (failures.length > 0) throw new Error(failures.join('\n\n'));
  });

  return {
    get page() {
      return current().page;
    },
    get context() {
      return current().context;
    },
    get consoleErrors() {
      return current().entries;
    },
    unexpectedConsoleErrors() {
      return current().unexpected();
    },
    waitForConsoleErrors(count, timeoutMs = 5_000) {
      return current().waitFor(count, timeoutMs);
    },
    open: openApp,
    expectHttpError(status, url) {
      current().expectations.push((e) => e.kind === 'http' && e.status === status && matchesUrl(e.url, url));
    },
    expectNetworkFailures(url) {
      current().expectations.push((e) => e.kind === 'network' && matchesUrl(e.url, url));
    },
    expectStandInUnreachable() {
      const host = new URL(standInOrigin()).host;
      current().expectations.push((e) => e.kind === 'network' && hostOf(e.url) === host);
    },
    expectConsoleError(matches) {
      current().expectations.push(matches);
    },
    async screenshot(name) {
      const file = screenshotFile(` - ${name}`);
      await current().page.screenshot({ path: file });
      return file;
    },
    audit() {
      return current().audit();
    },
    get accessibilityFindings() {
      return current().accessibility.findings;
    },
  };
}

/** Opens a path of the app in the current test's page, once its scripts ran. */
export async function openApp(pathname = '/'): Promise<Page> {
  const test = current();
  await test.audit();
  const { page } = test;
  await page.goto(appUrl(pathname), { waitUntil: 'load' });
  return page;
}

/**
 * Goes to a path inside the running app, as a link would, without loading the
 * page again. Use it after signing in: the web build keeps the session in the
 * page's memory, so `openApp` (a new page load) starts signed out.
 */
export async function goInApp(page: Page, pathname: string): Promise<void> {
  await current().audit();
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, pathname);
  await page.waitForURL((url) => url.pathname + url.search === pathname);
}

/** Waits until React rendered visible text into the page's root element. */
export async function waitForReactContent(page: Page, timeoutMs = 15_000): Promise<string> {
  const root = page.locator('#root');
  await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim() ?? '') !== '', undefined, {
    timeout: timeoutMs,
  });
  return root.innerText();
}

/**
 * The element of a screen by its testID (react-native-web writes testID as
 * data-testid). The ids the helpers below rely on are listed in TEST_IDS.
 */
export function byTestId(page: Page, id: string) {
  return page.getByTestId(id);
}

/** The testIDs the helpers drive; screens set them as `testID="…"`. */
export const TEST_IDS = {
  signInIdentifier: 'sign-in.identifier',
  signInPassword: 'sign-in.password',
  signInSubmit: 'sign-in.submit',
} as const;

export interface Credentials {
  identifier: string;
  password: string;
}

/**
 * Signs in through the sign-in screen ("/login") as a person would, and waits
 * until the app left it. The sample patient by default.
 */
export async function signInAs(
  credentials: Credentials = { identifier: SAMPLE_PATIENT.email, password: SAMPLE_PATIENT.password },
): Promise<Page> {
  const page = await openApp('/login');
  await byTestId(page, TEST_IDS.signInIdentifier).fill(credentials.identifier);
  await byTestId(page, TEST_IDS.signInPassword).fill(credentials.password);
  await byTestId(page, TEST_IDS.signInSubmit).click();
  await page.waitForURL((url) => url.pathname !== '/login');
  return page;
}
