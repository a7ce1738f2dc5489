/**
 * Rating a finished visit in the browser: the sample patient opens the rating
 * page of her completed, unrated visit, picks stars and tags, writes a
 * comment and sends it; the page thanks her and opens the booking, and the
 * check for a visit still to rate no longer finds one.
 */
import { PlBooking } from '@api/models/booking';
import { plFindUnratedBooking } from '@app/state/booking/unrated_booking';

import { appSession, byTestId, goInApp, SAMPLE_PATIENT, serverRequests, signInAs, standInApiBaseUrl } from '../support/app';
import { patientAccessToken } from '../support/patient_login';

const app = appSession();

/** The patient's API as the app uses it, signed in outside the browser. */
async function patientApi(): Promise<(path: string) => Promise<unknown>> {
  const accessToken = await patientAccessToken(SAMPLE_PATIENT.email, SAMPLE_PATIENT.password);
  return async (path) => {
    const res = await fetch(`${standInApiBaseUrl()}${path}`, { headers: { authorization: `Bearer ${accessToken}` } });
    return ((await res.json()) as { data: unknown }).data;
  };
}

async function unratedVisit(get: (path: string) => Promise<unknown>): Promise<string | null> {
  const rows = (await get('/bookings?limit=50&status=completed')) as unknown[];
  return plFindUnratedBooking(rows.map((row) => PlBooking.fromJson(row)))?.id ?? null;
}

test('a finished visit is rated with stars, tags and a comment, and is no longer waiting for a rating', async () => {
  const get = await patientApi();
  expect(await unratedVisit(get)).toBe('bkg_completed');

  const page = await signInAs();
  await goInApp(page, '/rate/bkg_completed');
  await page.getByText('Rate Your Visit').waitFor();
  await page.getByText('with Omar Farooq?').waitFor();
  expect(await page.getByText('What went well? (optional)').count()).toBe(0);

  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByText('What went well? (optional)').waitFor();
  await page.getByRole('checkbox', { name: 'Knowledgeable' }).click();
  await page.getByRole('checkbox', { name: 'On time' }).click();
  await page.getByRole('checkbox', { name: 'Clean' }).click();
  await page.getByRole('checkbox', { name: 'Clean' }).click();
  await page.getByLabel('Comment').fill('  Clear exercises and a good plan.  ');
  expect(await page.getByRole('checkbox', { name: 'Knowledgeable' }).getAttribute('aria-checked')).toBe('true');
  await app.screenshot('rating');

  await byTestId(page, 'rate.submit').click();
  await page.getByText('Thanks for your review').waitFor();
  await app.screenshot('thanks');
  await page.waitForURL((url) => url.pathname === '/bookings/bkg_completed');

  const sent = (await serverRequests()).map((r) => `${r.method} ${r.url} ${r.status}`);
  expect(sent).toContain('POST /api/v1/bookings/bkg_completed/review 201');
  const booking = (await get('/bookings/bkg_completed')) as { review: unknown };
  expect(booking.review).toMatchObject({ rating: 4, comment: 'Clear exercises and a good plan.', tags: ['Knowledgeable', 'On time'] });
  expect(await unratedVisit(get)).toBeNull();
});
