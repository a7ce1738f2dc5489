/**
 * The package pages and the plan's stand-in views in the browser: a visit
 * whose plan is not filed yet shows the pending view, a follow-up with only
 * its session note shows the note, and the sample schedule and extension
 * pages compute their dates and totals.
 */
import { PLAN_PATIENT } from '../../tools/stand_in_server/seed_treatment';
import { appSession, byTestId, goInApp, signInAs } from '../support/app';

const app = appSession();

const signIn = () => signInAs({ identifier: PLAN_PATIENT.email, password: PLAN_PATIENT.password });

/** A visit without a progress note or plan, or a case without a session summary, is a 404 of the server, which the browser logs. */
function expectMissingRecords(): void {
  app.expectConsoleError(
    (e) =>
      e.kind === 'http' &&
      e.status === 404 &&
      (/\/api\/v1\/clinical\/(progress-note\/by-booking|treatment-plan)\/plan-bk-/.test(e.url) || /\/api\/v1\/cases\/plan-case-[a-z]+\/sessions-summary$/.test(e.url)),
  );
}

test('a plan not filed yet is pending; a follow-up with only its note shows the note', async () => {
  expectMissingRecords();
  const page = await signIn();
  await goInApp(page, '/treatment-plan/plan-bk-waiting');
  await page.getByText('Treatment Plan Pending').waitFor();
  await page.getByText('Physios have 2 hours after a session to submit.').waitFor();
  await app.screenshot('pending');

  await goInApp(page, '/treatment-plan/plan-bk-followup');
  await page.getByText('Session Summary').first().waitFor();
  await page.getByText('Full treatment plan not on file yet').waitFor();
  await page.getByText('Good progress; stiffness in the mornings only.').waitFor();
  await app.screenshot('note-only');
  await page.getByRole('button', { name: 'Back to My Bookings' }).click();
  await page.waitForURL((url) => url.pathname === '/bookings');
});

test('the package schedule lists its dates, and the extension sums the chosen sessions', async () => {
  const page = await signIn();
  await goInApp(page, '/booking/package-schedule/plan-tp-package');
  await page.getByText('Schedule Your Package').waitFor();
  await page.getByRole('checkbox', { name: 'Mon' }).click();
  await page.getByRole('checkbox', { name: 'Thu' }).click();
  await byTestId(page, 'package-schedule.weeks').getByText('2 day(s) selected · approx. 5 weeks').waitFor();
  await page.getByText(/^10\. /).waitFor();
  await page.getByText('Package Total').waitFor();
  await app.screenshot('schedule');

  await goInApp(page, '/packages/plan-tp-package/extend');
  await page.getByText('Package 8 Sessions').waitFor();
  const proceed = byTestId(page, 'package-extension.proceed');
  await page.getByRole('radio').first().click();
  await byTestId(page, 'package-extension.summary').getByText('Total Amount').waitFor();
  await proceed.click();
  await page.getByText('Package extension requires backend wiring').waitFor();
  await app.screenshot('extension');
});
