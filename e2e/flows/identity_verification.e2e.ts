/**
 * Identity verification in the browser: the card's details with the date
 * picker, three photos through the browser's file chooser (re-encoded on a
 * canvas), the review and the submission, after which the status page says
 * the documents are under review.
 */
import type { Page } from 'playwright-core';

import { appSession, byTestId, goInApp, SAMPLE_NEW_PATIENT, serverRequests, TEST_IDS, waitForReactContent } from '../support/app';

const app = appSession();

// A 1 × 1 PNG: what a camera gives, as far as the flow is concerned.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Expects a photo step to be on screen and leaves by its continue button. The same PNG bytes are
 * sent on each call; only the file name differs.
 */
async function takePhoto(page: Page, name: string): Promise<void> {
  // The wait starts before the click and is awaited after it: a chooser opened before anyone
  // listens would be missed, and awaiting here would time out, since nothing has clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'verify.photo.take').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
  await page.getByText('Retake').waitFor();
  await byTestId(page, 'verify.photo.continue').click();
}

test('details, card photos and a selfie are submitted, and the status page shows the review', async () => {
  const page = await app.open('/login');
  await waitForReactContent(page);
  await byTestId(page, TEST_IDS.signInIdentifier).fill(SAMPLE_NEW_PATIENT.email);
  await byTestId(page, TEST_IDS.signInPassword).fill(SAMPLE_NEW_PATIENT.password);
  await byTestId(page, TEST_IDS.signInSubmit).click();
  // Sign-in has to leave /login before the test moves on to /verify, which it opens as the
  // signed-in patient.
  await page.waitForURL((url) => url.pathname !== '/login');

  await goInApp(page, '/verify');
  await page.getByText('Get verified').waitFor();
  await byTestId(page, 'verify.start').click();
  await byTestId(page, 'verify.cnic').fill('35202-1234567-1');
  await byTestId(page, 'verify.name').fill('Bilal Ahmed');
  await byTestId(page, 'verify.dob').click();
  // An untouched picker starts at 1 January 2000, so the date checked below can only come from the
  // fill.
  expect(await byTestId(page, 'date-picker.input').inputValue()).toBe('2000-01-01');
  await byTestId(page, 'date-picker.input').fill('1995-02-03');
  await byTestId(page, 'date-picker.ok').click();
  // Day first: 1995-02-03 reads 03 / 02 / 1995 here and, without padding, 3/2/1995 on the review.
  await page.getByText('03 / 02 / 1995').waitFor();
  await byTestId(page, 'verify.continue').click();

  await page.getByText('CNIC — front side').waitFor();
  await takePhoto(page, 'front.png');
  await page.getByText('CNIC — back side').waitFor();
  await takePhoto(page, 'back.png');
  // The three steps share their test ids, so each step's own text is awaited first; otherwise the
  // next photo could land on the step before.
  await page.getByText('Face the camera in good lighting. We use it to match your CNIC photo.').waitFor();
  await takePhoto(page, 'selfie.png');

  await page.getByText('Review and submit').waitFor();
  await page.getByText('3/2/1995').waitFor();
  await app.screenshot('review');
  await byTestId(page, 'verify.declaration').click();
  await byTestId(page, 'verify.submit').click();
  await page.getByText('Submitted for review').waitFor();
  await app.screenshot('submitted');
  await byTestId(page, 'verify.submitted.ok').click();

  // The server's id varies, so a path with ver_12 becomes one with :id; the submit path has none
  // and stays as it is.
  const sent = (await serverRequests()).map((r) => `${r.method} ${r.url.replace(/ver_\d+/, ':id')} ${r.status}`);
  // arrayContaining accepts other requests and any order: this proves that each call was made with
  // its status, not their sequence.
  expect(sent).toEqual(
    expect.arrayContaining([
      'POST /api/v1/verification/submit 201',
      'POST /api/v1/verification/:id/upload-cnic-front 201',
      'POST /api/v1/verification/:id/upload-cnic-back 201',
      'POST /api/v1/verification/:id/upload-selfie 201',
      'POST /api/v1/verification/:id/finalize 200',
    ]),
  );
  await goInApp(page, '/verify');
  await page.getByText('Under review').waitFor();
  await page.getByText('Usually reviewed within 24 hours').waitFor();
});
