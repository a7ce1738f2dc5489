/**
 * The second step of profile setup in the browser: a new account fills in
 * its details, picks its date of birth and address, saves, and lands on the
 * home tab; a phone number that another account holds is refused under the
 * number until it is changed.
 */
import type { Page } from 'playwright-core';

import {
  appSession,
  byTestId,
  lastEmailedCode,
  SAMPLE_NEW_PATIENT,
  serverRequests,
  TEST_IDS,
  waitForReactContent,
} from '../support/app';

const app = appSession();

const NEW_ACCOUNT = { email: 'hamza.r@example.com', username: 'hamza_r', password: 'Welcome123' };

async function signUp(page: Page): Promise<void> {
  await byTestId(page, 'signup.email').fill(NEW_ACCOUNT.email);
  await byTestId(page, 'signup.username').fill(NEW_ACCOUNT.username);
  await page.getByText('Username is available').waitFor();
  await byTestId(page, 'signup.password').fill(NEW_ACCOUNT.password);
  await byTestId(page, 'signup.confirm').fill(NEW_ACCOUNT.password);
  await byTestId(page, 'signup.continue').click();
  await byTestId(page, 'signup.code').fill(await lastEmailedCode(NEW_ACCOUNT.email, 'signup'));
  await byTestId(page, 'signup.verify').click();
  await page.waitForURL((url) => url.pathname === '/notification-permission');
}

/** The notification step leads on to the profile setup, whatever the answer. */
async function openProfileSetup(page: Page): Promise<void> {
  await page.getByText('Stay in the loop').waitFor();
  await byTestId(page, 'notification-permission.later').click();
  await page.waitForURL((url) => url.pathname === '/profile-setup-2');
  await byTestId(page, 'profile-setup.first-name').waitFor();
}

async function fillForm(page: Page, phone: string): Promise<void> {
  await byTestId(page, 'profile-setup.first-name').fill('Hamza');
  await byTestId(page, 'profile-setup.last-name').fill('Raza');
  await byTestId(page, 'profile-setup.phone').fill(phone);
  await byTestId(page, 'profile-setup.dob').click();
  // the picker's own dialog, audited while it is open
  await byTestId(page, 'date-picker.input').waitFor();
  await app.audit();
  await byTestId(page, 'date-picker.input').fill('1994-11-20');
  await byTestId(page, 'date-picker.ok').click();
  await page.getByText('Age: ', { exact: false }).waitFor();
  await byTestId(page, 'profile-setup.gender.male').click();
  await pickAddress(page);
  await byTestId(page, 'profile-setup.condition.Hypertension').click();
}

/** The map picker: nudge the map off its start, confirm the point, keep the label offered. */
async function pickAddress(page: Page): Promise<void> {
  await byTestId(page, 'profile-setup.address').click();
  await byTestId(page, 'location-picker').waitFor();
  await page.getByLabel('Move the map north', { exact: true }).click();
  // "Confirm location" waits for the point's address.
  await page.locator('[data-testid="location-picker.confirm"]:not([aria-disabled="true"])').waitFor();
  await byTestId(page, 'location-picker.confirm').click();
  expect(await byTestId(page, 'label-sheet.label').inputValue()).toBe('Home');
  await byTestId(page, 'label-sheet.save').click();
  await byTestId(page, 'location-picker').waitFor({ state: 'detached' });
  await page.getByText('Tap to change · saved as default address.').waitFor();
}

const submit = (page: Page) => byTestId(page, 'profile-setup.submit');

test('a new account completes the profile and lands on the home tab', async () => {
  const page = await app.open('/signup');
  await waitForReactContent(page);
  await signUp(page);
  await openProfileSetup(page);
  await app.screenshot('empty form');
  expect(await submit(page).getAttribute('aria-disabled')).toBe('true');

  await fillForm(page, '03211234567');
  await app.screenshot('filled in');
  expect(await submit(page).getAttribute('aria-disabled')).not.toBe('true');
  await submit(page).click();
  await page.waitForURL((url) => url.pathname === '/home');

  const saved = (await serverRequests()).map((r) => `${r.method} ${r.url.split('?')[0]} ${r.status}`);
  expect(saved).toEqual(
    expect.arrayContaining([
      'PUT /api/v1/users/profile 200',
      'PUT /api/v1/users/patient-profile 200',
      'POST /api/v1/users/me/addresses 201',
    ]),
  );
});

test('a phone number held by another account is refused under the number until it is changed', async () => {
  const page = await app.open('/login');
  await waitForReactContent(page);
  await byTestId(page, TEST_IDS.signInIdentifier).fill(SAMPLE_NEW_PATIENT.email);
  await byTestId(page, TEST_IDS.signInPassword).fill(SAMPLE_NEW_PATIENT.password);
  await byTestId(page, TEST_IDS.signInSubmit).click();
  // An unfinished profile leads to the notification step, then to the setup.
  await page.waitForURL((url) => url.pathname === '/notification-permission');
  await openProfileSetup(page);

  // The sample patient's number.
  await fillForm(page, '03001234567');
  app.expectHttpError(409, '/users/profile');
  await submit(page).click();
  const refusal = 'This phone number is already registered to another account';
  await byTestId(page, 'profile-setup.phone.error').getByText(refusal).waitFor();
  await byTestId(page, 'profile-setup.banner').getByText(refusal).waitFor();
  await app.screenshot('phone refused');

  await byTestId(page, 'profile-setup.phone').fill('03331234567');
  await byTestId(page, 'profile-setup.banner').waitFor({ state: 'detached' });
  await submit(page).click();
  await page.waitForURL((url) => url.pathname === '/home');
});
