/**
 * What a new booking owes, in the browser: a patient with nothing booked yet
 * places her first visit in cash; the sample patient places a visit paid
 * from her wallet and a package paid by bank transfer; each booking's page
 * tells its payment as the server keeps it.
 */
import type { Page } from 'playwright-core';

import { FIRST_BOOKING_PATIENT } from '../../tools/stand_in_server/seed_first_booking';
import { NOTIFICATIONS_PATIENT } from '../../tools/stand_in_server/seed_notifications';

import { appSession, byTestId, goInApp, SAMPLE_PATIENT, signInAs, standInApiBaseUrl } from '../support/app';
import { patientAccessToken } from '../support/patient_login';

/**
 * Books visits through the real steps and compares the amounts and payment states shown
 * afterwards. visitToPayment goes through date and address and stops at the payment step, where a
 * test picks or checks the method. placeAndOpen then pays and opens the booking's page, which
 * suits cash and wallet; a bank transfer leads to its own page, so those tests press pay
 * themselves. Patients with different histories and balances are used, and the expected sums
 * depend on which one signs in.
 */
const app = appSession();

/** Her finished visit is rated outside the browser first, so that no rating prompt holds the booking steps. */
async function signInWithNothingToRate(): Promise<Page> {
  // The review goes in before signInAs, so the app starts with the visit already rated.
  const accessToken = await patientAccessToken(SAMPLE_PATIENT.email, SAMPLE_PATIENT.password);
  const rated = await fetch(`${standInApiBaseUrl()}/bookings/bkg_completed/review`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ rating: 5, review: 'Great', tags: [] }),
  });
  expect(rated.ok).toBe(true);
  return signInAs();
}

/**
 * Matches the element just while it is not marked as disabled, so a click on it waits until the
 * step can be taken. An element without the attribute matches too.
 */
const ready = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:not([aria-disabled="true"])`);

/** A visit (with Omar unless named) on the first open day with a free slot, at the saved address, up to the payment step. */
async function visitToPayment(page: Page, type: 'initial' | 'follow_up', physioId = 'phy_omar'): Promise<void> {
  await goInApp(page, `/booking/datetime/${physioId}?type=${type}`);
  const days = page.locator('[data-testid^="booking-datetime.day."]:not([aria-disabled="true"])');
  await days.first().waitFor();
  const slots = page.locator('[data-testid^="booking-datetime.slot."]:not([aria-disabled="true"])');
  // Clicks the open days in turn until a free slot shows. If the first day is full, i is 0 for it
  // and the next pass clicks the day at index 1. When the open days run out, the click finds
  // nothing and the test fails by timeout.
  for (let i = 0; (await slots.count()) === 0; i++) {
    await days.nth(i).click();
    await page.getByText('Select a date first').waitFor({ state: 'detached' });
  }
  await slots.first().click();
  await ready(page, 'booking-datetime.next').click();
  await page.waitForURL((url) => url.pathname === `/booking/address/${physioId}`);
  await ready(page, 'booking-address.next').click();
  await page.waitForURL((url) => url.pathname === `/booking/payment/${physioId}`);
  await page.getByText('Order Summary').waitFor();
}

/** Places the visit (agreeing to the guidelines of a female physiotherapist's home visit when asked), then opens its booking page from the confirmation's address. */
async function placeAndOpen(page: Page, { guidelines = false } = {}): Promise<void> {
  await ready(page, 'booking-payment.pay').click();
  // The dialog has to be answered before the booking goes through. A caller who leaves guidelines
  // out where the dialog appears would get stuck at the next wait.
  if (guidelines) await page.getByRole('button', { name: 'I agree, book now' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/booking/confirmed/'));
  // The id is the last part of the path: /booking/confirmed/abc gives abc.
  const id = new URL(page.url()).pathname.split('/').pop()!;
  await goInApp(page, `/bookings/${id}`);
  await byTestId(page, 'booking.payment').waitFor();
}

test('a first visit in cash is due at the visit, for its whole amount', async () => {
  const page = await signInAs({ identifier: NOTIFICATIONS_PATIENT.email, password: NOTIFICATIONS_PATIENT.password });
  await visitToPayment(page, 'initial');
  // The test never chose a method, so this checks that cash is preselected for this patient.
  expect(await byTestId(page, 'booking-payment.method.cash').getAttribute('aria-checked')).toBe('true');
  await placeAndOpen(page);
  // The exact match keeps other texts that merely contain these words from passing.
  await byTestId(page, 'payment.status').getByText('Pending Cash', { exact: true }).waitFor();
  await byTestId(page, 'payment.amount').getByText('Rs. 3,000', { exact: true }).waitFor();
  await byTestId(page, 'payment.cash-due').getByText('Please have Rs. 3,000 ready for your physiotherapist.').waitFor();
  expect(await byTestId(page, 'payment.pay-now').count()).toBe(0);
});

test('a first visit paid from the wallet, and a second first visit with another physiotherapist by transfer', async () => {
  const page = await signInAs({ identifier: FIRST_BOOKING_PATIENT.email, password: FIRST_BOOKING_PATIENT.password });
  await visitToPayment(page, 'initial', 'phy_sana');
  await byTestId(page, 'booking-payment.method.wallet').click();
  await page.getByText('Pay Rs. 3500 from Wallet').waitFor();
  await placeAndOpen(page, { guidelines: true });
  await byTestId(page, 'payment.status').getByText('Paid', { exact: true }).waitFor();
  await goInApp(page, '/wallet');
  // The visit cost 3500, so a balance of 8500 means the wallet held 12000 before it.
  await byTestId(page, 'wallet.balance').getByText('Rs. 8500', { exact: true }).waitFor();

  // Still booked as an initial visit although she has just had one placed: a first visit is
  // counted for each physiotherapist, not once for the patient.
  await visitToPayment(page, 'initial', 'phy_hira');
  await byTestId(page, 'booking-payment.method.bank_transfer').click();
  await ready(page, 'booking-payment.pay').click();
  await page.getByRole('button', { name: 'I agree, book now' }).click();
  // Accepts any single path part as the booking's id: /booking/abc/bank-transfer matches,
  // /booking/confirmed/abc does not.
  await page.waitForURL((url) => /^\/booking\/[^/]+\/bank-transfer$/.test(url.pathname));
  await byTestId(page, 'bank-transfer.due').getByText('Rs. 4000', { exact: true }).waitFor();
});

test('a visit paid from the wallet reads paid, asks for nothing more, and the wallet is debited', async () => {
  const page = await signInWithNothingToRate();
  await visitToPayment(page, 'follow_up');
  await byTestId(page, 'booking-payment.method.wallet').click();
  await page.getByText('Pay Rs. 2000 from Wallet').waitFor();
  await placeAndOpen(page);
  await byTestId(page, 'payment.status').getByText('Paid', { exact: true }).waitFor();
  await byTestId(page, 'payment.amount').getByText('Rs. 2,000', { exact: true }).waitFor();
  // Both counts are read after the paid status has appeared, because count() does not wait for the
  // page.
  expect(await byTestId(page, 'payment.pay-now').count()).toBe(0);
  expect(await byTestId(page, 'payment.cash-due').count()).toBe(0);
  await goInApp(page, '/wallet');
  // The follow-up cost 2000, so the wallet held 4200 before it was paid.
  await byTestId(page, 'wallet.balance').getByText('Rs. 2200', { exact: true }).waitFor();
});

test('a package by transfer owes its whole price for all its sessions, with a countdown on its sessions', async () => {
  const page = await signInWithNothingToRate();
  await goInApp(page, '/booking/datetime/phy_omar?type=package&sessions=4');
  // A package is planned by weekdays and one common time, not by single dates, so visitToPayment
  // cannot be used for it.
  await byTestId(page, 'booking-datetime.weekday.Mon').click();
  await byTestId(page, 'booking-datetime.weekday.Thu').click();
  await byTestId(page, 'booking-datetime.slot.10:00 AM').click();
  await ready(page, 'booking-datetime.next').click();
  await page.waitForURL((url) => url.pathname === '/booking/address/phy_omar');
  await ready(page, 'booking-address.next').click();
  await page.waitForURL((url) => url.pathname === '/booking/payment/phy_omar');
  // The bank details appear without a click on any method, so transfer is already selected for
  // this package.
  await byTestId(page, 'booking-payment.bank-info').waitFor();
  await ready(page, 'booking-payment.pay').click();

  await page.waitForURL((url) => /^\/booking\/[^/]+\/bank-transfer$/.test(url.pathname));
  // Splitting /booking/abc/bank-transfer at the slashes gives an empty first part, then booking,
  // then abc, so the id is at index 2.
  const first = new URL(page.url()).pathname.split('/')[2];
  // The sum covers the four sessions together: 6800 is 1700 a session, against 2000 for the single
  // follow-up visit above.
  await byTestId(page, 'bank-transfer.due').getByText('Rs. 6800', { exact: true }).waitFor();
  await page.getByText('One payment for all 4 unpaid sessions in your package').waitFor();
  await app.screenshot('amount due');

  await goInApp(page, `/bookings/${first}`);
  await byTestId(page, 'payment.status').getByText('Pending Verification', { exact: true }).waitFor();
  await byTestId(page, 'payment.transfer').getByText('Awaiting bank-transfer verification').waitFor();
  await byTestId(page, 'payment.countdown').waitFor();
});
