/**
 * Treatment records in the browser: a patient answers the questionnaire her
 * physiotherapist sent for her knee case and sees it accepted; records her
 * pain after her last visit beside the case's trend; and makes a share link
 * for one case, whose revoke fails once (the link stays) and then works.
 */
import { RECORDS_PATIENT } from '../../tools/stand_in_server/seed_records';
import { appSession, byTestId, failRoute, goInApp, serverRequests, signInAs, standInOrigin } from '../support/app';

const app = appSession();

const signIn = () => signInAs({ identifier: RECORDS_PATIENT.email, password: RECORDS_PATIENT.password });

async function revokeRefuses(on: boolean): Promise<void> {
  const res = await fetch(`${standInOrigin()}/__test/records/revoke-refuses`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on }),
  });
  // Without this a control that did not take effect would surface later as a puzzling wait on the
  // page.
  if (!res.ok) throw new Error(`stand-in refused the control: ${res.status}`);
}

/**
 * The query is cut off so that entries compare by path alone: "/a?x=1" becomes "/a".
 */
const answered = async () => (await serverRequests()).map((r) => `${r.method} ${r.url.replace(/\?.*$/, '')} ${r.status}`);

test("a questionnaire of the knee case is answered page by page, and is then on file as completed", async () => {
  const page = await signIn();
  await goInApp(page, '/health-records');
  await byTestId(page, 'records.case.rec-case-knee').getByText('Case: Knee rehabilitation').waitFor();
  await goInApp(page, '/proms/prom-rec-knee');
  await page.getByText('Question 1 of 4').waitFor();
  await app.screenshot('question');
  // The order is that of the pages. Each round waits for its own question number before choosing,
  // so an answer cannot land on the page before.
  for (const [question, answer] of [
    ['Question 1 of 4', 'Moderate'],
    ['Question 2 of 4', 'Mild'],
    ['Question 3 of 4', 'Severe'],
    ['Question 4 of 4', '100 to 500 m'],
  ]) {
    await page.getByText(question).waitFor();
    await page.getByRole('radio', { name: answer, exact: true }).click();
    expect(await page.getByRole('radio', { name: answer, exact: true }).getAttribute('aria-checked')).toBe('true');
    // The same button moves on and, after the fourth answer, sends the form: the thanks follow
    // with no other click.
    await byTestId(page, 'prom.next').click();
  }
  await page.getByText('Thanks!').waitFor();
  await page.getByText('Your physiotherapist will see your Knee Function Survey score. Returning to your treatment plan…').waitFor();
  await app.audit();
  // opened by address, with nothing to go back to: the page returns home
  await page.waitForURL((url) => url.pathname === '/home');
  expect(await answered()).toContain('PATCH /api/v1/proms/prom-rec-knee/answers 200');

  // Opening the same address again shows that the answers were kept: the page says so instead of
  // asking, then leaves on its own.
  await goInApp(page, '/proms/prom-rec-knee');
  await page.getByText('Already submitted').waitFor();
  await page.waitForURL((url) => url.pathname !== '/proms/prom-rec-knee');
});

test('after her last visit the patient records her pain beside the trend of the case', async () => {
  const page = await signIn();
  await goInApp(page, '/pain-score/rec-bk-knee-3');
  await page.getByText('How is your pain today?').waitFor();
  await byTestId(page, 'pain.trend').getByText('2 sessions recorded').waitFor();
  await byTestId(page, 'pain.trend.badge').getByText('-2').waitFor();
  // isDisabled reads the state at once without waiting, which works here because the trend has
  // already loaded. No score is chosen yet, so nothing can be sent.
  expect(await byTestId(page, 'pain.submit').isDisabled()).toBe(true);
  await page.getByRole('radio', { name: '4', exact: true }).click();
  // The score of 4 is put into words as "Mild pain", which shows that the choice registered before
  // the comment is written.
  await page.getByText('Mild pain').waitFor();
  await byTestId(page, 'pain.comment').fill('Stairs are easier this week');
  await app.screenshot('pain');
  await byTestId(page, 'pain.submit').click();
  await page.getByText('Pain score recorded').waitFor();
  await page.waitForURL((url) => url.pathname !== '/pain-score/rec-bk-knee-3');
  expect(await answered()).toContain('PATCH /api/v1/clinical/pain-score 200');

  await goInApp(page, '/pain-score/rec-bk-knee-3');
  // Two sessions were on record before, so the saved score makes three.
  await byTestId(page, 'pain.trend').getByText('3 sessions recorded').waitFor();
});

test('a share link for one case is made, a refused revoke keeps it, and a revoke ends it', async () => {
  const page = await signIn();
  await goInApp(page, '/health-records');
  await byTestId(page, 'records.share').click();
  await page.waitForURL((url) => url.pathname === '/health-records/share');
  await page.getByText('CASES TO SHARE · 0 selected').waitFor();
  await page.getByRole('checkbox', { name: 'Knee pain after running' }).click();
  await page.getByText('CASES TO SHARE · 1 selected').waitFor();
  await page.getByRole('radio', { name: '48 hours' }).click();
  await byTestId(page, 'share.generate').click();
  await page.getByText('Share Link Ready').waitFor();
  await page.getByText('Shared cases · 1').waitFor();
  // A moment after choosing 48 hours slightly less than that remains, which is one full day and
  // not two.
  await page.getByText(/expires in 1 day\.$/).waitFor();
  // Anchored at both ends, so the link has to finish with a non-empty token of letters, digits,
  // underscores or hyphens, with no query or further path.
  expect(await byTestId(page, 'share.link').innerText()).toMatch(/^https:\/\/pelluna\.com\/shared-records\/[A-Za-z0-9_-]+$/);
  await app.audit();
  await app.screenshot('share-link');

  await revokeRefuses(true);
  // Registered before the click, so the session already knows of the 503 when the response
  // arrives.
  app.expectHttpError(503, /\/share-token\/revoke$/);
  await byTestId(page, 'share.revoke').click();
  await page.getByText('Could not revoke the link: Revoking is unavailable right now').waitFor();
  // The refusal must not clear the page: the link is still in force, and the patient needs the
  // button for another try.
  await page.getByText('Share Link Ready').waitFor();

  // The refusal is lifted before the second click, which sends the same request and now ends the
  // link.
  await revokeRefuses(false);
  await byTestId(page, 'share.revoke').click();
  await page.getByText('Generate Access Token').waitFor();
  // the form comes back as the patient left it
  expect(await page.getByRole('checkbox', { name: 'Knee pain after running' }).getAttribute('aria-checked')).toBe('true');
  // arrayContaining ignores order and other requests; the 503 and the 200 together show that both
  // revokes reached the server.
  expect(await answered()).toEqual(
    expect.arrayContaining(['POST /api/v1/users/health-records/share-token 201', 'POST /api/v1/users/health-records/share-token/revoke 503', 'POST /api/v1/users/health-records/share-token/revoke 200']),
  );
});

test('on a 360-wide phone the records buttons read whole', async () => {
  const page = await signIn();
  // The size is set before the page opens, so the records are laid out at this width from the
  // start.
  await page.setViewportSize({ width: 360, height: 780 });
  await goInApp(page, '/health-records');
  await byTestId(page, 'records.case.rec-case-knee').waitFor();
  for (const id of ['records.full-pdf', 'records.share']) {
    const button = byTestId(page, id);
    await button.waitFor();
    // a label cut short by its box is wider inside than its box
    const cut = await button.evaluate((root) =>
      [root, ...Array.from(root.querySelectorAll('*'))]
        .filter((el) => el.textContent !== null && el.textContent.trim() !== '' && el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    );
    // Both widths are whole numbers, so one pixel of difference may be rounding: 101 inside 100
    // passes, 102 fails. The list holds the texts that were cut, which a failure then prints.
    expect(cut).toEqual([]);
  }
  await byTestId(page, 'records.full-pdf').getByText('Full History PDF').waitFor();
  await app.screenshot('records at 360 wide');
});

test('a failed check of the active link is an error with "Try again", then the form', async () => {
  const page = await signIn();
  await goInApp(page, '/health-records');
  // Set after the records page has opened and before the click that asks for the active link.
  // Nothing in the test lifts it, so the failure has to be over by the time of the retry.
  await failRoute({ method: 'GET', path: '/users/health-records/share-token/active', status: 503 });
  app.expectHttpError(503, /\/share-token\/active$/);
  await byTestId(page, 'records.share').click();
  await page.waitForURL((url) => url.pathname === '/health-records/share');
  const retry = byTestId(page, 'share.token.error').getByRole('button', { name: 'Try again' });
  await retry.waitFor();
  // count does not wait, so it comes after the retry button is visible. Until the check succeeds
  // she must not be offered a new link, as one may already be active.
  expect(await byTestId(page, 'share.generate').count()).toBe(0);
  await retry.click();
  await page.getByText('CASES TO SHARE · 0 selected').waitFor();
});
