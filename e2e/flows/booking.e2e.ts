/**
 * Booking in the browser: the sample patient books a single home visit (a
 * day and slot, her saved address, a coupon, cash) and sees it submitted;
 * books a package paid by bank transfer and lands on the transfer proof's
 * address; and picks a new address on the map, which is saved and chosen.
 */
import type { Page } from 'playwright-core';

import { SAMPLE_ADDRESS, SAMPLE_POINT } from '../../tools/stand_in_server/seed';

import { appSession, byTestId, goInApp, SAMPLE_PATIENT, serverRequests, signInAs, standInApiBaseUrl } from '../support/app';
import { chooseFirstFreeSlot, nextStep } from '../support/booking_steps';
import { patientAccessToken } from '../support/patient_login';

const app = appSession();

/** The sample patient's API, signed in outside the browser. */
async function patientApi(): Promise<(method: string, path: string, body?: unknown) => Promise<unknown>> {
  // The token is fetched once and kept by the returned function, so its calls share one login that
  // is separate from the browser's.
  const accessToken = await patientAccessToken(SAMPLE_PATIENT.email, SAMPLE_PATIENT.password);
  return async (method, path, body) => {
    const res = await fetch(`${standInApiBaseUrl()}${path}`, {
      method,
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Answers come wrapped as { data: ... }; callers get the inner value untyped and cast it to
    // what they expect.
    return ((await res.json()) as { data: unknown }).data;
  };
}

/** The sample patient's finished visit is rated first, so that no rating holds the booking steps. */
async function signInWithNothingToRate(): Promise<{ page: Page; api: Awaited<ReturnType<typeof patientApi>> }> {
  const api = await patientApi();
  // Sent before the browser signs in, so the app's first load already finds the visit rated and no
  // rating dialog covers the steps.
  await api('POST', '/bookings/bkg_completed/review', { rating: 5, review: 'Great', tags: [] });
  return { page: await signInAs(), api };
}

test('a single home follow-up visit: a day and slot, the saved address, a coupon and cash; the booking is submitted', async () => {
  const { page, api } = await signInWithNothingToRate();
  // The sample patient's open case with Omar turns a new initial visit away, so this one is a follow-up.
  await goInApp(page, '/booking/datetime/phy_omar?type=follow_up');
  await page.getByText('Date & Time').waitFor();
  await page.getByText('Dr. Omar Farooq').waitFor();
  await chooseFirstFreeSlot(page);
  await app.screenshot('date-and-time');
  await nextStep(page, 'booking-datetime.next');

  // Waiting for the address is what separates the steps: the next lookups then run on the new page
  // and not on the one being left.
  await page.waitForURL((url) => url.pathname === '/booking/address/phy_omar');
  await page.getByText('Saved Addresses').waitFor();
  // Nothing was clicked on this step, so this checks that the saved home address is preselected.
  expect(await byTestId(page, 'booking-address.tile.adr_home').getAttribute('aria-checked')).toBe('true');
  await nextStep(page, 'booking-address.next');

  await page.waitForURL((url) => url.pathname === '/booking/payment/phy_omar');
  await page.getByText('Order Summary').waitFor();
  await page.getByText('Have a coupon?').click();
  // Typed in small letters on purpose of the check: the page and the stored booking both show the
  // code as WELCOME10.
  await byTestId(page, 'booking-payment.coupon-code').fill('welcome10');
  await byTestId(page, 'booking-payment.coupon-apply').click();
  await page.getByText('WELCOME10 · Save Rs. 200').waitFor();
  // The visit costs Rs. 2000, and the coupon's Rs. 200 brings it to 1800, the amount the stored
  // booking must have below.
  await page.getByText('Pay Rs. 1800').waitFor();
  expect(await byTestId(page, 'booking-payment.method.cash').getAttribute('aria-checked')).toBe('true');
  await app.screenshot('payment');
  await nextStep(page, 'booking-payment.pay');

  await page.waitForURL((url) => url.pathname.startsWith('/booking/confirmed/'));
  await page.getByText('Booking Submitted').waitFor();
  await page.getByText('Dr. Omar Farooq').waitFor();
  // The last part of the confirmation address is the new booking's id, the one link between what
  // the browser did and what the API can be asked.
  const id = new URL(page.url()).pathname.split('/').pop()!;
  const placed = (await api('GET', `/bookings/${id}`)) as Record<string, unknown>;
  // Read back from the server, so the choices made over three pages are checked as stored and not
  // just as displayed.
  expect(placed).toMatchObject({ status: 'pending', type: 'follow_up', amount: 1800, paymentMethod: 'cash', couponCode: 'WELCOME10', address: SAMPLE_ADDRESS });
  expect(placed.location).toMatchObject({ city: 'Islamabad', ...SAMPLE_POINT });

  // The bookings tab opens on Upcoming, with the new booking there.
  await goInApp(page, '/bookings');
  await byTestId(page, 'bookings.list.upcoming').waitFor();
  await byTestId(page, `booking-card.${id}`).waitFor();
});

test('a package paid by bank transfer opens the transfer proof of its first session', async () => {
  const { page, api } = await signInWithNothingToRate();
  await goInApp(page, '/booking/datetime/phy_omar?type=package&sessions=4');
  await page.getByText('Choose Your Schedule').waitFor();
  // The visible summary below depends on both days: 4 sessions at 2 a week take about 2 weeks.
  await byTestId(page, 'booking-datetime.weekday.Mon').click();
  await byTestId(page, 'booking-datetime.weekday.Thu').click();
  await page.getByText('2 days · ~2 weeks to complete').waitFor();
  await byTestId(page, 'booking-datetime.slot.10:00 AM').click();
  await page.getByText('Monday & Thursday · 10:00 AM').waitFor();
  await nextStep(page, 'booking-datetime.next');

  await page.waitForURL((url) => url.pathname === '/booking/address/phy_omar');
  await nextStep(page, 'booking-address.next');

  await page.waitForURL((url) => url.pathname === '/booking/payment/phy_omar');
  // Four visits at Rs. 2000 come to 8000 before the package price. The Rs. 6800 to pay is 15%
  // less, or 1700 a session, which is the amount checked on the first booking.
  await page.getByText('4 sessions × Rs. 2000').waitFor();
  // the wallet's Rs. 4200 cannot pay Rs. 6800, so the transfer is chosen
  await byTestId(page, 'booking-payment.bank-info').waitFor();
  await app.screenshot('package-payment');
  await nextStep(page, 'booking-payment.pay');

  // `placed=1` tells this arrival, straight after booking, from opening the transfer page later.
  // The pattern allows exactly one path part for the booking id.
  await page.waitForURL((url) => /^\/booking\/[^/]+\/bank-transfer$/.test(url.pathname) && url.searchParams.get('placed') === '1');
  // Splitting /booking/<id>/bank-transfer gives an empty string first, then "booking", so the id
  // is at index 2.
  const first = new URL(page.url()).pathname.split('/')[2];
  const booking = (await api('GET', `/bookings/${first}`)) as Record<string, unknown>;
  // Session indexes count from 0, so 0 of 4 is the first session.
  expect(booking).toMatchObject({ packageSessionIndex: 0, packageSessionCount: 4, amount: 1700, paymentMethod: 'bank_transfer' });
  const sent = (await serverRequests()).map((r) => `${r.method} ${r.url.split('?')[0]} ${r.status}`);
  // The one package request makes the sessions; query strings are cut off above so that the
  // comparison holds whatever parameters are sent.
  expect(sent).toContain('POST /api/v1/bookings/package 201');
});

test('a new address picked on the map is saved and chosen, and one outside the service area cannot go on', async () => {
  const { page, api } = await signInWithNothingToRate();
  await goInApp(page, '/booking/datetime/phy_omar?type=follow_up');
  await page.getByText('Follow-up Session').waitFor();
  await chooseFirstFreeSlot(page);
  await nextStep(page, 'booking-datetime.next');

  await page.waitForURL((url) => url.pathname === '/booking/address/phy_omar');
  await page.getByText('Saved Addresses').waitFor();
  await byTestId(page, 'booking-address.add').click();
  await byTestId(page, 'location-picker').waitFor();
  // The picker is a modal dialog named by its title: the step beneath is out of reach of assistive tech.
  const picker = page.locator('[role="dialog"][aria-modal="true"][aria-label="Add a new address"]');
  await picker.getByTestId('location-picker').waitFor();
  // A place in Karachi, far beyond the Rawalpindi physiotherapist's 20 km.
  const search = byTestId(page, 'location-picker.search');
  await search.click();
  // Typed key by key, as a person would, so that the suggestions follow the input events of a
  // growing query.
  await search.pressSequentially('Dolmen');
  await byTestId(page, 'location-picker.search.suggestions').getByRole('button', { name: /Dolmen Mall Clifton/ }).click();
  // Choosing a suggestion takes effect over time. The field must show the Karachi address and the
  // confirm button must be enabled before the click, or the picker could confirm the point it
  // opened with.
  await page.locator('[data-testid="location-picker.search"][value*="Karachi"]').waitFor();
  await page.locator('[data-testid="location-picker.confirm"]:not([aria-disabled="true"])').waitFor();
  await byTestId(page, 'location-picker.confirm').click();
  await byTestId(page, 'label-sheet.label').fill('Guest house');
  // Audited while the label sheet is open over the picker, a state that is gone after saving.
  await app.audit();
  await byTestId(page, 'label-sheet.save').click();
  // The modal has to leave the page first, since the step beneath it is what the rest of the test
  // reads and clicks.
  await byTestId(page, 'location-picker').waitFor({ state: 'detached' });

  await page.getByText("This location can't be served by this doctor — they only visit within 20 km. Pick a closer address to continue.").waitFor();
  // The server chose the new address's id, so it is looked up by the label typed above; the id
  // then leads to the tile on the page.
  const saved = ((await api('GET', '/users/me/addresses')) as Record<string, unknown>[]).find((a) => a.label === 'Guest house');
  expect(saved).toMatchObject({ type: 'other', isDefault: false });
  const tile = byTestId(page, `booking-address.tile.${String(saved!.id)}`);
  await tile.waitFor();
  // Saving also selects the new address, even though it is too far away: the page explains the
  // distance and leaves the choice visible.
  expect(await tile.getAttribute('aria-checked')).toBe('true');
  await page.getByText('Address outside service area').waitFor();
  await app.screenshot('new-address');

  // Going back to the home address lifts the block, which shows that it hangs on the chosen
  // address and not on the booking as a whole.
  await byTestId(page, 'booking-address.tile.adr_home').click();
  await nextStep(page, 'booking-address.next');
  await page.waitForURL((url) => url.pathname === '/booking/payment/phy_omar');
  await page.getByText('Order Summary').waitFor();
});
