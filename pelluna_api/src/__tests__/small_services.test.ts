/*
 * Runs six services through a real PlApiClient against a test HTTP server, checking the requests
 * they send and the values they make from replies. A test sets a reply with on for one route or
 * otherwise for the rest, calls the service, then looks at the recorded request or the outcome.
 * The services differ in how they fail: some raise, while others turn a failure into false or
 * null, and much of the code below pins down which does which. The client and services are rebuilt
 * before each test with stored tokens.
 */
import type { PlApiClient } from '../api_client';
import { PlCalendarDate } from '../calendar_date';
import { PlApiException } from '../errors';
import { PlCity } from '../models/city';
import { PlCallsService } from '../services/calls_service';
import { PlCitiesService } from '../services/cities_service';
import { PlNotificationsService } from '../services/notifications_service';
import { PlSuggestionsService } from '../services/suggestions_service';
import { PlSupportService } from '../services/support_service';
import { PlVerificationService } from '../services/verification_service';
import { plClientFixture } from '../testing/client_fixture';
import { plParseMultipart, plSharedTestServer, type PlTestReply } from '../testing/http_test_server';

const server = plSharedTestServer();
let api: PlApiClient;
let s: {
  notifications: PlNotificationsService;
  calls: PlCallsService;
  support: PlSupportService;
  suggestions: PlSuggestionsService;
  verification: PlVerificationService;
  cities: PlCitiesService;
};
let log: jest.SpyInstance;

beforeEach(async () => {
  // The 300 ms receive limit lets replies marked hang fail quickly, and the 10 ms retry delay
  // keeps repeated attempts short.
  const fx = plClientFixture(server, { options: { receiveTimeoutMs: 300, connectTimeoutMs: 0, retryDelayMs: 10 } });
  // The tokens must be stored before a service is called, because the request table expects the
  // header 'Bearer access-1'.
  await fx.storage.writeTokens('access-1', 'refresh-1');
  api = fx.api;
  s = {
    notifications: new PlNotificationsService(api),
    calls: new PlCallsService(api),
    support: new PlSupportService(api),
    suggestions: new PlSuggestionsService(api),
    verification: new PlVerificationService(api),
    cities: new PlCitiesService(api),
  };
  // Silences the client's and services' printing; the failed decline test reads its line from this
  // spy.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The bytes include a zero and values that are not valid UTF-8, so an upload that passed them
 * through text would change them. The name may be null to test the default one.
 */
const file = (name: string | null) => ({ blob: new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0xff, 0xd9])], { type: 'image/jpeg' }), name });

describe('requests', () => {
  // Calls are wrapped in functions because the table is built while the describe block runs,
  // before beforeEach has filled s. Ids are encoded in the path, so 'n 1' becomes n%201. An
  // undefined body means that nothing may be sent, and an empty bookingId is left out of the JSON
  // instead of being sent as empty text.
  const cases: [string, () => Promise<unknown>, string, string, unknown][] = [
    ['notifications page', () => s.notifications.page(20, 40), 'GET', '/notifications/my?limit=20&offset=40', undefined],
    ['notifications list', () => s.notifications.list(), 'GET', '/notifications/my?limit=50&offset=0', undefined],
    ['notification read', () => s.notifications.markRead('n 1'), 'PATCH', '/notifications/n%201/read', undefined],
    ['all notifications read', () => s.notifications.markAllRead(), 'PATCH', '/notifications/mark-all-read', undefined],
    ['start a call', () => s.calls.startCall('c1'), 'POST', '/calls/start', { conversationId: 'c1', kind: 'voice' }],
    ['active call', () => s.calls.getActive(), 'GET', '/calls/active', undefined],
    ['end a call', () => s.calls.endCall('k1'), 'POST', '/calls/k1/end', undefined],
    ['decline a call', () => s.calls.declineCall('k1'), 'POST', '/calls/k1/decline', undefined],
    [
      'help with a booking',
      () => s.support.submitHelp({ type: 'late', description: 'Came late', bookingId: 'b1' }),
      'POST',
      '/support/help',
      { type: 'late', description: 'Came late', bookingId: 'b1' },
    ],
    ['help without a booking', () => s.support.submitHelp({ type: 'other', description: 'Hi', bookingId: '' }), 'POST', '/support/help', { type: 'other', description: 'Hi' }],
    ['my tickets', () => s.support.listMyTickets(), 'GET', '/support/me', undefined],
    ['no-show dispute', () => s.support.openDispute('b1', 'Nobody came'), 'POST', '/bookings/b1/dispute', { type: 'no_show', rationale: 'Nobody came' }],
    [
      'suggestion',
      () => s.suggestions.create({ title: 'Dark mode', body: 'Please', category: 'ui', attachments: [{ url: '/a.png' }] }),
      'POST',
      '/suggestions',
      { category: 'ui', title: 'Dark mode', body: 'Please', attachments: [{ url: '/a.png' }] },
    ],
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
    ['active cities', () => s.cities.listActive(), 'GET', '/cities/active', undefined],
  ];

  test.each(cases)('%s', async (_name, call, method, url, body) => {
    // An empty object under data is enough here, as these services read replies leniently and this
    // table looks at the request.
    server.otherwise({ json: { data: {} } });
    await call();
    // One request exactly: a successful call must cause no repeat and no extra token refresh. The
    // count also relies on the server's record being empty at the start of each test.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual([method, url]);
    expect(request.headers.authorization).toBe('Bearer access-1');
    // Submitting a suggestion is the one case in this table that carries the surface header; for
    // the rest it must be absent, not empty.
    expect(request.headers['x-pl-surface']).toBe(url === '/suggestions' ? 'patient_app' : undefined);
    if (body === undefined) expect(request.text).toBe('');
    else {
      expect(request.json).toEqual(body);
      // toEqual ignores the order of members, so the keys are compared as lists too. The
      // suggestion is passed as title, body, category but must be sent with category first.
      expect(Object.keys(request.json as object)).toEqual(Object.keys(body as object));
    }
  });

  // These calls go through multipart bodies, so they are kept apart from the JSON table. A file
  // without a name is sent as 'attachment', and the id 'v 1' is encoded as in the other paths.
  test.each<[string, () => Promise<unknown>, string, string]>([
    ['front', () => s.verification.uploadCnicFront('v 1', file('front.jpg')), '/verification/v%201/upload-cnic-front', 'front.jpg'],
    ['back', () => s.verification.uploadCnicBack('v1', file('back.jpg')), '/verification/v1/upload-cnic-back', 'back.jpg'],
    ['selfie', () => s.verification.uploadSelfie('v1', file('selfie.jpg')), '/verification/v1/upload-selfie', 'selfie.jpg'],
    ['suggestion attachment', () => s.suggestions.uploadAttachment(file(null)), '/suggestions/upload', 'attachment'],
  ])('the %s upload sends one file part with its name and bytes', async (_name, call, url, name) => {
    server.otherwise({ status: 201, json: { url: '/media/v.jpg' } });
    await call();
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', url]);
    const parts = await plParseMultipart(request);
    // The field must be called 'file' for all four uploads.
    const part = parts.get('file') as File;
    expect(part.name).toBe(name);
    // Comparing plain number arrays checks both the length and the order of the bytes received.
    expect(Array.from(new Uint8Array(await part.arrayBuffer()))).toEqual([0xff, 0xd8, 0x00, 0xff, 0xd9]);
  });
});

describe('notifications', () => {
  // A numeric unreadTotal wins even when it exceeds the page, as 7 does with one item. Otherwise
  // the items with isRead false are counted: of the four rows two count, since the third has no
  // isRead and the fourth is read. Text is not converted, so '7' falls back to the count and
  // hasMore 'true' reads as false. An object payload gives an empty page, and entries that are not
  // objects are skipped.
  test.each<[string, PlTestReply, number, boolean, number]>([
    [
      'no unreadTotal: the unread items are counted',
      { json: { data: [{ id: 1, isRead: false }, { id: 2, isRead: false }, { id: 3 }, { id: 4, isRead: true }], total: 9 } },
      4,
      false,
      2,
    ],
    ['a decimal unreadTotal', { json: { data: [{ id: 1, isRead: false }], unreadTotal: 7.0, hasMore: true } }, 1, true, 7],
    ['unreadTotal as text', { json: { data: [{ isRead: false }], unreadTotal: '7' } }, 1, false, 1],
    ['hasMore as text', { json: { data: [], hasMore: 'true' } }, 0, false, 0],
    ['an object payload', { json: { data: { items: [{ id: 1 }] } } }, 0, false, 0],
    ['a bare list', { json: [{ isRead: false }, 3] }, 1, false, 1],
  ])('a page with %s', async (_name, reply, count, hasMore, unread) => {
    server.on('GET', '/notifications/my', reply);
    const page = await s.notifications.page(20, 0);
    expect([page.items.length, page.hasMore, page.unreadTotal]).toEqual([count, hasMore, unread]);
  });

  // The two methods judge a 500 differently: markRead gives true as soon as a reply arrives, so
  // its result does not prove that the server stored the change, while markAllRead gives true for
  // a 2xx alone.
  test('marking one read counts any status as done; marking all read only a 2xx; a lost request is false', async () => {
    server.on('PATCH', '/notifications/n1/read', { status: 500, json: { message: 'boom' } });
    await expect(s.notifications.markRead('n1')).resolves.toBe(true);
    // Setting a reply again for the same route replaces the earlier one, which lets one test step
    // through several outcomes.
    server.on('PATCH', '/notifications/mark-all-read', { status: 500, json: { message: 'boom' } });
    await expect(s.notifications.markAllRead()).resolves.toBe(false);
    server.on('PATCH', '/notifications/mark-all-read', { json: { data: { updated: 2 } } });
    await expect(s.notifications.markAllRead()).resolves.toBe(true);
    server.on('PATCH', '/notifications/mark-all-read', { hang: true });
    await expect(s.notifications.markAllRead()).resolves.toBe(false);
  });

  // Reading a page raises on refusal, so an empty list means that the server sent no usable items
  // and not that the request was refused.
  test('a refused page raises', async () => {
    server.on('GET', '/notifications/my', { status: 401, json: { message: 'Authentication required' } });
    await expect(s.notifications.list()).rejects.toBeInstanceOf(PlApiException);
  });
});

describe('calls', () => {
  // A 2xx reply without an object gives {} and does not raise, so a caller has to check that
  // callId and the other members are there.
  test('a started call is the payload object', async () => {
    server.on('POST', '/calls/start', { status: 201, json: { data: { callId: 'k1', livekitUrl: 'wss://lk', accessToken: 't' } } });
    await expect(s.calls.startCall('c1')).resolves.toEqual({ callId: 'k1', livekitUrl: 'wss://lk', accessToken: 't' });
    server.on('POST', '/calls/start', { status: 200, text: 'ok' });
    await expect(s.calls.startCall('c1')).resolves.toEqual({});
  });

  // startCall words its own errors: a message list is joined with a comma and a space, not with
  // the line breaks of plRefusal, and the error member is used when there is no message. With
  // neither, the fixed text carries the status.
  test.each<[string, PlTestReply, string]>([
    ['a message text', { status: 409, json: { message: 'A call is already in progress' } }, 'A call is already in progress'],
    ['a message list', { status: 409, json: { message: ['Callee busy', 'try later'] } }, 'Callee busy, try later'],
    ['an error text', { status: 400, json: { error: 'Bad Request' } }, 'Bad Request'],
    ['an empty body', { status: 500, text: '' }, 'Could not start call (500)'],
  ])('a refused call with %s raises a plain error with that text', async (_name, reply, text) => {
    server.on('POST', '/calls/start', reply);
    // Turning the rejection into a value allows several checks on it. If the call succeeded, the
    // value would be a plain object and the first check would fail.
    const failure = await s.calls.startCall('c1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // A refusal is a plain Error with no typed status or code, so callers have just its text to go
    // on.
    expect(failure).not.toBeInstanceOf(PlApiException);
    expect((failure as Error).message).toBe(text);
  });

  // With no reply at all there is no status to judge, and the client's own error passes through.
  // Callers of startCall therefore meet two kinds of error.
  test('a lost start request raises the typed error unchanged', async () => {
    server.on('POST', '/calls/start', { hang: true });
    await expect(s.calls.startCall('c1')).rejects.toBeInstanceOf(PlApiException);
  });

  // The call sits one level deeper than the payload, under its call member, and works with or
  // without the data wrapper. A server error also gives null, so null means that no active call is
  // known, not that none exists.
  test.each<[string, PlTestReply, unknown]>([
    ['an active call', { json: { data: { call: { id: 'k1', status: 'ringing' } } } }, { id: 'k1', status: 'ringing' }],
    ['no call member', { json: { data: {} } }, null],
    ['a call that is no object', { json: { data: { call: 'k1' } } }, null],
    ['an unwrapped reply', { json: { call: { id: 'k2' } } }, { id: 'k2' }],
    ['a server error', { status: 500, json: {} }, null],
  ])('getActive with %s', async (_name, reply, expected) => {
    server.on('GET', '/calls/active', reply);
    await expect(s.calls.getActive()).resolves.toEqual(expected);
  });

  // Both methods swallow the 404 and return false, so callers must look at the result; a try block
  // around them would catch nothing here.
  test('ending and declining report failures as false; a failed decline is printed', async () => {
    server.otherwise({ status: 404, json: { message: 'No call' } });
    await expect(s.calls.endCall('k1')).resolves.toBe(false);
    await expect(s.calls.declineCall('k1')).resolves.toBe(false);
    // The printed line holds the path and the server's message, which is the only place where the
    // reason for a failed decline appears in this test.
    expect(log).toHaveBeenCalledWith('[decline] api.post /calls/k1/decline FAILED: No call');
    server.otherwise({ json: {} });
    await expect(s.calls.endCall('k1')).resolves.toBe(true);
    await expect(s.calls.declineCall('k1')).resolves.toBe(true);
  });
});

describe('support and suggestions', () => {
  // Entries that are not objects are dropped, so the 2 goes. A single object in place of a list
  // gives no tickets and is not wrapped into a list of one.
  test('tickets are the objects of the payload list', async () => {
    server.on('GET', '/support/me', { json: { data: [{ id: 't1' }, 2] } });
    await expect(s.support.listMyTickets()).resolves.toEqual([{ id: 't1' }]);
    server.on('GET', '/support/me', { json: { data: { id: 't1' } } });
    await expect(s.support.listMyTickets()).resolves.toEqual([]);
  });

  // Unlike ending a call, these two raise, and the status and the server's message stay readable
  // on the error.
  test('support refusals reach the caller', async () => {
    server.otherwise({ status: 422, json: { message: 'Describe the problem' } });
    await expect(s.support.submitHelp({ type: 'x', description: '' })).rejects.toMatchObject({ statusCode: 422 });
    await expect(s.support.openDispute('b1', '')).rejects.toMatchObject({ message: 'Describe the problem' });
  });

  // Just a message given as text is passed on. A list or a body without JSON gives the fixed
  // sentence, with no status added to it; the status is kept in statusCode instead, and code is
  // null.
  test.each<[string, PlTestReply, string, number]>([
    ['a message list', { status: 422, json: { message: ['title too short'] } }, 'Failed to submit suggestion', 422],
    ['a message text', { status: 400, json: { message: 'Title is required' } }, 'Title is required', 400],
    ['a server error', { status: 500, text: 'down' }, 'Failed to submit suggestion', 500],
  ])('a suggestion refused with %s raises', async (_name, reply, text, status) => {
    server.on('POST', '/suggestions', reply);
    await expect(s.suggestions.create({ title: 't', body: 'b', category: 'c', attachments: [] })).rejects.toMatchObject({
      message: text,
      statusCode: status,
      code: null,
    });
  });

  // A list is not a usable payload here, so the accepted suggestion comes back as {} and its id
  // can be missing after a success.
  test('an accepted suggestion gives its payload, or an empty object', async () => {
    server.on('POST', '/suggestions', { status: 201, json: { data: { id: 's1' } } });
    await expect(s.suggestions.create({ title: 't', body: 'b', category: 'c', attachments: [] })).resolves.toEqual({ id: 's1' });
    server.on('POST', '/suggestions', { status: 201, json: [1, 2] });
    await expect(s.suggestions.create({ title: 't', body: 'b', category: 'c', attachments: [] })).resolves.toEqual({});
  });

  // Uploading an attachment does not raise in these cases: a refusal, a list reply and a lost
  // request all give null. The caller can see that there is no attachment to send but not why.
  test.each<[string, PlTestReply, unknown]>([
    ['an object reply', { status: 201, json: { data: { url: '/s/a.png', name: 'a.png' } } }, { url: '/s/a.png', name: 'a.png' }],
    ['a list reply', { status: 201, json: [{ url: '/s/a.png' }] }, null],
    ['a refusal with an object', { status: 413, json: { message: 'Too large' } }, null],
    ['no reply', { hang: true }, null],
  ])('an attachment upload with %s', async (_name, reply, expected) => {
    server.on('POST', '/suggestions/upload', reply);
    await expect(s.suggestions.uploadAttachment(file('a.png'))).resolves.toEqual(expected);
  });
});

describe('verification', () => {
  // The other services look inside data, but these two return the body as it stands. The data:
  // null member in the first reply shows that: it must still be in the result.
  test('the record and the submission are the whole reply, not unwrapped', async () => {
    server.on('GET', '/verification/me', { json: { status: 'rejected', rejectionNotes: 'Blurry', data: null } });
    await expect(s.verification.getMine()).resolves.toEqual({ status: 'rejected', rejectionNotes: 'Blurry', data: null });
    server.on('POST', '/verification/submit', { status: 201, json: { id: 'v1', status: 'unverified' } });
    const submitted = await s.verification.submit({ cnicNumber: '1', dateOfBirth: PlCalendarDate.of(1970, 1, 1)!, fullName: 'A', gender: 'male' });
    expect(submitted).toEqual({ id: 'v1', status: 'unverified' });
  });

  // The address is read from the top level alone, so the same url under data gives empty text.
  // Empty text therefore follows a successful upload without a usable address and must not be
  // taken for one.
  test.each<[string, PlTestReply, string]>([
    ['a top-level url', { status: 201, json: { url: '/v/front.jpg' } }, '/v/front.jpg'],
    ['a url only under data', { status: 201, json: { data: { url: '/v/front.jpg' } } }, ''],
    ['a url that is no text', { status: 201, json: { url: 5 } }, ''],
  ])('an image upload with %s', async (_name, reply, expected) => {
    server.on('POST', '/verification/v1/upload-cnic-front', reply);
    await expect(s.verification.uploadCnicFront('v1', file('f.jpg'))).resolves.toBe(expected);
  });

  // Empty text already stands for a reply without an address, so a refusal has to raise to stay
  // distinct from it.
  test('a refused image upload is raised, not an empty success', async () => {
    server.on('POST', '/verification/v1/upload-selfie', { status: 422, json: { message: 'No face found' } });
    await expect(s.verification.uploadSelfie('v1', file('s.jpg'))).rejects.toMatchObject({
      message: 'No face found',
      statusCode: 422,
    });
  });

  // One reply serves both routes, since otherwise answers whatever has no reply of its own.
  test('failures of the other operations reach the caller', async () => {
    server.otherwise({ status: 400, json: { message: 'CNIC already used' } });
    await expect(s.verification.submit({ cnicNumber: '1', dateOfBirth: PlCalendarDate.of(1970, 1, 1)!, fullName: 'A', gender: 'x' })).rejects.toMatchObject({
      message: 'CNIC already used',
    });
    await expect(s.verification.finalize('v1')).rejects.toBeInstanceOf(PlApiException);
  });
});

describe('cities', () => {
  // A city is built from id and name alone, so the malformed boundary and the numeric isActive do
  // no harm. A number as id becomes text, 7 giving '7', and a missing id gives empty text instead
  // of dropping the city. The entry 'x' is no object and is left out.
  test('cities are read leniently, in order; other members are ignored', async () => {
    server.on('GET', '/cities/active', {
      json: {
        data: [
          { id: 'lhr', name: 'Lahore', isActive: true, centerLat: '31.5', boundary: [{ lat: 31, lng: 74 }] },
          'x',
          { id: 7, name: 'Karachi', isActive: 1, boundary: [{ lat: 'north' }] },
          { name: 'Quetta' },
        ],
      },
    });
    const cities = await s.cities.listActive();
    expect(cities).toEqual([new PlCity('lhr', 'Lahore'), new PlCity('7', 'Karachi'), new PlCity('', 'Quetta')]);
  });

  // An empty list can mean a payload of the wrong shape, but not a failed request, because a 500
  // raises.
  test('a payload that is no list gives no cities; failures reach the caller', async () => {
    server.on('GET', '/cities/active', { json: { data: { id: 'lhr' } } });
    await expect(s.cities.listActive()).resolves.toEqual([]);
    server.on('GET', '/cities/active', { status: 500, json: { message: 'down' } });
    await expect(s.cities.listActive()).rejects.toBeInstanceOf(PlApiException);
  });
});
