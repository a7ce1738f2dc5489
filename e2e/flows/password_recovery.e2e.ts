/**
 * Password recovery in the browser: from the sign-in screen's link to a new
 * password with the mailed code, typed into the code boxes, which signs in
 * and lands where any sign-in lands: the restore dialog first for an account
 * scheduled for deletion, then the page the guest asked for.
 */
import type { Page } from 'playwright-core';

import {
  appSession,
  byTestId,
  lastEmailedCode,
  SAMPLE_DELETING_PATIENT,
  SAMPLE_PATIENT,
  TEST_IDS,
  waitForReactContent,
} from '../support/app';

const app = appSession();

test('a mailed code and a new password sign the patient in; the code boxes take a code typed with a blank', async () => {
  const page = await app.open('/login');
  await waitForReactContent(page);
  await byTestId(page, TEST_IDS.signInIdentifier).fill(SAMPLE_PATIENT.email);
  await byTestId(page, 'sign-in.forgot').click();
  await page.waitForURL((url) => url.pathname === '/forgot-password');
  expect(await byTestId(page, 'forgot.email').inputValue()).toBe(SAMPLE_PATIENT.email);
  await byTestId(page, 'forgot.send').click();

  await page.getByText('Enter the code').waitFor();
  await page.getByText(/^Resend code in 1:00$|^Resend code in 0:5\d$/).waitFor();
  await app.screenshot('code boxes');
  const code = await lastEmailedCode(SAMPLE_PATIENT.email, 'password-reset');
  // Typed with blanks as a pasted code might come: the boxes keep the digits.
  await byTestId(page, 'forgot.code').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
  await page.getByText('Set a new password').waitFor();

  await byTestId(page, 'forgot.new-password').fill('Fresh2024');
  await byTestId(page, 'forgot.confirm').fill('Fresh2024');
  await byTestId(page, 'forgot.reset').click();
  await page.waitForURL((url) => url.pathname === '/home');

  // The bar that says so sits above the tab bar: while it shows, the point at a tab's centre is
  // the tab's own, so a tap there reaches the tab. Read in one step of the page, so the bar's
  // own timer cannot end between the looks.
  await byTestId(page, 'snack.success').waitFor();
  const layout = await page.evaluate(() => {
    const snack = document.querySelector('[data-testid="snack.success"]');
    const tab = document.querySelector('[data-testid="tab-bookings"]');
    if (!snack || !tab) return null;
    const bar = snack.getBoundingClientRect();
    const box = tab.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { barBottom: bar.bottom, tabTop: box.top, tabGetsTap: hit !== null && tab.contains(hit) };
  });
  expect(layout).not.toBeNull();
  expect(layout?.tabGetsTap).toBe(true);
  expect(layout?.barBottom).toBeLessThanOrEqual(layout?.tabTop ?? 0);
  await byTestId(page, 'tab-bookings').click();
  await page.waitForURL((url) => url.pathname === '/bookings');
});

/** From the code step to the reset: the mailed code, then a new password. */
async function resetWithMailedCode(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Enter the code').waitFor();
  await byTestId(page, 'forgot.code').fill(await lastEmailedCode(email, 'password-reset'));
  await page.getByText('Set a new password').waitFor();
  await byTestId(page, 'forgot.new-password').fill(password);
  await byTestId(page, 'forgot.confirm').fill(password);
  await byTestId(page, 'forgot.reset').click();
}

test('a guest on a guarded page who recovers the password of an account scheduled for deletion restores it, then opens the page', async () => {
  const page = await app.open('/bookings/b1?from=mail');
  await waitForReactContent(page);
  await byTestId(page, 'sign-in-sheet').waitFor();
  await byTestId(page, 'sign-in-sheet.sign-in').click();
  await page.waitForURL((url) => url.pathname === '/login');
  await byTestId(page, TEST_IDS.signInIdentifier).fill(SAMPLE_DELETING_PATIENT.email);
  await byTestId(page, 'sign-in.forgot').click();
  await page.waitForURL((url) => url.pathname === '/forgot-password');
  await byTestId(page, 'forgot.send').click();
  await resetWithMailedCode(page, SAMPLE_DELETING_PATIENT.email, 'Fresh2024');

  await page.getByText('This account is scheduled to be deleted.').waitFor();
  await page.getByText(/^Deletes on /).waitFor();
  expect(new URL(page.url()).pathname).toBe('/forgot-password');
  await app.screenshot('restore after recovery');
  // The account has no booking b1: the booking's page opens and says so.
  app.expectHttpError(404, '/bookings/b1');
  await page.getByText('Restore my account').click();
  await page.waitForURL((url) => url.pathname + url.search === '/bookings/b1?from=mail');
  await byTestId(page, 'booking.error').getByText('Booking not found').waitFor();
});
