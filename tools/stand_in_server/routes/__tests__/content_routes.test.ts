/**
 * What a physiotherapist's profile and the search read from the stand-in,
 * through the app's own services: search filters, a profile with its
 * availability and reviews, and the sample patient's case and open booking.
 */
import { PlAuthResult } from '@api/models/auth';
import { PlBookingsService } from '@api/services/bookings_service';
import { PlCasesService } from '@api/services/cases_service';
import { PlPhysiosService } from '@api/services/physios_service';

import { SAMPLE_PATIENT } from '../../seed';
import { standInForTests } from '../../test_client';

/**
 * Starts signed out: the search and the profile are read without an account, and only the last
 * test signs in.
 */
const standIn = standInForTests();

/**
 * Logs in as the sample patient and saves the tokens in the client's storage. It has to finish
 * before any call that reads the patient's own cases or bookings.
 */
async function signIn() {
  const result = PlAuthResult.fromJson(
    await standIn.api.post('/auth/login', { body: { identifier: SAMPLE_PATIENT.email, password: SAMPLE_PATIENT.password, role: 'patient', installId: null } }),
  );
  await standIn.api.storage.writeTokens(result.tokens.accessToken, result.tokens.refreshToken);
}

describe('the stand-in for finding a physiotherapist', () => {
  it('searches by specialization, rating, gender, fee and language around a place', async () => {
    const physios = new PlPhysiosService(standIn.api);
    // One place shared by all the searches, so that only the added filters account for the
    // different results.
    const near = { limit: 20, lat: 33.72, lng: 73.045 };
    // Each search is narrow enough to leave a single physiotherapist. The second and third combine
    // filters, which have to hold together: male and at most 2900, then at least 4.7 and Sindhi.
    expect((await physios.listPublic({ ...near, specialization: 'Sports Injuries' })).map((p) => p.id)).toEqual(['phy_sana']);
    expect((await physios.listPublic({ ...near, gender: 'male', maxFee: 2900 })).map((p) => p.id)).toEqual(['phy_kamran']);
    expect((await physios.listPublic({ ...near, minRating: 4.7, language: 'Sindhi' })).map((p) => p.id)).toEqual(['phy_hira']);
    // With no filter beyond the place, the first result is checked together with its distance from
    // that place.
    const [first] = await physios.listPublic(near);
    expect(first.id).toBe('phy_sana');
    expect(first.distance).toBeLessThan(2);
  });

  it('serves a profile with its weekly availability and its reviews in the shape the profile reads', async () => {
    const physios = new PlPhysiosService(standIn.api);
    const sana = await physios.getPublicById('phy_sana');
    // Availability is keyed by weekday, and each day holds a list of time ranges, so a day can
    // have more than one.
    expect(sana.availability?.monday).toEqual([{ start: '09:00', end: '17:00' }]);
    const reviews = await physios.getReviews('phy_sana');
    expect(reviews.length).toBeGreaterThan(2);
    expect(reviews[0]).toMatchObject({ patientName: 'Zainab', rating: 5, physioResponse: expect.any(String) });
    // The date has to arrive as a string; the profile does its own parsing.
    expect(typeof reviews[0].reviewedAt).toBe('string');
  });

  it("serves the sample patient's active case with sessions to book, and her open initial booking", async () => {
    await signIn();
    const cases = new PlCasesService(standIn.api);
    const mine = await cases.listMine();
    // Closed cases are listed as well as active ones. `arrayContaining` allows further cases and
    // any order.
    expect(mine.map((c) => [c.id, c.physiotherapistId, c.status])).toEqual(
      expect.arrayContaining([
        ['case_knee', 'phy_omar', 'active'],
        ['case_neck', 'phy_hira', 'closed'],
      ]),
    );
    expect(await cases.getSessionsSummary('case_knee')).toMatchObject({ canBookMore: true, bookable: 3 });
    expect(await cases.getBundle('case_knee')).toMatchObject({ treatmentPlan: { part3Data: { frequencyPerWeek: 2 } } });
    // A case the patient does not have gives null here and does not reject.
    expect(await cases.getSessionsSummary('case_other')).toBeNull();
    // Bookings asked for by physiotherapist; the open one is looked for by id, so others may be in
    // the list.
    const open = await new PlBookingsService(standIn.api).listRaw('phy_sana');
    expect(open.map((b) => b.id)).toContain('bkg_confirmed');
  });
});
