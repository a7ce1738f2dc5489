/**
 * The accessibility audit of the flows: axe-core runs on each page a flow
 * visits (see app.ts for when), and a serious or critical violation fails the
 * test with a list a person can act on: the rule, the page, the element.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The impacts that fail a flow; minor and moderate ones are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * The rules audited: WCAG 2.2 A and AA with axe's best practices. The AAA
 * rules are left out. axe leaves two AA rules out unless asked by name, so
 * they are named: label-content-name-mismatch (an accessible name holds the
 * visible text; marked experimental) and target-size (off by default).
 */
const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const AUDIT_NAMED_RULES = ['label-content-name-mismatch', 'target-size'];

export interface AccessibilityFinding {
  rule: string;
  impact: string;
  /** axe's one-line summary ("Buttons must have discernible text"). */
  help: string;
  helpUrl: string;
  /** The element's CSS path and its opening tag. */
  target: string;
  html: string;
  /** What axe says to fix, first line of each check. */
  fix: string;
  /** The app paths the element showed the problem on. */
  pages: string[];
}

function appPath(url: string): string {
  const { pathname, search } = new URL(url);
  return pathname + search;
}

/** Waits until the page's element tree stops changing (styles may keep animating), at most `maxMs`. */
export async function waitForQuietDom(page: Page, quietMs = 250, maxMs = 3_000): Promise<void> {
  await page.evaluate(
    ({ quietMs, maxMs }) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quietMs);
        const cap = setTimeout(done, maxMs);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quietMs);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(cap);
          resolve();
        }
      }),
    { quietMs, maxMs },
  );
}

/** A page whose modals are all named dialogs, waited for at most 3 s. */
async function settledDialogs(page: Page): Promise<void> {
  // react-native-web marks a modal's content aria-modal at once but names it a
  // dialog only once it is shown and on top: audit the settled dialog.
  await page
    .waitForFunction(() => [...document.querySelectorAll('[aria-modal="true"]')].every((element) => element.getAttribute('role') === 'dialog'), null, { timeout: 3_000 })
    .catch(() => undefined);
}

async function findings(page: Page): Promise<AccessibilityFinding[]> {
  await settledDialogs(page);
  // options() replaces what withTags() set: name the rules first.
  const results = await new AxeBuilder({ page })
    .options({ rules: Object.fromEntries(AUDIT_NAMED_RULES.map((rule) => [rule, { enabled: true }])) })
    .withTags(AUDIT_TAGS)
    .analyze();
  const where = appPath(results.url || page.url());
  const failing = results.violations.filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''));
  // A name that leaves out the visible text: say what the text is, so the fix is plain.
  const visibleTexts = new Map<string, string>();
  for (const violation of failing.filter((v) => v.id === 'label-content-name-mismatch')) {
    for (const node of violation.nodes) {
      const selector = String(node.target[0]);
      const text = await page
        .evaluate((css) => (document.querySelector(css) as HTMLElement | null)?.innerText.replace(/\s+/g, ' ').trim() ?? '', selector)
        .catch(() => '');
      if (text) visibleTexts.set(selector, text);
    }
  }
  return failing.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? 'serious',
      help: violation.help,
      helpUrl: violation.helpUrl,
      target: node.target.map(String).join(' '),
      html: node.html,
      fix: [
        ...[...node.any, ...node.all, ...node.none].map((check) => check.message).filter(Boolean).slice(0, 2),
        ...(visibleTexts.has(String(node.target[0])) ? [`visible text: "${visibleTexts.get(String(node.target[0]))}"`] : []),
      ].join('; '),
      pages: [where],
    })),
  );
}

/**
 * Runs axe-core on the page as it is now; the serious and critical violations,
 * one entry per element. A page that changed while axe read it (a dialog
 * appearing in the middle) is read once more when it is quiet, and that
 * reading counts: a problem that stays is reported, a passing frame is not.
 */
export async function auditPage(page: Page): Promise<AccessibilityFinding[]> {
  const first = await findings(page);
  if (first.length === 0) return first;
  await waitForQuietDom(page);
  return findings(page);
}

/** The findings of one test, each element and rule once, with every page it showed on. */
export class AccessibilityLog {
  private readonly byKey = new Map<string, AccessibilityFinding>();

  add(findings: readonly AccessibilityFinding[]): void {
    for (const finding of findings) {
      const key = `${finding.rule}\n${finding.target}\n${finding.html}`;
      const known = this.byKey.get(key);
      if (!known) this.byKey.set(key, { ...finding, pages: [...finding.pages] });
      else for (const page of finding.pages) if (!known.pages.includes(page)) known.pages.push(page);
    }
  }

  get findings(): AccessibilityFinding[] {
    return [...this.byKey.values()];
  }
}

/** The failure text: one block per rule, its elements under it. */
export function describeFindings(findings: readonly AccessibilityFinding[]): string {
  const byRule = new Map<string, AccessibilityFinding[]>();
  for (const finding of findings) byRule.set(finding.rule, [...(byRule.get(finding.rule) ?? []), finding]);
  const blocks = [...byRule.values()].map((group) => {
    const [first] = group;
    const elements = group.map(
      (f) => `    on ${f.pages.join(', ')}: ${f.html.slice(0, 160)}\n      at ${f.target}${f.fix ? `\n      fix: ${f.fix}` : ''}`,
    );
    return `  [${first.impact}] ${first.rule}: ${first.help} (${first.helpUrl})\n${elements.join('\n')}`;
  });
  return `axe-core found ${findings.length} serious or critical accessibility problem(s):\n${blocks.join('\n')}`;
}
