/**
 * Treatment plans in the browser: a patient opens the plan of a completed
 * visit from the bookings tab, acknowledges it, and downloads it as a PDF;
 * the plan of a package under way books the remaining sessions.
 */
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from 'playwright-core';

import { plReadPdf } from '@api/testing/pdf_text';

import { PLAN_PATIENT } from '../../tools/stand_in_server/seed_treatment';
import { appSession, byTestId, failRoute, goInApp, serverRequests, signInAs } from '../support/app';

const app = appSession();

/** Polls until the check holds (what the server saw has no event to wait for). */
async function until(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A visit without a progress note (or plan) is a 404 of the server, which the browser logs. */
function expectMissingRecords(): void {
  app.expectConsoleError((e) => e.kind === 'http' && e.status === 404 && /\/api\/v1\/clinical\/(progress-note\/by-booking|treatment-plan)\/plan-bk-/.test(e.url));
}

/** The plan's rows are drawn as the list scrolls: scrolls it down until `target` is drawn. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  await byTestId(page, 'plan.avatar').first().hover();
  for (let i = 0; i < 30 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await target.waitFor();
}

const signIn = () => signInAs({ identifier: PLAN_PATIENT.email, password: PLAN_PATIENT.password });

test('the plan of a completed visit is acknowledged and downloaded as a PDF', async () => {
  expectMissingRecords();
  const page = await signIn();
  await page.getByLabel('Bookings', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/bookings');
  await byTestId(page, 'bookings.tab.past').click();
  await byTestId(page, 'booking-card.plan-bk-consent').getByText('View Treatment Plan & Book Sessions').click();
  // The consent sheet slides in as the plan arrives; react-native-web names it a dialog only once it is in
  // (meanwhile it carries aria-modal alone), so the page is audited with the sheet up rather than on arrival.
  await page.getByRole('dialog', { name: 'Treatment plan consent' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/treatment-plan/plan-bk-consent');
  await app.audit();
  await page.getByRole('button', { name: 'I acknowledge' }).click();
  await page.getByText('Treatment plan consent').waitFor({ state: 'hidden' });
  await until(async () => (await serverRequests()).some((r) => r.method === 'PATCH' && r.url === '/api/v1/clinical/plan-tp-consent/consent' && r.status === 200));

  await page.getByText('Mechanical low back pain with left-sided radiculopathy').waitFor();
  await page.getByText('Low-back questionnaire').waitFor();
  await app.screenshot('plan');

  const download = page.waitForEvent('download');
  await scrollTo(page, page.getByRole('button', { name: 'Download Treatment Plan' }));
  await page.getByRole('button', { name: 'Download Treatment Plan' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('treatment-plan-plan-tp-consent.pdf');
  const read = await plReadPdf(new Uint8Array(await readFile((await file.path()) ?? '')));
  expect(read.pageCount).toBe(1);
  expect(read.info.title).toBe('Treatment Plan plan-tp-consent');
  await page.getByRole('button', { name: 'Download Treatment Plan' }).waitFor();
  expect(await page.getByText('Treatment plan consent').count()).toBe(0);
  await scrollTo(page, byTestId(page, 'plan.entry.bookSessions').getByText('Book 6-Session Package'));
});

test('a package under way lists its sessions and books the remaining ones', async () => {
  expectMissingRecords();
  const page = await signIn();
  await goInApp(page, '/treatment-plan/plan-bk-package');
  const card = byTestId(page, 'plan.package');
  await scrollTo(page, card.getByText('YOUR PACKAGE'));
  // The list may still be settling from the wheel: a tap that landed before the row came to rest is tapped again.
  const hide = card.getByRole('button', { name: 'Hide 1 cancelled' });
  for (let attempt = 0; attempt < 3 && (await hide.count()) === 0; attempt++) {
    const show = card.getByRole('button', { name: 'Show 1 cancelled' });
    await show.scrollIntoViewIfNeeded();
    await show.click();
    await hide.waitFor({ timeout: 3_000 }).catch(() => undefined);
  }
  await hide.waitFor();
  await app.screenshot('package');
  await page.getByRole('button', { name: 'Book 3 Remaining as Package' }).click();
  await page.waitForURL((url) => url.pathname === '/booking/datetime/phy_omar');
  const url = new URL(page.url());
  expect(Object.fromEntries(url.searchParams)).toEqual({ type: 'package', sessions: '3', frequency: '2', caseId: 'plan-case-package' });
});

test('a plan that fails to load once shows the error, and "Try again" brings the plan', async () => {
  expectMissingRecords();
  app.expectConsoleError((e) => e.kind === 'http' && e.status === 503 && e.url.includes('/api/v1/clinical/treatment-plan/plan-bk-package'));
  const page = await signIn();
  await failRoute({ method: 'GET', path: '/clinical/treatment-plan/plan-bk-package', status: 503 });
  await goInApp(page, '/treatment-plan/plan-bk-package');
  const retry = byTestId(page, 'plan.load.error').getByRole('button', { name: 'Try again' });
  await retry.waitFor();
  expect(await page.getByText('Treatment Plan Pending').count()).toBe(0);
  await app.screenshot('plan failed');
  await retry.click();
  await scrollTo(page, byTestId(page, 'plan.package').getByText('YOUR PACKAGE'));
});
