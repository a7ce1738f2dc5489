/**
 * What stands between a patient and a booking, in the browser: a verified
 * female patient agrees to the home-visit guidelines before a female
 * physiotherapist's booking is placed; an unverified patient who reaches a
 * female physiotherapist's booking is sent home with the sheet that says why;
 * and the saved-addresses editor changes and removes an address.
 */

import { BANK_TRANSFER_PATIENT, BANK_TRANSFER_SAMPLES } from '../../tools/stand_in_server/seed_bank_transfer';

import { appSession, byTestId, goInApp, signInAs, standInApiBaseUrl } from '../support/app';
import { chooseFirstFreeSlot, nextStep } from '../support/booking_steps';
import { patientAccessToken } from '../support/patient_login';

/**
 * Takes three flows up to the point where the app steps in with a dialog, and checks what happens
 * on either side of it. The guidelines test tries both answers, refusing first and agreeing
 * second, within one booking. The restriction test goes straight to a booking address and expects
 * to be moved away from it. The address test carries one saved address through rename and removal,
 * so its second half relies on the first having closed its dialog.
 */
const app = appSession();

/** Rates the patient's finished visit outside the browser, so that no rating holds the booking steps. */
async function rateFinishedVisit(email: string, password: string, bookingId: string): Promise<void> {
  const base = standInApiBaseUrl();
  // The same base address serves the login and the review, so the token is used where it was
  // issued.
  const accessToken = await patientAccessToken(email, password, base);
  const review = await fetch(`${base}/bookings/${bookingId}/review`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ rating: 5, review: 'Kind and careful', tags: [] }),
  });
  // Fails here if the rating was refused, rather than much later in a booking step that is held
  // up.
  expect(review.ok).toBe(true);
}

test('a verified female patient agrees to the home-visit guidelines, and only then is the booking placed', async () => {
  // Runs before the browser signs in, so the app finds the visit already rated when it starts.
  await rateFinishedVisit(BANK_TRANSFER_PATIENT.email, BANK_TRANSFER_PATIENT.password, `${BANK_TRANSFER_SAMPLES.packageId}-1`);
  const page = await signInAs({ identifier: BANK_TRANSFER_PATIENT.email, password: BANK_TRANSFER_PATIENT.password });
  await goInApp(page, '/booking/datetime/phy_sana');
  await page.getByText('Date & Time').waitFor();
  await chooseFirstFreeSlot(page);
  await nextStep(page, 'booking-datetime.next');
  await page.waitForURL((url) => url.pathname === '/booking/address/phy_sana');
  await nextStep(page, 'booking-address.next');
  await page.waitForURL((url) => url.pathname === '/booking/payment/phy_sana');
  await page.getByText('Order Summary').waitFor();
  await byTestId(page, 'booking-payment.method.cash').click();
  await nextStep(page, 'booking-payment.pay');

  // A locator is looked up again each time it is used, so this one can both find the open dialog
  // and later report that it has gone.
  const dialog = page.getByRole('dialog', { name: 'Before you book' });
  await dialog.getByText('You are booking a female physiotherapist for a home visit.', { exact: false }).waitFor();
  // Runs while the dialog is still open, before Cancel takes it away.
  await app.audit();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Staying on the payment step shows that Cancel placed no booking and lost no progress.
  expect(new URL(page.url()).pathname).toBe('/booking/payment/phy_sana');

  // Paying again must bring the dialog back: a refusal is neither remembered nor taken as consent.
  await nextStep(page, 'booking-payment.pay');
  await page.getByRole('dialog', { name: 'Before you book' }).getByRole('button', { name: 'I agree, book now' }).click();
  // The address ends in the new booking's id, which is not known beforehand, so just the start is
  // compared.
  await page.waitForURL((url) => url.pathname.startsWith('/booking/confirmed/'));
  await page.getByText('Booking Submitted').waitFor();
});

test("an unverified patient sent to a female physiotherapist's booking lands home with the sheet that says why", async () => {
  // The sample patient has no case with Hira, so the female rule is what turns her away.
  const page = await signInAs();
  await goInApp(page, '/booking/datetime/phy_hira');
  await page.waitForURL((url) => url.pathname === '/home');
  const sheet = page.getByRole('dialog', { name: 'Booking not available' });
  await sheet.getByText('Female physiotherapists are available only to verified female patients.').waitFor();
  await app.audit();
  await app.screenshot('restriction sheet');
  // The app is already on the home page behind the sheet, so the button has to close the sheet and
  // leave the page usable.
  await sheet.getByRole('button', { name: 'Return to Home' }).click();
  await sheet.waitFor({ state: 'detached' });
  await byTestId(page, 'home.header').waitFor();
});

test('the saved-addresses editor renames an address and deletes it after asking', async () => {
  const page = await signInAs();
  await goInApp(page, '/saved-addresses');
  await byTestId(page, 'saved-addresses.tile.adr_home').waitFor();
  await byTestId(page, 'saved-addresses.menu.adr_home').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit Address' });
  // fill replaces the old label instead of adding to it, so the tile should later show exactly
  // this text.
  await byTestId(page, 'address-editor.label').fill("Mother's house");
  await app.audit();
  await byTestId(page, 'address-editor.save').click();
  await editor.waitFor({ state: 'detached' });
  // The tile keeps the id adr_home, which shows that the existing address was changed and not a
  // second one added.
  await byTestId(page, 'saved-addresses.tile.adr_home').getByText("Mother's house").waitFor();

  await byTestId(page, 'saved-addresses.menu.adr_home').click();
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete address?' });
  await confirm.getByText('This action cannot be undone.').waitFor();
  await app.audit();
  // Searched for within the dialog, so a button of the same name elsewhere cannot be pressed by
  // mistake.
  await confirm.getByRole('button', { name: 'Delete' }).click();
  // The tile was on screen a moment ago, so its going can be put down to the confirmed deletion.
  await byTestId(page, 'saved-addresses.tile.adr_home').waitFor({ state: 'detached' });
});
