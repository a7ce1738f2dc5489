/**
 * The treatment records against the stand-in, through the app's services:
 * a questionnaire answered once, pain scores added to the case's trend, the
 * PDFs, and one share link made, listed, refused a revoke and revoked.
 */
import axios from 'axios';

import { plLooksLikePdf } from '@api/pdf/save_and_share_pdf';
import { PlClinicalService } from '@api/services/clinical_service';
import { PlPromsService } from '@api/services/proms_service';
import { PlUsersService } from '@api/services/users_service';

import { RECORDS_PATIENT } from '../../seed_records';
import { standInForTests } from '../../test_client';

/**
 * All three services share the one signed-in `standIn.api` and are rebuilt before each test.
 */
let proms: PlPromsService;
let clinical: PlClinicalService;
let users: PlUsersService;

const standIn = standInForTests({ signedInAs: RECORDS_PATIENT });

beforeEach(() => {
  proms = new PlPromsService(standIn.api);
  clinical = new PlClinicalService(standIn.api);
  users = new PlUsersService(standIn.api);
});

test('a questionnaire needs an answer to every question, and is taken once', async () => {
  expect((await proms.listForCase('rec-case-knee')).map((p) => [p.id, p.status])).toEqual([['prom-rec-knee', 'pending']]);
  const prom = await proms.getById('prom-rec-knee');
  const instrument = await proms.getInstrument(prom.instrument);
  // An incomplete set is refused with 400 and must leave the questionnaire open, because the full
  // set sent below for the same id has to be accepted.
  await expect(proms.submitAnswers({ stairs: 1 }, prom.id)).rejects.toMatchObject({ statusCode: 400 });
  // Builds one answer for each item of the instrument, so the test does not depend on how many
  // questions there are. The remainder keeps each index within that item's options: with 5 options
  // each, items 0 to 6 get 0, 1, 2, 3, 4, 0, 1.
  const answers = Object.fromEntries(instrument.items.map((item, index) => [item.id, index % item.options.length]));
  const stored = await proms.submitAnswers(answers, prom.id);
  expect(stored.isCompleted).toBe(true);
  expect({ ...stored.items }).toEqual(answers);
  // The very same answers were accepted a moment ago, so only the completed state can cause this
  // 409.
  await expect(proms.submitAnswers(answers, prom.id)).rejects.toMatchObject({ statusCode: 409, message: expect.stringMatching(/already completed/i) });
  await expect(proms.getById('prom-rec-back')).resolves.toMatchObject({ status: 'completed' });
});

test("a pain score joins its case's trend; one out of range is refused", async () => {
  expect((await clinical.getPainHistory('rec-case-knee')).map((h) => h.score)).toEqual([7, 5]);
  // The score is sent for a booking but read back by case, so the server has to find the case
  // through the booking. The new score comes last in the history.
  await clinical.submitPainScore('rec-bk-knee-3', 4, 'Better');
  // `?? null` gives a missing note and a null note the same form, so the rows compare equal either
  // way.
  expect((await clinical.getPainHistory('rec-case-knee')).map((h) => [h.score, h.notes ?? null])).toEqual([
    [7, null],
    [5, null],
    [4, 'Better'],
  ]);
  await expect(clinical.submitPainScore('rec-bk-knee-3', 11)).rejects.toMatchObject({ message: 'Could not save pain score' });
});

test('the health history and a case history are PDFs; another case is not found', async () => {
  // Checks the downloaded bytes themselves, so an error body returned in place of the document
  // would not pass.
  expect(plLooksLikePdf(await users.downloadHealthHistoryPdf())).toBe(true);
  expect(plLooksLikePdf(await users.downloadCaseHistoryPdf('rec-case-back'))).toBe(true);
  await expect(users.downloadCaseHistoryPdf('case-of-someone-else')).rejects.toMatchObject({ message: 'Failed to download case PDF (404)' });
});

test('one share link at a time: made for chosen cases, listed, a refused revoke keeps it, a revoke ends it', async () => {
  // Accepts both "no result" and a result without a token as having no active link.
  expect((await users.getActiveShareToken())?.token).toBeUndefined();
  await expect(users.generateShareToken({ expiryHours: 12 })).rejects.toMatchObject({ statusCode: 400 });
  // A case id the patient does not have refuses the whole request instead of being dropped from
  // the list.
  await expect(users.generateShareToken({ expiryHours: 24, caseIds: ['not-mine'] })).rejects.toMatchObject({ statusCode: 400 });
  await users.generateShareToken({ expiryHours: 48, caseIds: ['rec-case-knee'] });
  const active = await users.getActiveShareToken();
  expect(active).toMatchObject({ token: expect.stringMatching(/^[A-Za-z0-9_-]{24}$/), caseIds: ['rec-case-knee'] });
  // The link lasts 48 hours. Asking for more than 47 leaves an hour of room for the time the test
  // itself takes.
  expect(Date.parse(String(active?.expiresAt)) - Date.now()).toBeGreaterThan(47 * 3_600_000);

  // The switch stays on at the server until it is turned off, so it has to be reset before the
  // last revoke can succeed.
  await axios.put(`${standIn.server.origin}/__test/records/revoke-refuses`, { on: true });
  await expect(users.revokeShareToken()).rejects.toMatchObject({ statusCode: 503 });
  // The token must be the same one as before: a refused revoke neither ends the link nor replaces
  // it.
  expect(await users.getActiveShareToken()).toMatchObject({ token: active?.token });
  await axios.put(`${standIn.server.origin}/__test/records/revoke-refuses`, { on: false });
  await users.revokeShareToken();
  expect((await users.getActiveShareToken())?.token).toBeUndefined();
});
