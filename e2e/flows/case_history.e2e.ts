/**
 * The lower half of a case page in the browser: the sample patient's knee
 * case lists its sessions by state and opens one, opens one progress note at
 * a time, and tells its milestones in the timeline.
 */
import { appSession, byTestId, signInAs } from '../support/app';

/**
 * Both tests start from `openKneeCase`, then work on one part of the case page each: the session
 * tabs, or the notes and the timeline. They lean on the seeded ids and texts of the knee case, so
 * a change to that seed data has to be carried over here.
 */
const app = appSession();

/**
 * Goes by way of the cases tab and waits for each new path before looking for anything on it. The
 * page is handed back only once the sessions part is there.
 */
async function openKneeCase() {
  const page = await signInAs();
  await page.getByLabel('Cases', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/cases');
  await byTestId(page, 'case-card.case_knee').click();
  await page.waitForURL((url) => url.pathname === '/case/case_knee');
  // `first()` is needed wherever the id may match more than one element, since Playwright's
  // `waitFor` rejects a locator with several matches.
  await byTestId(page, 'case.sessions').first().waitFor();
  return page;
}

test('sessions by state, then one of them opens its booking', async () => {
  const page = await openKneeCase();
  const sessions = byTestId(page, 'case.sessions').first();
  // Only the end of the text is anchored and the total is left open: "3 of 12 sessions completed"
  // would match.
  await sessions.getByText(/ of \d+ sessions completed$/).waitFor();
  await byTestId(page, 'case.session.case-knee-s1').waitFor();

  // The first session was on screen a moment ago, so the empty text here, and the same session
  // again under the completed tab, show that the tabs really filter.
  await byTestId(page, 'case.sessions.tab.cancelled').click();
  await byTestId(page, 'case.sessions.empty').getByText('No sessions in this view').waitFor();
  await app.audit();
  await byTestId(page, 'case.sessions.tab.completed').click();
  const first = byTestId(page, 'case.session.case-knee-s1');
  await first.waitFor();
  await byTestId(page, 'case.session.case-knee-s1.pain').getByText('8→6').waitFor();
  await app.screenshot('case sessions, completed');

  await byTestId(page, 'case.sessions.tab.all').click();
  await byTestId(page, 'case.session.bkg_completed').click();
  await page.waitForURL((url) => url.pathname === '/bookings/bkg_completed');
  await byTestId(page, 'booking.status-pill').waitFor();
});

test('one progress note open at a time, and the case timeline', async () => {
  const page = await openKneeCase();
  const notes = byTestId(page, 'case.notes');
  await notes.getByText('Progress Notes').waitFor();

  await byTestId(page, 'case.note.case-note-knee-1').click();
  const firstBody = byTestId(page, 'case.note.case-note-knee-1.body');
  await firstBody.getByText('Range of motion up to 95 degrees.').waitFor();
  await firstBody.getByText('Patellar mobilisation').waitFor();
  await app.audit();

  await byTestId(page, 'case.note.case-note-knee-2').click();
  await byTestId(page, 'case.note.case-note-knee-2.body').getByText('Progress to single-leg balance and step-ups.').waitFor();
  // Opening the second note must take the first one's body out of the DOM; a body that was merely
  // hidden would not count as detached.
  await firstBody.waitFor({ state: 'detached' });
  // A second tap on the open note closes it, which leaves none of the two open.
  await byTestId(page, 'case.note.case-note-knee-2').click();
  await byTestId(page, 'case.note.case-note-knee-2.body').waitFor({ state: 'detached' });

  const timeline = byTestId(page, 'case.timeline');
  await timeline.getByText('Case Timeline').waitFor();
  await timeline.getByText('Treatment plan finalised').waitFor();
  await timeline.getByText('2 progress notes filed').waitFor();
  await app.screenshot('case notes and timeline');
});
