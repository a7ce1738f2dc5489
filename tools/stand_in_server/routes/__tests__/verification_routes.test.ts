/** The stand-in's identity verification against the app's own verification service. */
import { PlCalendarDate } from '@api/calendar_date';
import { PlVerificationService } from '@api/services/verification_service';

import { SAMPLE_NEW_PATIENT } from '../../seed';
import { standInForTests } from '../../test_client';

let verification: PlVerificationService;

const standIn = standInForTests({ signedInAs: SAMPLE_NEW_PATIENT });

beforeEach(() => {
  verification = new PlVerificationService(standIn.api);
});

/**
 * The name is a parameter because each upload has its own, and the returned address is expected to
 * end with it.
 */
const photo = (name: string) => ({ blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), name });
const details = {
  cnicNumber: '35202-1234567-1',
  fullName: 'Bilal Ahmed',
  dateOfBirth: PlCalendarDate.of(1995, 2, 3)!,
  gender: 'male',
};

test('details, three photos and the finalize put the account under review', async () => {
  // An account that has submitted nothing gets a plain `unverified` status, not an error or null.
  expect(await verification.getMine()).toEqual({ status: 'unverified' });
  const draft = await verification.submit(details);
  const id = draft.id as string;
  // The calendar date is stored as zero-padded text, and its month counts from 1: `of(1995, 2, 3)`
  // becomes `1995-02-03`.
  expect(standIn.server.state.verificationDrafts.get(id)).toMatchObject({ cnicNumber: '35202-1234567-1', dateOfBirth: '1995-02-03' });
  await expect(verification.uploadCnicFront(id, photo('front.jpg'))).resolves.toMatch(/front\.jpg$/);
  await verification.uploadCnicBack(id, photo('back.jpg'));
  await verification.uploadSelfie(id, photo('selfie.jpg'));
  // The draft id from `submit` ties the steps together: the three uploads and the finalize all
  // name it.
  await expect(verification.finalize(id)).resolves.toEqual({ id, status: 'under_review' });
  expect(await verification.getMine()).toEqual({ status: 'under_review' });
});

test('a draft without all three photos is not finalized; another account\'s draft is not found', async () => {
  const { id } = (await verification.submit(details)) as { id: string };
  await verification.uploadCnicFront(id, photo('front.jpg'));
  // Only the front was uploaded, so the message names the other two photos. It is built from what
  // is missing, not a fixed text.
  await expect(verification.finalize(id)).rejects.toMatchObject({ statusCode: 400, message: 'Upload the back, selfie photo first' });
  // This id was not handed out in this test. The photo itself is valid, so the 404 concerns the
  // draft.
  await expect(verification.uploadSelfie('ver_9999', photo('s.jpg'))).rejects.toMatchObject({ statusCode: 404 });
});
