/**
 * Creating an account in the browser: the form checks the username with the
 * server, the stand-in "mails" a code, and the code creates the account,
 * signs the patient in and leads to the profile setup.
 */
import { appSession, byTestId, goInApp, lastEmailedCode, waitForReactContent } from '../support/app';

const app = appSession();

const NEW_ACCOUNT = { email: 'sana.k@example.com', username: 'sana_k', password: 'Welcome123' };

test('sign-up with the e-mailed code creates the account and opens the profile setup', async () => {
  const page = await app.open('/signup');
  await waitForReactContent(page);
  await byTestId(page, 'signup.email').fill(NEW_ACCOUNT.email);
  await byTestId(page, 'signup.username').fill(NEW_ACCOUNT.username);
  await page.getByText('Username is available').waitFor();
  await byTestId(page, 'signup.password').fill(NEW_ACCOUNT.password);
  await byTestId(page, 'signup.confirm').fill(NEW_ACCOUNT.password);
  await page.getByText('Passwords match').waitFor();
  await byTestId(page, 'signup.continue').click();

  await page.getByText('Verify your email').waitFor();
  await page.getByText(`Enter the 6-digit code we sent to ${NEW_ACCOUNT.email}.`).waitFor();
  await page.getByText(/^Resend code in \d+s$/).waitFor();
  await app.screenshot('code view');
  const code = await lastEmailedCode(NEW_ACCOUNT.email, 'signup');
  await byTestId(page, 'signup.code').fill(code);
  await byTestId(page, 'signup.verify').click();
  await page.waitForURL((url) => url.pathname === '/notification-permission');

  // The new account is signed in: a page that needs an account opens.
  await goInApp(page, '/change-password');
  await byTestId(page, 'change-password.new').waitFor();
});

test('a username that is taken is said so before anything is sent', async () => {
  const page = await app.open('/signup');
  await waitForReactContent(page);
  await byTestId(page, 'signup.username').fill('Ayesha');
  expect(await byTestId(page, 'signup.username').inputValue()).toBe('ayesha');
  await page.getByText('That username is taken').waitFor();
  await page.getByText('Try one of these:').waitFor();
  expect(await byTestId(page, 'signup.continue').getAttribute('aria-disabled')).toBe('true');
});
