/**
 * Signing in through the sign-in screen in the browser: a wrong password is
 * refused on the page, the right one signs the sample patient in, and the
 * signed-in session then opens a page that needs an account.
 */
import { appSession, byTestId, goInApp, SAMPLE_PATIENT, TEST_IDS, waitForReactContent } from '../support/app';

const app = appSession();

test('a wrong password is refused with a message; the right one signs in and opens home', async () => {
  const page = await app.open('/login');
  await waitForReactContent(page);
  await byTestId(page, TEST_IDS.signInIdentifier).fill(SAMPLE_PATIENT.email);
  await byTestId(page, TEST_IDS.signInPassword).fill('not-the-password1');
  // The refused sign-in is a 401 the browser prints.
  app.expectHttpError(401, '/auth/login');
  await byTestId(page, TEST_IDS.signInSubmit).click();
  await page.getByText('Incorrect username/email or password').waitFor();
  await app.screenshot('refused');
  expect(new URL(page.url()).pathname).toBe('/login');
  // The fields keep what was typed.
  expect(await byTestId(page, TEST_IDS.signInIdentifier).inputValue()).toBe(SAMPLE_PATIENT.email);

  await byTestId(page, TEST_IDS.signInPassword).fill(SAMPLE_PATIENT.password);
  await byTestId(page, TEST_IDS.signInSubmit).click();
  await page.waitForURL((url) => url.pathname === '/home');
  // The refusal is over: its red bar goes with the sign-in page.
  await byTestId(page, 'snack.error').waitFor({ state: 'detached' });

  // Signed in: a page that needs an account opens instead of the sign-in sheet.
  await goInApp(page, '/change-password');
  await byTestId(page, 'change-password.current').waitFor();
  await page.getByText('Change Password').first().waitFor();
});

test('signing in with the username works the same way', async () => {
  const page = await app.open('/login');
  await waitForReactContent(page);
  await byTestId(page, TEST_IDS.signInIdentifier).fill(`  ${SAMPLE_PATIENT.username}  `);
  await byTestId(page, TEST_IDS.signInPassword).fill(SAMPLE_PATIENT.password);
  await byTestId(page, TEST_IDS.signInSubmit).click();
  await page.waitForURL((url) => url.pathname === '/home');
});
