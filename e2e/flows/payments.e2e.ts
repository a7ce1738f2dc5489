/**
 * Money in the browser: the sample patient loads her wallet by bank transfer
 * with a screenshot of the transfer, sees the request awaiting review, and
 * the balance grows once the reviewer approves it; then she opens a paid
 * visit's receipt and downloads it as a one-page PDF.
 */
import { readFile } from 'node:fs/promises';

import { plPopplerInkedWords, plReadPdf } from '@api/testing/pdf_text';

import { appSession, byTestId, goInApp, serverRequests, signInAs, standInOrigin } from '../support/app';

const app = appSession();

/** A 1×1 PNG: a screenshot as small as they come. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function approveTopUp(id: string, creditedAmount: number): Promise<void> {
  const res = await fetch(`${standInOrigin()}/__test/wallet-topups/${id}/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status: 'approved', creditedAmount }),
  });
  // A refused approval stops the test here, rather than later as a timeout on the balance.
  expect(res.status).toBe(200);
}

test('the wallet is topped up with a transfer screenshot, and the balance grows once it is approved', async () => {
  const page = await signInAs();
  await goInApp(page, '/wallet');
  await page.getByText('My Wallet').waitFor();
  await byTestId(page, 'wallet.balance').getByText('Rs. 4200').waitFor();
  await page.getByText('Wallet top-up').first().waitFor();
  await app.screenshot('wallet');

  await page.getByRole('button', { name: 'Load Money' }).click();
  await page.waitForURL((url) => url.pathname === '/wallet/topup');
  await page.getByText('How much are you loading?').waitFor();
  await page.getByRole('button', { name: 'Rs. 2000' }).click();
  await byTestId(page, 'topup.hero').getByText('Rs. 2,000').waitFor();
  await page.getByText('Attach your transfer screenshot').waitFor();
  // The listener is set up before the click because the event fires during it; waiting only
  // afterwards could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tap to pick a screenshot' }).click();
  await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: PNG });
  await byTestId(page, 'proof-picker.picked').waitFor();
  await page.getByLabel('Transaction reference').fill('MZN-5521');
  await app.screenshot('top-up');
  await byTestId(page, 'topup.submit').click();
  await page.getByText("Submitted. We'll credit your wallet once it's verified.").waitFor();

  const sent = (await serverRequests()).map((r) => `${r.method} ${r.url} ${r.status}`);
  expect(sent).toContain('POST /api/v1/payments/wallet-topup 201');

  await byTestId(page, 'topup.back').click();
  await page.waitForURL((url) => url.pathname === '/wallet');
  await page.getByRole('tab', { name: 'Top-ups' }).click();
  await page.getByText('Rs. 2000', { exact: true }).waitFor();

  // The server makes the id, so the test reads it off the row: "wallet.topup.wtu_7" would give
  // "wtu_7". The first match in page order is taken, so the new request has to be listed first.
  const listed = await page.getByTestId(/^wallet\.topup\.wtu_/).first().getAttribute('data-testid');
  const id = (listed ?? '').replace('wallet.topup.', '');
  await approveTopUp(id, 2000);
  // 4200 + 2000 = 6200. The test does not reload, so the open page has to pick up the approval by
  // itself.
  await byTestId(page, 'wallet.balance').getByText('Rs. 6200').waitFor();
  await page.getByText('Credited').first().waitFor();
  await app.screenshot('credited');
});

test('a paid visit\'s receipt opens and downloads as a one-page PDF', async () => {
  const page = await signInAs();
  await goInApp(page, '/receipt/bkg_completed');
  await page.getByText('RECEIPT', { exact: true }).waitFor();
  await page.getByText('Total paid').waitFor();
  // The page shows the first eight characters of the booking id, "bkg_comp" from "bkg_completed".
  // The file name uses the same short form, while the PDF text carries the full id.
  await page.getByText('#bkg_comp').waitFor();
  await app.screenshot('receipt');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('pelluna-receipt-bkg_comp.pdf');
  const bytes = new Uint8Array(await readFile((await file.path()) ?? ''));
  const read = await plReadPdf(bytes);
  expect(read.pageCount).toBe(1);
  expect(read.pages[0]).toContain('Booking ID: bkg_completed');
  // The extracted text runs the label and the amount together, hence no space between them.
  expect(read.pages[0]).toContain('Total paidRs. 3,000');
  // poppler draws every word of it (the fonts subset cleanly)
  const blank = plPopplerInkedWords(bytes).filter((word) => word.ink < 0.04 && /[\p{L}\p{N}]{2}/u.test(word.text));
  // Words without two letters or digits in a row are left out of the list, as a lone dash or dot
  // has little ink anyway. Comparing with an empty list makes a failure print the faint words.
  expect(blank).toEqual([]);
  await page.getByRole('button', { name: 'Download PDF' }).waitFor();
});
