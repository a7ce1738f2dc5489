/*
 * Exercises PlVerificationService over HTTP against a shared test server: the request each call
 * sends, how a reply becomes a result, and how a refusal reaches the caller. The request and
 * upload tables go to shared helpers, while the later tests set a reply on the server first and
 * then make the call. All of them reach the service through `s`, which the sign-in callback
 * assigns.
 */
import { PlCalendarDate } from '../../calendar_date';
import { PlApiException } from '../../errors';
import { PlVerificationService } from '../verification_service';
import { plSharedTestServer, type PlTestReply } from '../../testing/http_test_server';
import { plSignedInEachTest, plTestJpeg, plTestRequests, plTestUploads, type PlRequestCase } from '../../testing/service_fixture';

const server = plSharedTestServer();
let s: { verification: PlVerificationService };
plSignedInEachTest(server, ({ api }) => {
  s = { verification: new PlVerificationService(api) };
});

const file = plTestJpeg;

describe('requests', () => {
  // The calls are wrapped in functions because `s` is still unassigned while this table is built.
  // The birth date must go out as UTC midnight of the same day: local midnight at UTC+5 would
  // become 1990-01-30T19:00:00.000Z, a day early.
  const cases: PlRequestCase[] = [
    ['my verification', () => s.verification.getMine(), 'GET', '/verification/me', undefined],
    [
      'verification details',
      () =>
        s.verification.submit({
          gender: 'female',
          fullName: 'Aisha Khan',
          dateOfBirth: PlCalendarDate.of(1990, 1, 31)!,
          cnicNumber: '35202-1234567-8',
        }),
      'POST',
      '/verification/submit',
      { cnicNumber: '35202-1234567-8', fullName: 'Aisha Khan', dateOfBirth: '1990-01-31T00:00:00.000Z', gender: 'female' },
    ],
    ['finalize', () => s.verification.finalize('v1'), 'POST', '/verification/v1/finalize', undefined],
  ];

  plTestRequests(server, cases);

  // The space in 'v 1' must arrive as %20, which shows that the id is encoded as a path segment;
  // the other two rows use an id that needs no encoding.
  plTestUploads(server, [
    ['front', () => s.verification.uploadCnicFront('v 1', file('front.jpg')), '/verification/v%201/upload-cnic-front', 'front.jpg'],
    ['back', () => s.verification.uploadCnicBack('v1', file('back.jpg')), '/verification/v1/upload-cnic-back', 'back.jpg'],
    ['selfie', () => s.verification.uploadSelfie('v1', file('selfie.jpg')), '/verification/v1/upload-selfie', 'selfie.jpg'],
  ]);
});

describe('verification', () => {
  test('the record and the submission are the whole reply, not unwrapped', async () => {
    // The null `data` key is deliberate: unwrapping it would lose the status and the notes.
    server.on('GET', '/verification/me', { json: { status: 'rejected', rejectionNotes: 'Blurry', data: null } });
    await expect(s.verification.getMine()).resolves.toEqual({ status: 'rejected', rejectionNotes: 'Blurry', data: null });
    server.on('POST', '/verification/submit', { status: 201, json: { id: 'v1', status: 'unverified' } });
    const submitted = await s.verification.submit({ cnicNumber: '1', dateOfBirth: PlCalendarDate.of(1970, 1, 1)!, fullName: 'A', gender: 'male' });
    expect(submitted).toEqual({ id: 'v1', status: 'unverified' });
  });

  // After a 2xx reply, only a text `url` at the top level counts; anything else resolves to an
  // empty string instead of throwing.
  test.each<[string, PlTestReply, string]>([
    ['a top-level url', { status: 201, json: { url: '/v/front.jpg' } }, '/v/front.jpg'],
    ['a url only under data', { status: 201, json: { data: { url: '/v/front.jpg' } } }, ''],
    ['a url that is no text', { status: 201, json: { url: 5 } }, ''],
  ])('an image upload with %s', async (_name, reply, expected) => {
    server.on('POST', '/verification/v1/upload-cnic-front', reply);
    await expect(s.verification.uploadCnicFront('v1', file('f.jpg'))).resolves.toBe(expected);
  });

  test('a refused image upload is raised, not an empty success', async () => {
    server.on('POST', '/verification/v1/upload-selfie', { status: 422, json: { message: 'No face found' } });
    await expect(s.verification.uploadSelfie('v1', file('s.jpg'))).rejects.toMatchObject({
      message: 'No face found',
      statusCode: 422,
    });
  });

  test('failures of the other operations reach the caller', async () => {
    server.otherwise({ status: 400, json: { message: 'CNIC already used' } });
    // The values '1' and 'x' have to reach the server, since the expected message comes from its
    // reply; a local format check in submit would break this test.
    await expect(s.verification.submit({ cnicNumber: '1', dateOfBirth: PlCalendarDate.of(1970, 1, 1)!, fullName: 'A', gender: 'x' })).rejects.toMatchObject({
      message: 'CNIC already used',
    });
    await expect(s.verification.finalize('v1')).rejects.toBeInstanceOf(PlApiException);
  });
});
