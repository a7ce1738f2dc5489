/**
 * Treatment plans against the stand-in, through the app's services: a plan in
 * each state, the note-only follow-up, consent (and its failure switch), the
 * three PDFs, the red-flag labels, and the sample cases' summary, sessions
 * and questionnaires.
 */
import axios from 'axios';

import { PlApiException } from '@api/errors';
import { PlBookingsService } from '@api/services/bookings_service';
import { PlCasesService } from '@api/services/cases_service';
import { PlClinicalService, plClearRedFlagCache } from '@api/services/clinical_service';
import { PlPromsService } from '@api/services/proms_service';

import { SAMPLE_PATIENT } from '../../seed';
import { PLAN_PATIENT } from '../../seed_treatment';
import { standInForTests, standInSignedInApi } from '../../test_client';

/**
 * Rebuilt before each test for `PLAN_PATIENT`. Tests that need another patient build their own
 * service.
 */
let clinical: PlClinicalService;

const standIn = standInForTests({ signedInAs: PLAN_PATIENT });

beforeEach(() => {
  // The red-flag cache is cleared by a module function and not through an instance, so a new
  // `PlClinicalService` alone is not enough to start without labels kept from an earlier test.
  plClearRedFlagCache();
  clinical = new PlClinicalService(standIn.api);
});

test('each visit has its plan state: full, under way, in progress, not filed, note only', async () => {
  const full = await clinical.getTreatmentPlan('plan-bk-consent');
  expect(full).toMatchObject({ id: 'plan-tp-consent', caseId: 'plan-case-consent', part3Data: { recommendedSessions: 6 } });
  expect(full?.consentedAt).toBeUndefined();
  expect((await clinical.getTreatmentPlan('plan-bk-package'))?.consentedAt).toEqual(expect.any(String));
  expect((await clinical.getTreatmentPlan('plan-bk-draft'))?.part3Data).toBeUndefined();
  // Both this visit and the follow-up visit have no plan. What tells them apart is the progress
  // note: null here, present for `plan-bk-followup`. Code that looks only at the plan cannot
  // distinguish the two.
  expect(await clinical.getTreatmentPlan('plan-bk-waiting')).toBeNull();
  expect(await clinical.getProgressNoteForBooking('plan-bk-waiting')).toBeNull();
  expect(await clinical.getTreatmentPlan('plan-bk-followup')).toBeNull();
  expect(await clinical.getProgressNoteForBooking('plan-bk-followup')).toMatchObject({ painScoreToday: 3 });
});

test("another patient's plan is not served", async () => {
  // Uses the same server and the same plan ids, so the signed-in account is the only thing that
  // differs from the other tests.
  const other = new PlClinicalService(await standInSignedInApi(standIn.server, SAMPLE_PATIENT));
  expect(await other.getTreatmentPlan('plan-bk-consent')).toBeNull();
  // Reading another patient's plan gives null, while downloading its PDF throws, so callers have
  // to handle the two differently.
  await expect(other.downloadPlanPdf('plan-tp-consent')).rejects.toBeInstanceOf(PlApiException);
});

test('consent is recorded once; while the switch is on it fails and nothing is recorded', async () => {
  // The failure is switched on at the server and lasts until the second post turns it off. Without
  // that post the later consent would fail as well.
  await axios.post(`${standIn.server.origin}/__test/treatment/consent`, { fails: true });
  await expect(clinical.consentToPlan('plan-tp-consent')).rejects.toBeInstanceOf(PlApiException);
  // Reads the plan again, since the exception alone would not show that the server left the
  // consent unrecorded.
  expect((await clinical.getTreatmentPlan('plan-bk-consent'))?.consentedAt).toBeUndefined();
  await axios.post(`${standIn.server.origin}/__test/treatment/consent`, { fails: false });
  const saved = await clinical.consentToPlan('plan-tp-consent');
  // The time in the consent reply must equal the one served with the plan, so both have to come
  // from the same stored value.
  expect((await clinical.getTreatmentPlan('plan-bk-consent'))?.consentedAt).toBe(saved.consentedAt);
});

// `as const` keeps the names as literal types, which lets `clinical[method]` type-check as a call
// taking a plan id.
test.each(['downloadPlanPdf', 'downloadPrescriptionPdf', 'downloadHomeExercisesPdf'] as const)('%s gives a PDF', async (method) => {
  const bytes = await clinical[method]('plan-tp-consent');
  // Only the first five bytes are compared. Latin-1 turns each byte into one character, so binary
  // data cannot upset the decoding.
  expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
});

test('red-flag labels, and the sample cases’ summary, package sessions and questionnaires', async () => {
  const { api } = standIn;
  const label = await clinical.redFlagLabelResolver();
  // A code without a label comes back as it is, so the caller has some text to show in either
  // case.
  expect([label('night_pain'), label('unknown')]).toEqual(['Unremitting night pain', 'unknown']);
  expect(await new PlCasesService(api).getSessionsSummary('plan-case-package')).toEqual({ bookable: 3, canBookMore: true });
  const sessions = await new PlBookingsService(api).list(50, { caseId: 'plan-case-package' });
  // Sorted by name because the order of the list is not under test. The repeated `completed` is
  // deliberate: the case has two completed sessions, and both must be listed.
  expect(sessions.map((s) => s.status).sort()).toEqual(['cancelled', 'completed', 'completed', 'confirmed', 'pending']);
  const proms = await new PlPromsService(api).listForCase('plan-case-consent');
  expect(proms.map((p) => [p.instrument, p.status])).toEqual([['ODI', 'pending']]);
});
