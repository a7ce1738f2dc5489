/**
 * The case pages' data on the stand-in, through the app's own services: the
 * patient's cases once each with their physiotherapist, a case's bundle and
 * summary, the case PDFs, and the acknowledgement of a midpoint reassessment.
 */
import { PlAuthResult } from '@api/models/auth';
import { PlCasesService } from '@api/services/cases_service';
import { PlClinicalService } from '@api/services/clinical_service';
import { PlUsersService } from '@api/services/users_service';

import { SAMPLE_PATIENT } from '../../seed';
import { standInForTests } from '../../test_client';

/**
 * Started without a signed-in patient; the hook below does the sign-in itself.
 */
const standIn = standInForTests();

// Signs in through the real login endpoint and stores both tokens where the API client reads them,
// so the service calls in each test are made as the sample patient.
beforeEach(async () => {
  const result = PlAuthResult.fromJson(
    await standIn.api.post('/auth/login', { body: { identifier: SAMPLE_PATIENT.email, password: SAMPLE_PATIENT.password, role: 'patient', installId: null } }),
  );
  await standIn.api.storage.writeTokens(result.tokens.accessToken, result.tokens.refreshToken);
});

/**
 * A PDF file opens with `%PDF-`, so five bytes are enough to tell one from an error body. Latin-1
 * maps each byte to one character, whatever its value.
 */
const pdfHead = (bytes: Uint8Array) => Buffer.from(bytes.slice(0, 5)).toString('latin1');

test('the cases tab lists each case once, with its physiotherapist and what is due', async () => {
  const mine = await new PlCasesService(standIn.api).listMine();
  const ids = mine.map((c) => c.id);
  // A set drops repeats, so equal sizes mean that no case was listed twice.
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids).toEqual(expect.arrayContaining(['case_knee', 'case_neck', 'case_sana']));
  expect(mine.find((c) => c.id === 'case_knee')).toMatchObject({
    physiotherapistId: 'phy_omar',
    status: 'active',
    midpointDue: true,
    treatmentPlanStatus: 'part3_done',
    physio: { profileId: 'phy_omar', userId: 'usr_phy_omar', firstName: 'Omar', lastName: 'Farooq' },
  });
});

test('a case bundle carries its plan, notes with pain scores and sessions; a stranger case is missing', async () => {
  const cases = new PlCasesService(standIn.api);
  const knee = await cases.getBundleOrMissing('case_knee');
  expect(knee).toMatchObject({
    case: { id: 'case_knee' },
    physio: { profileId: 'phy_omar' },
    treatmentPlan: { id: 'case-plan-knee', part1Data: { painScoreToday: 8 }, part3Data: { frequencyPerWeek: 2 } },
  });
  // The notes come in a fixed order, with the pain score falling from 8 in the plan to 6 and then
  // 4. The last test relies on this order too.
  expect((knee?.progressNotes as { painScoreToday: number }[]).map((n) => n.painScoreToday)).toEqual([6, 4]);
  // The order is checked here, unlike in the list of cases. The case mixes bookings shared with
  // other samples and sessions of its own.
  expect((knee?.bookings as { id: string }[]).map((b) => b.id)).toEqual(['bkg_completed', 'case-knee-s1', 'case-knee-s2', 'bkg_pending']);
  // The figures agree with the bundle: it holds four bookings, and 7 planned less those 4 leaves 3
  // to book.
  expect(await cases.getSessionsSummaryOrMissing('case_knee')).toMatchObject({ completed: 3, total: 7, bookable: 3 });
  // A case of the booking-detail samples: its bookings are the shared ones.
  expect(((await cases.getBundleOrMissing('case_sana'))?.bookings as unknown[]).length).toBeGreaterThan(2);
  // An unknown case gives null from the `OrMissing` calls, so a page can show it as missing
  // without catching an error.
  expect(await cases.getBundleOrMissing('case_other')).toBeNull();
});

test('the case PDFs download, and an acknowledged midpoint shows in the next bundle', async () => {
  const clinical = new PlClinicalService(standIn.api);
  expect(pdfHead(await new PlUsersService(standIn.api, standIn.api.storage).downloadCaseHistoryPdf('case_knee'))).toBe('%PDF-');
  expect(pdfHead(await clinical.downloadPlanPdf('case-plan-knee'))).toBe('%PDF-');
  expect(pdfHead(await clinical.downloadPrescriptionPdf('case-plan-knee'))).toBe('%PDF-');
  // The plan and prescription are fetched by plan id, while the discharge summary takes the id
  // `case-neck-s4`, from another case.
  expect(pdfHead(await clinical.downloadDischargeSummaryPdf('case-neck-s4'))).toBe('%PDF-');
  await expect(clinical.downloadPlanPdf('case-plan-unknown')).rejects.toMatchObject({ statusCode: 404 });

  // This is the second progress note of the knee case, hence index 1 below. The bundle is fetched
  // anew afterwards, so the check covers what the server stored and not a local copy.
  await clinical.acknowledgeMidpoint('case-note-knee-2');
  const bundle = await new PlCasesService(standIn.api).getBundleOrMissing('case_knee');
  expect((bundle?.progressNotes as Record<string, unknown>[])[1]).toMatchObject({ midpointAcknowledged: true, midpointAcknowledgedAt: expect.any(String) });
});
