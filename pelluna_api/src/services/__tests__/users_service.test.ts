/*
 * Exercises the user service over HTTP, from profile, addresses and wallet to share tokens,
 * uploads, the push token and account deletion. A table first fixes method, path and body of the
 * requests; later groups set replies and check what the caller gets. Failure handling differs by
 * call: some raise the server's message, some fall back to 0 or null, and the eligibility check
 * reports the problem inside its result. Service, storage and trace are renewed through the
 * fixture callback, so tests can compare whole trace and request lists.
 */
import { PlApiException, PlServerError } from '../../errors';
import { PlDeletionEligibility, PlDeletionSchedule } from '../../models/deletion';
import { PlUser } from '../../models/user';
import { plMemoryPreferences } from '../../platform/preferences_port';
import { PlTrace } from '../../pl_trace';
import { PlUsersService } from '../users_service';
import { plClientFixture, type PlClientFixture } from '../../testing/client_fixture';
import { plParseMultipart, plSharedTestServer, PlTestServer, type PlTestReply } from '../../testing/http_test_server';
import { plSignedInEachTest } from '../../testing/service_fixture';
import type { PlBlobFile } from '../../upload_file';

/**
 * A Blob carries bytes and a type but no file name, so the name travels beside it.
 */
const blobFile = (name: string | null, bytes: Uint8Array, type = 'image/jpeg'): PlBlobFile => ({
  blob: new Blob([new Uint8Array(bytes)], { type }),
  name,
});

const server = plSharedTestServer();
/**
 * Kept next to the service so that the restore test can read and clear the same storage the
 * service writes to.
 */
let fx: PlClientFixture;
let users: PlUsersService;

/**
 * The returned value gives access to the captured log output, which the eligibility tests compare
 * with exact lines.
 */
const quiet = plSignedInEachTest(
  server,
  (made) => {
    fx = made;
    users = new PlUsersService(made.api, made.storage);
    // Trace entries are kept outside the service. Without this reset the push token tests, which
    // compare the full list, would also see entries of earlier tests.
    PlTrace.resetForTests(plMemoryPreferences());
  },
  { options: { receiveTimeoutMs: 2000, connectTimeoutMs: 0, retryDelayMs: 10 } },
);

/** A REST client whose server's port is closed: every request fails to connect. */
async function offlineClient() {
  // The server is started only to obtain an address that is certain to have existed, then closed
  // after the client was built for it.
  const gone = await PlTestServer.start();
  const { api } = plClientFixture(gone, { options: { retryDelayMs: 1 } });
  await gone.close();
  return api;
}

/**
 * Also proves that nothing was sent twice: a retry or an additional request makes the length check
 * fail. Call it after the service call has finished.
 */
function only() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

describe('requests', () => {
  // [name, call, method, url (below /api/v1), JSON body or undefined]
  const cases: [string, (s: PlUsersService) => Promise<unknown>, string, string, unknown][] = [
    ['getProfile', (s) => s.getProfile(), 'GET', '/users/profile', undefined],
    ['updateProfile', (s) => s.updateProfile({ firstName: 'Aisha', n: 1 }), 'PUT', '/users/profile', { firstName: 'Aisha', n: 1 }],
    ['updatePatientProfile', (s) => s.updatePatientProfile({ allergies: [] }), 'PUT', '/users/patient-profile', { allergies: [] }],
    ['setFcmToken', (s) => s.setFcmToken('tok'), 'PUT', '/users/me/fcm-token', { token: 'tok' }],
    ['sendEmailVerification', (s) => s.sendEmailVerification('a@b.pk'), 'POST', '/users/send-email-verification', { email: 'a@b.pk' }],
    ['verifyEmail', (s) => s.verifyEmail('123456'), 'POST', '/users/verify-email', { code: '123456' }],
    ['listSavedAddresses', (s) => s.listSavedAddresses(), 'GET', '/users/me/addresses', undefined],
    [
      'createSavedAddress, every member',
      (s) =>
        s.createSavedAddress({
          address: 'House 4, F-7',
          label: 'Home',
          type: 'home',
          city: 'Islamabad',
          latitude: 33.72,
          longitude: 73.05,
          landmark: 'near the park',
          isDefault: true,
        }),
      'POST',
      '/users/me/addresses',
      {
        type: 'home',
        label: 'Home',
        address: 'House 4, F-7',
        landmark: 'near the park',
        city: 'Islamabad',
        latitude: 33.72,
        longitude: 73.05,
        isDefault: true,
      },
    ],
    [
      'createSavedAddress, required members only',
      (s) => s.createSavedAddress({ address: 'Gulberg', label: 'Work', type: 'other' }),
      'POST',
      '/users/me/addresses',
      { type: 'other', label: 'Work', address: 'Gulberg', isDefault: false },
    ],
    ['updateSavedAddress', (s) => s.updateSavedAddress('a 1/2', { label: 'X' }), 'PATCH', '/users/me/addresses/a%201%2F2', { label: 'X' }],
    ['setDefaultAddress', (s) => s.setDefaultAddress('a1'), 'PATCH', '/users/me/addresses/a1/default', undefined],
    ['deleteSavedAddress', (s) => s.deleteSavedAddress('a1'), 'DELETE', '/users/me/addresses/a1', undefined],
    ['getWalletBalance', (s) => s.getWalletBalance(), 'GET', '/users/wallet/balance', undefined],
    ['listWalletTransactions, no type', (s) => s.listWalletTransactions(), 'GET', '/users/wallet/transactions?page=1&limit=100', undefined],
    ['listWalletTransactions, credit', (s) => s.listWalletTransactions('credit'), 'GET', '/users/wallet/transactions?page=1&limit=100&type=credit', undefined],
    ['listWalletTransactions, blank and &', (s) => s.listWalletTransactions('top up&x'), 'GET', '/users/wallet/transactions?page=1&limit=100&type=top+up%26x', undefined],
    ['getReferral', (s) => s.getReferral(), 'GET', '/users/me/referral', undefined],
    ['generateShareToken, no cases', (s) => s.generateShareToken({ expiryHours: 48 }), 'POST', '/users/health-records/share-token', { expiryHours: 48 }],
    [
      'generateShareToken, cases',
      (s) => s.generateShareToken({ expiryHours: 24, caseIds: ['c1', 'c2'] }),
      'POST',
      '/users/health-records/share-token',
      { expiryHours: 24, caseIds: ['c1', 'c2'] },
    ],
    ['getActiveShareToken', (s) => s.getActiveShareToken(), 'GET', '/users/health-records/share-token/active', undefined],
    ['revokeShareToken', (s) => s.revokeShareToken(), 'POST', '/users/health-records/share-token/revoke', undefined],
    ['downloadHealthHistoryPdf', (s) => s.downloadHealthHistoryPdf(), 'GET', '/users/me/health-history.pdf', undefined],
    ['downloadCaseHistoryPdf', (s) => s.downloadCaseHistoryPdf('c/1'), 'GET', '/users/me/case/c%2F1/history.pdf', undefined],
    ['getDeletionEligibility', (s) => s.getDeletionEligibility(), 'GET', '/account/deletion/eligibility', undefined],
    ['requestAccountDeletion, no reason', (s) => s.requestAccountDeletion(''), 'POST', '/account/deletion', { confirm: true }],
    ['requestAccountDeletion, reason', (s) => s.requestAccountDeletion('moving abroad'), 'POST', '/account/deletion', { confirm: true, reason: 'moving abroad' }],
    ['restoreAccount', (s) => s.restoreAccount(), 'POST', '/account/deletion/cancel', undefined],
  ];

  test.each(cases)('%s', async (_name, call, method, url, body) => {
    // One generic object reply is enough for the JSON calls, since this table looks only at the
    // request and not at the result.
    server.otherwise({ status: 200, json: { data: { ok: true } }, bytes: undefined });
    // The PDF calls want raw bytes. One byte will do, but not zero: an empty 200 is treated as a
    // failed download.
    server.on('GET', /\.pdf$/, { bytes: new Uint8Array([1]) });
    await call(users);
    const request = only();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.headers.authorization).toBe('Bearer access-1');
    // A call without a body must send none at all, not '{}' or 'null'.
    if (body === undefined) expect(request.text).toBe('');
    else expect(request.json).toEqual(body);
    // Members go out in the order the server documents.
    if (body !== undefined) expect(Object.keys(request.json as object)).toEqual(Object.keys(body as object));
  });
});

describe('replies', () => {
  // The balance falls back to 0 for a missing or unreadable value and also for a server error, so
  // a caller cannot tell an empty wallet from a failed request. Number texts are read with their
  // decimals, '1500.50' giving 1500.5.
  test.each<[string, PlTestReply, unknown]>([
    ['a number', { json: { data: { balance: 1500 } } }, 1500],
    ['a decimal text', { json: { data: { balance: '1500.50' } } }, 1500.5],
    ['a text that is no number', { json: { data: { balance: 'abc' } } }, 0],
    ['no balance', { json: { data: {} } }, 0],
    ['a payload that is a list', { json: { data: [1] } }, 0],
    ['a server error', { status: 500, json: { message: 'down' } }, 0],
  ])('the wallet balance from %s', async (_name, reply, expected) => {
    server.on('GET', '/users/wallet/balance', reply);
    await expect(users.getWalletBalance()).resolves.toBe(expected);
  });

  test('while offline the wallet balance is 0 and the share token none', async () => {
    // Storage is left out here, as neither of these two calls needs it.
    const offline = new PlUsersService(await offlineClient());
    // A failed connection takes the same fallback as the server error in the table above.
    await expect(offline.getWalletBalance()).resolves.toBe(0);
    await expect(offline.getActiveShareToken()).resolves.toBeNull();
  });

  test('saved addresses keep only the objects of the list', async () => {
    // Of the four entries the 3 and the null are dropped, and the order of the remaining two is
    // kept.
    server.on('GET', '/users/me/addresses', { json: { data: [{ id: 'a' }, 3, null, { id: 'b' }] } });
    await expect(users.listSavedAddresses()).resolves.toEqual([{ id: 'a' }, { id: 'b' }]);
    // A single address object is not taken for a list of one.
    server.on('GET', '/users/me/addresses', { json: { data: { id: 'a' } } });
    await expect(users.listSavedAddresses()).resolves.toEqual([]);
  });

  test('the active share token is the payload object or none', async () => {
    server.on('GET', '/users/health-records/share-token/active', { json: { data: { token: 't', expiresAt: 'x' } } });
    await expect(users.getActiveShareToken()).resolves.toEqual({ token: 't', expiresAt: 'x' });
    // Three different situations end in null: a payload of the wrong shape, an explicit null and a
    // 404.
    server.on('GET', '/users/health-records/share-token/active', { json: { data: ['t'] } });
    await expect(users.getActiveShareToken()).resolves.toBeNull();
    server.on('GET', '/users/health-records/share-token/active', { json: { data: null } });
    await expect(users.getActiveShareToken()).resolves.toBeNull();
    server.on('GET', '/users/health-records/share-token/active', { status: 404, json: { message: 'none' } });
    await expect(users.getActiveShareToken()).resolves.toBeNull();
  });

  // Unlike getActiveShareToken, this lookup reserves null for 'there is none', including a 404.
  // Other failures are raised, as the next test shows.
  test.each([
    ['a token', { json: { data: { token: 't', expiresAt: 'x' } } }, { token: 't', expiresAt: 'x' }],
    ['a data of null (none active)', { json: { data: null } }, null],
    ['a list payload', { json: { data: ['t'] } }, null],
    ['a 404', { status: 404, json: { message: 'none' } }, null],
  ])('looking up the active share token: %s', async (_name, reply, expected) => {
    server.on('GET', '/users/health-records/share-token/active', reply);
    await expect(users.findActiveShareToken()).resolves.toEqual(expected);
  });

  // A caller that has to know whether a token exists needs this distinction: a 500 or a lost
  // connection says nothing about the token and must not be read as none.
  test('looking up the active share token lets a failure through, offline or refused', async () => {
    server.on('GET', '/users/health-records/share-token/active', { status: 500, json: { message: 'down' } });
    await expect(users.findActiveShareToken()).rejects.toBeInstanceOf(PlApiException);
    const offline = new PlUsersService(await offlineClient());
    await expect(offline.findActiveShareToken()).rejects.toBeInstanceOf(PlApiException);
  });

  // These calls have no sensible empty value, so a list or a text rejects rather than giving an
  // empty profile or referral.
  test('payloads that must be objects raise a type error when they are not', async () => {
    server.on('GET', '/users/profile', { json: { data: [1, 2] } });
    await expect(users.getProfile()).rejects.toBeInstanceOf(TypeError);
    server.on('GET', '/users/me/referral', { json: { data: 'x' } });
    await expect(users.getReferral()).rejects.toBeInstanceOf(TypeError);
  });

  test('the typed errors of the REST client reach the caller', async () => {
    server.on('GET', '/users/profile', { status: 503, json: { message: 'Maintenance' } });
    // The client turns a 503 into PlServerError and keeps the server's text and status.
    await expect(users.getProfile()).rejects.toEqual(new PlServerError('Maintenance', 503));
    // The machine-readable code is kept along with the message here, whereas the refused profile
    // updates below are raised with a code of null.
    server.on('POST', '/users/verify-email', { status: 400, json: { message: 'Wrong code', code: 'BAD_CODE' } });
    await expect(users.verifyEmail('1')).rejects.toMatchObject({ message: 'Wrong code', statusCode: 400, code: 'BAD_CODE' });
  });
});

describe('raw profile updates', () => {
  test('a 2xx reply gives its payload', async () => {
    server.on('PUT', '/users/profile', { json: { data: { id: 'u1', firstName: 'Aisha' } } });
    await expect(users.updateProfile({ firstName: 'Aisha' })).resolves.toEqual({ id: 'u1', firstName: 'Aisha' });
    // This reply has no data member, so the whole body is the payload.
    server.on('PUT', '/users/patient-profile', { status: 201, json: { saved: true } });
    await expect(users.updatePatientProfile({})).resolves.toEqual({ saved: true });
  });

  // The message is chosen in steps: a list is joined with ', ', a number becomes text, and without
  // a message the error text is used. The two calls part ways there: for the same { error: 'Bad
  // Request' } body updateProfile gives that text, while updatePatientProfile gives its general
  // sentence with the status.
  test.each<[string, 'updateProfile' | 'updatePatientProfile', PlTestReply, string, number]>([
    ['a message list', 'updateProfile', { status: 400, json: { message: ['phone is invalid', 'name too long'] } }, 'phone is invalid, name too long', 400],
    ['a message list', 'updatePatientProfile', { status: 400, json: { message: ['a', 'b'] } }, 'a, b', 400],
    ['only an error text', 'updateProfile', { status: 400, json: { error: 'Bad Request' } }, 'Bad Request', 400],
    ['only an error text', 'updatePatientProfile', { status: 400, json: { error: 'Bad Request' } }, 'Update failed (400)', 400],
    ['a text body', 'updateProfile', { status: 502, text: '<html>bad gateway</html>' }, 'Profile update failed (502)', 502],
    ['a numeric message', 'updateProfile', { status: 409, json: { message: 7 } }, '7', 409],
  ])('a refusal with %s (%s)', async (_name, operation, reply, text, status) => {
    // The pattern matches both profile paths, so one registration fits either operation in the
    // table.
    server.on('PUT', /.*/, reply);
    // Turns the rejection into a value for two separate checks. Had the call succeeded, the
    // payload would land here and fail the instance check.
    const failure = await users[operation]({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlApiException);
    expect(failure).toMatchObject({ message: text, statusCode: status, code: null });
  });
});

describe('saved address changes', () => {
  // The server's message wins when there is one. Otherwise each operation has its own sentence
  // ending in the status, as in 'Could not delete the address (409)' for an empty body.
  test.each<[string, (s: PlUsersService) => Promise<unknown>, PlTestReply, string, number]>([
    ['an update', (s) => s.updateSavedAddress('a1', { label: 'X' }), { status: 404, json: { message: 'Address not found' } }, 'Address not found', 404],
    ['an update', (s) => s.updateSavedAddress('a1', {}), { status: 500, text: 'oops' }, 'Could not update the address (500)', 500],
    ['a new default', (s) => s.setDefaultAddress('a1'), { status: 403, json: { message: 'Not your address' } }, 'Not your address', 403],
    ['a removal', (s) => s.deleteSavedAddress('a1'), { status: 409, text: '' }, 'Could not delete the address (409)', 409],
  ])('%s that the server refuses raises its message', async (_name, call, reply, text, status) => {
    // The rows use PATCH or DELETE, so the reply is registered for both and the row need not name
    // its method.
    server.on('PATCH', /.*/, reply).on('DELETE', /.*/, reply);
    await expect(call(users)).rejects.toMatchObject({ message: text, statusCode: status });
  });

  test('a 2xx reply succeeds, with or without a body', async () => {
    server.on('PATCH', '/users/me/addresses/a1', { json: { data: { id: 'a1', label: 'X' } } });
    await expect(users.updateSavedAddress('a1', { label: 'X' })).resolves.toEqual({ id: 'a1', label: 'X' });
    // A 204 has no body, so these two calls must not try to read an object from the reply.
    server.on('PATCH', '/users/me/addresses/a1/default', { status: 204 }).on('DELETE', '/users/me/addresses/a1', { status: 204 });
    // Success carries no value here; a caller that wants the changed address has to load it again.
    await expect(users.setDefaultAddress('a1')).resolves.toBeUndefined();
    await expect(users.deleteSavedAddress('a1')).resolves.toBeUndefined();
  });
});

describe('uploads and downloads', () => {
  // 0xff and 0x80 are not valid on their own in UTF-8, and 0x00 could end a text early. Any detour
  // through a string would change these bytes, which makes such a mistake visible.
  const bytes = new Uint8Array([0x00, 0xff, 0x10, 0x80, 0x00, 0xfe]);

  test('the avatar goes as one multipart part named after the file, bytes intact', async () => {
    server.on('POST', '/users/me/avatar', { status: 201, json: { url: '/media/avatars/u1.jpg' } });
    const url = await users.uploadAvatar(blobFile('IMG 1.jpg', bytes));
    expect(url).toBe('/media/avatars/u1.jpg');
    const request = only();
    // The boundary must be part of the header, or the receiver cannot split the body into parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer access-1');
    // The body is parsed as a server would do it, so the checks apply to the part itself: its
    // field name, file name, type and bytes.
    const parts = await plParseMultipart(request);
    const file = parts.get('file') as File;
    expect(file.name).toBe('IMG 1.jpg');
    expect(file.type).toBe('image/jpeg');
    // Converted to plain arrays so that the bytes are compared as lists of numbers, whatever
    // buffer type holds them.
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual(Array.from(bytes));
  });

  test('an avatar reply without a top-level url gives ""', async () => {
    // The upload was accepted, but its url sits below data, where this call does not look. It
    // reads only the top level and gives '' when nothing is there.
    server.on('POST', '/users/me/avatar', { json: { data: { url: '/x.jpg' } } });
    await expect(users.uploadAvatar(blobFile('a.jpg', bytes))).resolves.toBe('');
  });

  // Since '' already stands for a success without a url, a refusal has to be raised to stay
  // distinguishable from it.
  test('a refused avatar upload is raised, not an empty success', async () => {
    server.on('POST', '/users/me/avatar', { status: 413, json: { message: 'File too large' } });
    await expect(users.uploadAvatar(blobFile('a.jpg', bytes))).rejects.toMatchObject({
      message: 'File too large',
      statusCode: 413,
    });
    // With an empty body there is no message to show, so the text is built from the status.
    server.on('POST', '/users/me/avatar', { status: 500, text: '' });
    await expect(users.uploadAvatar(blobFile('a.jpg', bytes))).rejects.toMatchObject({
      message: 'Avatar upload failed (500)',
    });
  });

  test('PDF bytes come back exactly', async () => {
    // Holds bytes that text decoding or line-end conversion would alter.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0a, 0x0d, 0x80]);
    server.on('GET', '/users/me/health-history.pdf', { bytes: pdf, headers: { 'content-type': 'application/pdf' } });
    server.on('GET', '/users/me/case/c1/history.pdf', { bytes: pdf, headers: { 'content-type': 'application/pdf' } });
    // Both downloads are compared with the same source, so neither may trim, decode or wrap the
    // reply.
    expect(Array.from(await users.downloadHealthHistoryPdf())).toEqual(Array.from(pdf));
    expect(Array.from(await users.downloadCaseHistoryPdf('c1'))).toEqual(Array.from(pdf));
    expect(server.requests[0].headers.authorization).toBe('Bearer access-1');
  });

  // The PDF errors ignore the server's message: 'No case' does not appear in the text. An empty
  // 200 is an error as well, since a file without bytes would be useless to the caller; the status
  // in the message is then 200.
  test.each<[string, PlTestReply, string, number]>([
    ['a 404', { status: 404, json: { message: 'No case' } }, 'Failed to download case PDF (404)', 404],
    ['an empty 200', { status: 200, bytes: new Uint8Array(0) }, 'Failed to download case PDF (200)', 200],
  ])('a case PDF answered with %s raises', async (_name, reply, text, status) => {
    server.on('GET', '/users/me/case/c1/history.pdf', reply);
    await expect(users.downloadCaseHistoryPdf('c1')).rejects.toMatchObject({ message: text, statusCode: status });
  });

  test('a refused health-history PDF names itself', async () => {
    server.on('GET', '/users/me/health-history.pdf', { status: 403, json: { message: 'no' } });
    // The wording differs from the case PDF error, so the message alone tells which download
    // failed.
    await expect(users.downloadHealthHistoryPdf()).rejects.toMatchObject({
      message: 'Failed to download health history PDF (403)',
      statusCode: 403,
    });
  });
});

describe('push token', () => {
  // Flattens each trace entry to one text of source, level and message, so a test can compare the
  // order and number of entries in a single check.
  const messages = () => PlTrace.events.value.map((e) => `${e.s} ${e.level} ${e.m}`);

  test('a long token is traced by its last 12 characters', async () => {
    server.on('PUT', '/users/me/fcm-token', { status: 200, json: { data: {} } });
    // The token has 33 characters: twenty letters, a dash and twelve digits. The trace shows only
    // the digits, while the request must carry the whole token.
    await users.setFcmToken('aaaaaaaaaaaaaaaaaaaa-123456789012');
    // One entry is written before the request and one after the reply, in this order.
    expect(messages()).toEqual(['push info PUT fcm-token …123456789012', 'push ok server accepted token …123456789012']);
    expect(only().json).toEqual({ token: 'aaaaaaaaaaaaaaaaaaaa-123456789012' });
  });

  // The server's message is used when it sends one; the 403 comes with {}, so the text is built
  // from the status.
  test.each([
    [500, { message: 'boom' }, 'boom'],
    [403, {}, 'Failed to save the push token (403)'],
  ])('a refusal (%p) is traced as refused and raised, never accepted', async (status, json, text) => {
    server.on('PUT', '/users/me/fcm-token', { status, json });
    const failure = await users.setFcmToken('12345678').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlApiException);
    expect((failure as PlApiException).statusCode).toBe(status);
    // The list is compared as a whole, so an 'accepted' entry beside the failure would be noticed.
    expect(messages()).toEqual(['push info PUT fcm-token …12345678', `push fail server refused token …12345678: ${text}`]);
  });

  test('a short token is traced whole; an empty one sends nothing', async () => {
    // The empty token returns before anything happens, leaving neither a request nor a trace
    // entry.
    await users.setFcmToken('');
    expect(server.requests).toHaveLength(0);
    expect(messages()).toEqual([]);
    server.on('PUT', '/users/me/fcm-token', { status: 204 });
    // Eight characters are fewer than the twelve that are shown, so the whole token appears, still
    // with the leading ellipsis.
    await users.setFcmToken('12345678');
    expect(messages()).toEqual(['push info PUT fcm-token …12345678', 'push ok server accepted token …12345678']);
  });

  // A timeout goes through the same tracing as a refusal, so the log never ends with just the
  // 'PUT' line.
  test('a failure before any reply is traced and raised again', async () => {
    server.on('PUT', '/users/me/fcm-token', { hang: true });
    const failure = await users.setFcmToken('12345678').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlApiException);
    // The trace and the raised error carry the same message, which lets an entry in the trace be
    // matched to what the caller saw.
    expect(messages()[1]).toBe(`push fail server refused token …12345678: ${(failure as Error).message}`);
  });
});

describe('account deletion', () => {
  test('an eligibility reply is read into the model', async () => {
    // The reply has no flag of its own for eligibility. With one blocker in the list the result is
    // resolved but not eligible.
    server.on('GET', '/account/deletion/eligibility', {
      json: { data: { blockers: [{ code: 'WALLET_CREDIT', message: 'Rs. 500 left' }], graceDays: 14, walletBalance: 500 } },
    });
    const eligibility = await users.getDeletionEligibility();
    // resolved says that the check itself worked, eligible what it found. Both are needed, because
    // eligible is also false when the check failed.
    expect(eligibility.resolved).toBe(true);
    expect(eligibility.eligible).toBe(false);
    expect(eligibility.blockers.map((b) => b.message)).toEqual(['Rs. 500 left']);
    expect(eligibility.graceDays).toBe(14);
  });

  // The check does not reject; it gives a result with resolved false and a text for the user. A
  // 503 gets a general sentence, while the server's own message goes only to the log, with a code
  // of null although the body has one. A 404 keeps its message and code. A payload of the wrong
  // shape has no user text at all, and only the log names the cause.
  test.each<[string, PlTestReply, string | null, string]>([
    [
      'a 503',
      { status: 503, json: { message: 'Maintenance', code: 'DOWN' } },
      "Something went wrong on our end. We couldn't check your account.",
      '[pl-deletion] eligibility failed status=503 code=null message=Maintenance',
    ],
    [
      'a 404 with a message',
      { status: 404, json: { message: 'No such account', code: 'GONE' } },
      'No such account',
      '[pl-deletion] eligibility failed status=404 code=GONE message=No such account',
    ],
    [
      'a 404 without a message',
      { status: 404, text: '' },
      'Request failed (404)',
      '[pl-deletion] eligibility failed status=404 code=null message=Request failed (404)',
    ],
    ['a payload that is a list', { json: { data: [1] } }, null, '[pl-deletion] eligibility failed (unexpected): deletion eligibility: the reply is not an object'],
  ])('%s gives an unresolved eligibility', async (_name, reply, message, printed) => {
    // The same route answers each row, and the log line is compared in full, so a change in its
    // wording shows up here.
    server.on('GET', '/account/deletion/eligibility', reply);
    const eligibility = await users.getDeletionEligibility();
    expect(eligibility.resolved).toBe(false);
    expect(eligibility.eligible).toBe(false);
    expect(eligibility.errorMessage).toBe(message);
    expect(quiet.log).toHaveBeenCalledWith(printed);
  });

  test('offline and timed-out eligibility checks say so', async () => {
    // The hanging reply runs into the client's receive timeout, which has its own sentence,
    // separate from the one for being offline.
    server.on('GET', '/account/deletion/eligibility', { hang: true });
    const timedOut = await users.getDeletionEligibility();
    expect(timedOut.errorMessage).toBe('That took too long. Check your connection and try again.');

    const offline = new PlUsersService(await offlineClient());
    const eligibility = await offline.getDeletionEligibility();
    // Compares the whole result, so the remaining fields must equal those of an unknown
    // eligibility too.
    expect(eligibility).toEqual(PlDeletionEligibility.unknown({ errorMessage: "You're offline. Reconnect to check your account." }));
    // The end of the line is left open because the text of a failed connection is not fixed here.
    // Status and code are null, as no reply came.
    expect(quiet.log).toHaveBeenCalledWith(expect.stringMatching(/^\[pl-deletion\] eligibility failed status=null code=null message=/));
  });

  // Unlike the eligibility check, the request itself raises a refusal: the caller must not believe
  // that a deletion was scheduled when it was not.
  test('a deletion request gives its schedule', async () => {
    server.on('POST', '/account/deletion', { status: 201, json: { data: { scheduledFor: '2025-07-01T00:00:00.000Z', graceDays: 30 } } });
    const schedule = await users.requestAccountDeletion('moving');
    expect(schedule).toBeInstanceOf(PlDeletionSchedule);
    // The date may be missing in a schedule, hence the optional call; a missing one would fail
    // this comparison with undefined.
    expect(schedule.scheduledFor?.toISOString()).toBe('2025-07-01T00:00:00.000Z');
    server.on('POST', '/account/deletion', { status: 409, json: { message: 'Your situation changed' } });
    await expect(users.requestAccountDeletion('')).rejects.toMatchObject({ statusCode: 409 });
  });

  test('a restore stores and returns the user; a reply without a user stores nothing', async () => {
    server.on('POST', '/account/deletion/cancel', { json: { data: { user: { id: 'u1', firstName: 'Aisha', phone: '+92300' } } } });
    const user = await users.restoreAccount();
    expect(user).toBeInstanceOf(PlUser);
    // Reads the user back from storage to show that the restore saved the same data it returned.
    // The instance check before it rules out that both sides are just undefined.
    expect((await fx.storage.readUser())?.toJson()).toEqual(user?.toJson());

    // Removes the user stored by the first restore. Without this the final check could not show
    // that the second one wrote nothing.
    await fx.storage.clear();
    server.on('POST', '/account/deletion/cancel', { json: { data: { restored: true } } });
    // The restore itself succeeded, so a reply without a user gives null and not an error.
    await expect(users.restoreAccount()).resolves.toBeNull();
    await expect(fx.storage.readUser()).resolves.toBeNull();
  });
});
