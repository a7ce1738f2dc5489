/**
 * Paying by bank transfer in the browser: Farah uploads the screenshot of
 * her transfer from the file chooser and sees it under review; the reviewer
 * rejects it with a reason, the page hears it live, and she uploads a
 * corrected one. Her package page lists its sessions with their payment
 * states and leads to one transfer for every waiting session.
 */
import { BANK_TRANSFER_PATIENT, BANK_TRANSFER_SAMPLES } from '../../tools/stand_in_server/seed_bank_transfer';
import { appSession, byTestId, goInApp, liveEventsConnected, serverRequests, signInAs, standInOrigin } from '../support/app';

const app = appSession();
const CREDENTIALS = { identifier: BANK_TRANSFER_PATIENT.email, password: BANK_TRANSFER_PATIENT.password };

/** A 1×1 PNG: a screenshot as small as they come. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function reviewProof(bookingId: string, verdict: { status: 'approved' | 'rejected'; reviewNotes?: string }): Promise<void> {
  const res = await fetch(`${standInOrigin()}/__test/bank-transfer-proofs/${bookingId}/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(verdict),
  });
  // Stops here if the verdict was refused; otherwise the failure would show up later as a timeout
  // on the page.
  expect(res.status).toBe(200);
}

test('a transfer screenshot goes under review; after a rejection with a reason, a corrected one is uploaded', async () => {
  const { visitId } = BANK_TRANSFER_SAMPLES;
  const page = await signInAs(CREDENTIALS);
  await goInApp(page, `/booking/${visitId}/bank-transfer`);
  // The countdown keeps moving, so its shape is matched, such as 14:59, and not a fixed time.
  await page.getByText(/^Time left to pay - \d+:\d\d$/).waitFor();
  await byTestId(page, 'bank-transfer.due').getByText('Rs. 3500').waitFor();
  await page.getByRole('radio', { name: 'HBL 1234-7900123456' }).click();

  // The wait starts before the click and is awaited after it; begun after the click, it could miss
  // the chooser's event and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tap to pick a screenshot' }).click();
  // The file exists in memory only as a buffer, so the test needs no image on disk. The name with
  // a space in it goes through the upload as well.
  await (await chooser).setFiles({ name: 'my transfer.png', mimeType: 'image/png', buffer: PNG });
  await byTestId(page, 'proof-picker.picked').waitFor();
  await page.getByLabel('Transaction reference (optional)').fill('HBL-40021');
  await app.screenshot('filled');
  await byTestId(page, 'bank-transfer.submit').click();
  await page.getByText('Proof submitted — we will review it shortly.').waitFor();
  await page.getByText('Awaiting verification').waitFor();
  await page.getByText('UNDER REVIEW', { exact: true }).waitFor();
  await page.getByText('Proof submitted — awaiting review').waitFor();
  // The texts above show what the page believes; this shows that the server received the proof and
  // answered 201.
  expect((await serverRequests()).map((r) => `${r.method} ${r.url} ${r.status}`)).toContain(`POST /api/v1/bookings/${visitId}/bank-transfer-proof 201`);

  // The rejection is announced once, as it happens. Without an open live connection first, the
  // page could miss it and the waits below would time out, as nothing here reloads the page.
  await liveEventsConnected(BANK_TRANSFER_PATIENT.email);
  await reviewProof(visitId, { status: 'rejected', reviewNotes: 'The reference is not on the screenshot.' });
  await page.getByText('Previous proof rejected').waitFor();
  await page.getByText(/Reason: The reference is not on the screenshot\./).waitFor();
  await page.getByText('REJECTED', { exact: true }).waitFor();
  await app.audit();
  // The rejection redraws the form, and the reference typed earlier must survive it, so that she
  // corrects the picture without typing the number again.
  expect(await page.getByLabel('Transaction reference (optional)').inputValue()).toBe('HBL-40021');

  // A fresh wait is needed for the second chooser, since the first promise has already settled
  // with the earlier one.
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Replace' }).click();
  await (await again).setFiles({ name: 'clearer.png', mimeType: 'image/png', buffer: PNG });
  await byTestId(page, 'proof-picker.picked').waitFor();
  await page.getByText('Re-upload proof').click();
  // The page read REJECTED a few steps ago, so this state can come from the second upload and is
  // not left over from the first.
  await page.getByText('UNDER REVIEW', { exact: true }).waitFor();
  // The reviewer's own POST ends in /review and is left out, which leaves the two uploads.
  const uploads = (await serverRequests()).filter((r) => r.method === 'POST' && r.url.endsWith('/bank-transfer-proof'));
  expect(uploads.map((r) => r.status)).toEqual([201, 201]);
});

test('a package page shows its sessions and pays every waiting one in one transfer', async () => {
  const { packageId } = BANK_TRANSFER_SAMPLES;
  const page = await signInAs(CREDENTIALS);
  await goInApp(page, `/package/${packageId}`);
  await page.getByText('Package details').waitFor();
  await page.getByText('4-session package').waitFor();
  await byTestId(page, 'package.done').getByText('1 of 4 sessions done').waitFor();
  // Exact matching ties each wait to one session's own heading rather than to a longer line that
  // contains the same words.
  for (const k of [1, 2, 3, 4]) await page.getByText(`Session ${k} of 4`, { exact: true }).waitFor();
  // Exact, because a loose match ignores case and takes substrings, so it would also find "Not
  // paid yet" and stop on the ambiguity.
  await page.getByText('Paid', { exact: true }).waitFor();
  await page.getByText('Proof submitted — awaiting verification').waitFor();
  await page.getByText('Proof rejected').waitFor();
  await page.getByText('Not paid yet').waitFor();
  // Of the four sessions one is paid and one has a proof awaiting verification. The rejected one
  // and the unpaid one remain, which makes the 2 counted here and on the pay button.
  await page.getByText('2 sessions waiting for payment').waitFor();
  await byTestId(page, 'package.deadline').getByText(/^Pay within \d+:\d\d or unpaid sessions are cancelled$/).waitFor();
  await app.screenshot('package');

  await page.getByText('Pay for all 2 sessions · Rs. 5,100').click();
  // The address names a single booking, and `scope=package` is what widens the transfer to the
  // waiting sessions. The search is compared whole, so an extra parameter would fail.
  await page.waitForURL((url) => url.pathname === `/booking/${packageId}-3/bank-transfer` && url.search === '?scope=package');
  await page.getByText('One payment for all 2 unpaid sessions in your package').waitFor();
  // The same total as on the button, Rs. 5,100, which this page writes without the comma.
  await byTestId(page, 'bank-transfer.due').getByText('Rs. 5100').waitFor();
});
