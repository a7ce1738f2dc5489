/**
 * The cases in the browser: the sample patient opens the cases tab, her knee
 * case with Omar, its pain trend and its treatment plan as a PDF; with the
 * server gone, the case still shows as last saved.
 */
import { readFile } from 'node:fs/promises';

import { appSession, byTestId, failRoute, goInApp, signInAs, startAnswering, stopAnswering } from '../support/app';

const app = appSession();

/**
 * Waiting for the knee card, not just the path, means that the list has loaded before a test taps
 * on it or cuts the server off.
 */
async function openCasesTab() {
  const page = await signInAs();
  await page.getByLabel('Cases', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/cases');
  await byTestId(page, 'case-card.case_knee').waitFor();
  return page;
}

test('the cases tab, a case with its pain trend, and its treatment plan as a PDF', async () => {
  const page = await openCasesTab();
  const knee = byTestId(page, 'case-card.case_knee');
  await knee.getByText('Knee pain after surgery').waitFor();
  await knee.getByText('Midpoint due').waitFor();
  await knee.getByText('Plan finalised').waitFor();
  await byTestId(page, 'cases.attention').getByText('1 case needs attention').waitFor();
  await byTestId(page, 'cases.tab.past').click();
  // The neck case is looked for under the past tab, so the active tab has to be chosen again
  // before the knee card is used below.
  await byTestId(page, 'case-card.case_neck').getByText('Completed').waitFor();
  await app.screenshot('past cases');
  await byTestId(page, 'cases.tab.active').click();

  await byTestId(page, 'case-card.case_knee').click();
  await page.waitForURL((url) => url.pathname === '/case/case_knee');
  await byTestId(page, 'case.title').getByText('Knee pain after surgery').waitFor();
  await byTestId(page, 'case.stat.pain').getByText('8→4').waitFor();
  await byTestId(page, 'case.pain').getByText('3 readings').waitFor();
  await byTestId(page, 'case.pain.chart').waitFor();
  await byTestId(page, 'case.midpoint').getByText('Midpoint reassessment').waitFor();
  await app.screenshot('case');

  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await byTestId(page, 'case.document.plan').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('treatment-plan-case-plan-knee.pdf');
  const bytes = await readFile((await file.path()) ?? '');
  // A PDF begins with these five characters, and latin1 turns each byte into one character. An
  // error page saved under the right file name would fail here.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
});

test('with the server gone, the case still shows as last saved', async () => {
  const page = await openCasesTab();
  await byTestId(page, 'case-card.case_knee').click();
  // This visit, with the server still answering, loads the case that the offline part expects to
  // see again.
  await byTestId(page, 'case.title').getByText('Knee pain after surgery').waitFor();
  await byTestId(page, 'case.back').click();
  await page.waitForURL((url) => url.pathname === '/cases');

  // Requests without a reply leave console errors, and those fail a test that doesn't expect them.
  app.expectStandInUnreachable();
  await stopAnswering();
  try {
    // A tap on the tab asks the server again; the lists on screen stay.
    await page.getByLabel('Cases', { exact: true }).click();
    await byTestId(page, 'case-card.case_knee').click();
    await page.waitForURL((url) => url.pathname === '/case/case_knee');
    // The stale mark gets up to 20 seconds of its own. The title and the 8→4 checked after it can
    // then only come from what was loaded earlier.
    await byTestId(page, 'case.stale').waitFor({ timeout: 20_000 });
    await byTestId(page, 'case.title').getByText('Knee pain after surgery').waitFor();
    await byTestId(page, 'case.stat.pain').getByText('8→4').waitFor();
    await app.screenshot('offline case');
  } finally {
    await startAnswering();
  }
});

// Each row holds the words for the test's name, the route to fail, the test id prefix of that part
// of the page, and the URL pattern of the console error it causes. The patterns differ because the
// questionnaires are asked for with a query string, while the summary's URL ends at its path.
test.each([
  ['the questionnaires', { method: 'GET', path: '/proms', status: 503 }, 'case.proms', /\/proms\?/],
  ['the sessions summary', { method: 'GET', path: '/cases/case_knee/sessions-summary', status: 503 }, 'case.sessions-summary', /\/sessions-summary$/],
])('a failed load of %s on the case page shows its own error with "Try again", then what it holds', async (_what, failure, part, url) => {
  const page = await signInAs();
  // Has to come before the case page opens, or its first load would succeed and no "Try again"
  // would show.
  await failRoute(failure);
  app.expectHttpError(503, url);
  await goInApp(page, '/case/case_knee');
  await byTestId(page, 'case.title').getByText('Knee pain after surgery').waitFor();
  const retry = byTestId(page, `${part}.retry`);
  await retry.waitFor();
  await retry.click();
  // No failure is cleared before the retry, and `failRoute` was given no count: the second request
  // is expected to get through by itself.
  await byTestId(page, `${part}.error`).waitFor({ state: 'detached' });
  await byTestId(page, 'case.title').waitFor();
});
