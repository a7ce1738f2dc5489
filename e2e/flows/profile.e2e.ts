/**
 * The profile pages in the browser, as Sadia (no bookings, so nothing holds
 * her account): she edits her profile and the tab shows the change; she
 * schedules the deletion of her account, is signed out, and restores it at
 * the next sign-in; she files a support report and finds it among her tickets.
 */
import type { Page } from 'playwright-core';

import { PROFILE_PATIENT } from '../../tools/stand_in_server/seed_profile';
import { appSession, byTestId, goInApp, serverRequests, signInAs, TEST_IDS } from '../support/app';

const app = appSession();
const SADIA = { identifier: PROFILE_PATIENT.email, password: PROFILE_PATIENT.password };

/**
 * Returns only once the name is on the page, so callers can click on the tab straight away.
 */
async function openProfile(page: Page): Promise<void> {
  await goInApp(page, '/profile');
  await byTestId(page, 'profile.name').waitFor();
}

test('she edits her name and area, and the profile tab shows the new name', async () => {
  const page = await signInAs(SADIA);
  await openProfile(page);
  await page.getByText('Sadia Khan').waitFor();
  await byTestId(page, 'profile.edit').click();
  await page.waitForURL((url) => url.pathname === '/edit-profile');
  // Waits for the form to hold the stored last name. Typing earlier could be overwritten when the
  // loaded profile arrives.
  await page.locator('[data-testid="edit-profile.last-name"][value="Khan"]').waitFor();
  await app.screenshot('edit-profile');
  await byTestId(page, 'edit-profile.last-name').fill('Rehman');
  await byTestId(page, 'edit-profile.area').fill('Model Town');
  await byTestId(page, 'edit-profile.save-button').click();
  await page.getByText('Profile saved').waitFor();
  await page.waitForURL((url) => url.pathname === '/profile');
  await page.getByText('Sadia Rehman').waitFor();
  // Exactly one PUT is expected, so a save that is sent twice fails here even if the page looks
  // right.
  const saves = (await serverRequests()).filter((r) => r.method === 'PUT' && r.url === '/api/v1/users/profile');
  expect(saves).toHaveLength(1);
});

test('she schedules the deletion, is signed out, and restores the account at the next sign-in', async () => {
  const page = await signInAs(SADIA);
  await goInApp(page, '/account-deletion');
  await byTestId(page, 'account-deletion.form').waitFor();
  await page.getByText("You'll lose your Rs. 1500 wallet balance").waitFor();
  // The test id ends in the reason's label as shown, spaces included.
  await byTestId(page, 'account-deletion.reason.Privacy concerns').click();
  await byTestId(page, 'account-deletion.confirm').fill('delete');
  await app.screenshot('deletion-form');
  // The button is marked by aria-disabled, so the selector matches once that is absent or "false".
  // That comes after a reason is chosen and the confirmation word is typed.
  await page.locator('[data-testid="account-deletion.submit"]:not([aria-disabled="true"])').click();
  await page.getByText("You're all set").waitFor();
  await app.audit();
  await byTestId(page, 'account-deletion.scheduled.close').click();
  // The root path does not count as an arrival, so the wait goes on until the app has settled on
  // another route. The next line then rules out the profile tab, which would mean she was still
  // signed in.
  await page.waitForURL((url) => !['/account-deletion', '/'].includes(url.pathname));
  expect(new URL(page.url()).pathname).not.toBe('/profile');

  await goInApp(page, '/login');
  await byTestId(page, TEST_IDS.signInIdentifier).fill(SADIA.identifier);
  await byTestId(page, TEST_IDS.signInPassword).fill(SADIA.password);
  await byTestId(page, TEST_IDS.signInSubmit).click();
  // Correct credentials do not lead straight into the app here: the dialog comes first, and the
  // path stays at /login until she restores the account.
  await byTestId(page, 'restore-account').getByText('Welcome back').waitFor();
  await page.getByText(/^Deletes on /).waitFor();
  // A screen reader is kept inside the dialog, which it names.
  const restore = page.getByRole('dialog', { name: 'Restore account' });
  expect(await restore.getAttribute('aria-modal')).toBe('true');
  await app.audit();
  await byTestId(page, 'restore-account.restore').click();
  await page.waitForURL((url) => url.pathname !== '/login');
  const requests = await serverRequests();
  // Comparing the list of statuses checks count and outcome together: a repeated request would
  // give [200, 200] and fail, and a refused one would show its own status.
  expect(requests.filter((r) => r.method === 'POST' && r.url === '/api/v1/account/deletion').map((r) => r.status)).toEqual([200]);
  expect(requests.filter((r) => r.method === 'POST' && r.url === '/api/v1/account/deletion/cancel').map((r) => r.status)).toEqual([200]);
});

test('she files a report from the help centre and finds it among her tickets', async () => {
  const page = await signInAs(SADIA);
  await openProfile(page);
  await byTestId(page, 'profile.menu.Report a Problem').click();
  await page.waitForURL((url) => url.pathname === '/help');
  // Help tabs are numbered from zero, so 1 is the report form and 2 the list of tickets.
  await byTestId(page, 'help.tab.1').click();
  await byTestId(page, 'help.report.reason').click();
  // The reason is picked by its id, "payment", and comes back in the ticket list under its label,
  // "Payment / billing issue".
  await byTestId(page, 'help.report.reason.payment').click();
  await byTestId(page, 'help.report.description').fill('I was charged for a cancelled visit.');
  await byTestId(page, 'help.report.submit').click();
  await page.getByText('Report submitted').waitFor();
  await byTestId(page, 'help.tab.2').click();
  await page.getByText('Payment / billing issue').waitFor();
  await page.getByText('I was charged for a cancelled visit.').waitFor();
  // Without exact, the text match ignores case and accepts part of a longer text, so any sentence
  // containing "open" could satisfy it.
  await page.getByText('Open', { exact: true }).waitFor();
});
