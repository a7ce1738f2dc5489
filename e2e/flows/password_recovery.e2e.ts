/**
 * Password recovery in the browser: from the sign-in screen's link to a new
 * password with the mailed code, typed into the code boxes, which signs in.
 */
import { appSession, byTestId, lastEmailedCode, SAMPLE_PATIENT, TEST_IDS, waitForReactContent } from '../support/app';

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

  // The bar that says so sits above the tab bar: a tap on a tab while it shows reaches the tab.
  await byTestId(page, 'snack.success').waitFor();
  await byTestId(page, 'tab-bookings').click({ timeout: 1_000 });
  await page.waitForURL((url) => url.pathname === '/bookings');
  expect(await byTestId(page, 'snack.success').isVisible()).toBe(true);
});
