/*
 * Runs PlBookingsService against a local HTTP test server and checks both ends of each exchange:
 * the request that went out, and the value or typed error that came back. The fixture supplies a
 * signed-in API client, and the service built on it is shared through one variable. A test
 * registers a reply for a method and path, calls the service, then reads the server's log of
 * received requests. Registering a path again replaces its reply, so one test can lead the same
 * service through several answers.
 */
import { PlApiException, PlAuthError, PlParseError, PlServerError, PlTimeoutError } from '../../errors';
import { PlBookingsService } from '../bookings_service';
import { plParseMultipart, plSharedTestServer } from '../../testing/http_test_server';
import { plSignedInEachTest } from '../../testing/service_fixture';

const server = plSharedTestServer();
let bookings: PlBookingsService;

plSignedInEachTest(
  server,
  ({ api }) => {
    // The client exists only once the fixture has made it, so the service is built here and not
    // where the variable is declared.
    bookings = new PlBookingsService(api);
  },
  { tokens: ['tok', 'refresh'], options: { retryDelayMs: 10, receiveTimeoutMs: 2000, connectTimeoutMs: 0 }, quiet: false },
);

/**
 * Looks up the newest request at the moment it is called, so it belongs after the awaited service
 * call. With an empty log it gives undefined, and reading a member of it throws.
 */
const last = () => server.requests[server.requests.length - 1];

describe('lists', () => {
  // The calls are wrapped in functions because Jest builds this table before any test runs, when
  // `bookings` is still unassigned. An empty status or physiotherapist id is left out of the query
  // and not sent as an empty parameter. listRaw adds its own limit of 5, five statuses and the
  // initial type.
  test.each([
    ['the limit alone', () => bookings.list(20, { status: '' }), '/bookings?limit=20'],
    [
      'statuses, case and package, commas encoded',
      () => bookings.list(50, { status: 'pending,confirmed', caseId: 'case 1', packageId: 'p&1' }),
      '/bookings?limit=50&status=pending%2Cconfirmed&caseId=case+1&packageId=p%261',
    ],
    [
      'open initial bookings with a physiotherapist',
      () => bookings.listRaw('ph/7'),
      '/bookings?limit=5&status=pending%2Cconfirmed%2Cen_route%2Cactive%2Cdisputed&physiotherapistId=ph%2F7&type=initial',
    ],
    [
      'open initial bookings with anyone',
      () => bookings.listRaw(''),
      '/bookings?limit=5&status=pending%2Cconfirmed%2Cen_route%2Cactive%2Cdisputed&type=initial',
    ],
  ])('%s', async (_name, call, url) => {
    server.on('GET', '/bookings', { json: { data: [] } });
    await call();
    // Comparing the whole URL pins the order and the encoding of the parameters. In 'p&1' the
    // ampersand must go out as %26, or the server would read a package 'p' and a second parameter
    // '1'.
    expect(last().url).toBe(url);
    expect(last().headers.authorization).toBe('Bearer tok');
  });

  // The list may sit at several levels. In the third row the inner `data` is text, so the search
  // has to go on to `items` instead of stopping there. Entries that are not objects, such as 'x'
  // and 7, are dropped without failing the rest.
  test.each([
    ['the payload list', { data: [{ id: 'a' }, 'x', { id: 'b' }] }],
    ['a list under bookings', { data: { bookings: [{ id: 'a' }, { id: 'b' }], total: 2 } }],
    ['a list under items after a data that is not a list', { data: { data: 'none', items: [{ id: 'a' }, { id: 'b' }] } }],
    ['a bare list body', [{ id: 'a' }, 7, { id: 'b' }]],
  ])('the list is found in %s', async (_name, json) => {
    server.on('GET', '/bookings', { json });
    expect((await bookings.list(10)).map((b) => b.id)).toEqual(['a', 'b']);
    expect((await bookings.listRaw('')).map((b) => b.id)).toEqual(['a', 'b']);
  });

  test('a reply without any list gives no bookings; a booking with odd members is kept', async () => {
    server.on('GET', '/bookings', { json: { data: { count: 0 } } });
    // An object with no list in it counts as an empty result, so callers cannot tell it from a
    // real empty list.
    expect(await bookings.list(10)).toEqual([]);
    server.on('GET', '/bookings', { json: { data: [{ id: 'a', physiotherapist: 'Dr. X', notes: 4 }] } });
    const [booking] = await bookings.list(10);
    // A text where an object is expected, and a number where a text is expected, become null. Only
    // the odd member is lost, not the row.
    expect(booking).toMatchObject({ id: 'a', physiotherapist: null, notes: null });
  });

  test('rows without an id are left out of the bookings', async () => {
    // Five rows go in and two come out: a missing id, a null id and an empty id are treated alike.
    server.on('GET', '/bookings', { json: { data: [{ id: 'a' }, { status: 'confirmed' }, { id: null }, { id: '' }, { id: 'b' }] } });
    expect((await bookings.list(10)).map((b) => b.id)).toEqual(['a', 'b']);
  });

  test('a refused list raises the server message', async () => {
    server.on('GET', '/bookings', { status: 403, json: { message: 'Patients only' } });
    await expect(bookings.list(10)).rejects.toMatchObject({ message: 'Patients only', statusCode: 403 });
  });
});

describe('one booking', () => {
  test('by id, with the id encoded as one path segment', async () => {
    // The reply is registered under the encoded path. An unencoded slash would split the id into
    // two segments and the request would miss this reply.
    server.on('GET', '/bookings/b%2F1', { json: { data: { id: 'b/1', amount: '1500' } } });
    expect((await bookings.getById('b/1')).amount).toBe(1500);
    // The raw variant hands back the payload as sent, so the amount stays the text '1500', while
    // the model above turns it into the number 1500.
    expect(await bookings.getByIdRaw('b/1')).toEqual({ id: 'b/1', amount: '1500' });
    expect(last().url).toBe('/bookings/b%2F1');
  });

  // Reading one booking is stricter than reading a list: a list skips a row without an id, but
  // here there is nothing else to return, so it raises.
  test.each([
    ['not an object', ['b1']],
    ['a booking without an id', { status: 'confirmed', amount: 1500 }],
  ])('a payload that is %s fails with a type error', async (_name, data) => {
    server.on('GET', '/bookings/b1', { json: { data } });
    await expect(bookings.getById('b1')).rejects.toBeInstanceOf(PlParseError);
  });
});

describe('placing bookings', () => {
  // The offset is deliberate test data: 05:00 at +05:00 is midnight UTC, so the bodies below must
  // carry 00:00:00.000Z. A service that sent local time would fail this on any machine.
  const start = new Date('2025-06-01T05:00:00+05:00');
  const end = new Date('2025-06-01T06:00:00+05:00');
  const base = {
    physiotherapistId: 'p1',
    type: 'initial',
    scheduledStart: start,
    scheduledEnd: end,
    address: 'House 5, Street 2, F-7/2',
    paymentMethod: 'cash',
    amount: 2500,
  };

  // The city decides whether a location is sent. The first row has both coordinates but no city,
  // so they are dropped. Empty texts are not treated alike: an empty caseId is left out, while an
  // empty couponCode is sent as it is.
  test.each([
    [
      'without a city: no location, no coupon, no case',
      { ...base, latitude: 33.7, longitude: 73.1, caseId: '' },
      {
        physiotherapistId: 'p1', type: 'initial', scheduledStart: '2025-06-01T00:00:00.000Z',
        scheduledEnd: '2025-06-01T01:00:00.000Z', address: 'House 5, Street 2, F-7/2', paymentMethod: 'cash', amount: 2500,
      },
    ],
    [
      'with a city and both coordinates, an empty coupon and a case',
      { ...base, city: 'Islamabad', latitude: 33.7, longitude: 73.1, couponCode: '', caseId: 'c1' },
      {
        physiotherapistId: 'p1', type: 'initial', scheduledStart: '2025-06-01T00:00:00.000Z',
        scheduledEnd: '2025-06-01T01:00:00.000Z', address: 'House 5, Street 2, F-7/2',
        location: { latitude: 33.7, longitude: 73.1, address: 'House 5, Street 2, F-7/2', city: 'Islamabad' },
        paymentMethod: 'cash', couponCode: '', caseId: 'c1', amount: 2500,
      },
    ],
  ])('create %s', async (_name, input, body) => {
    server.on('POST', '/bookings', { status: 201, json: { data: { id: 'new', status: 'pending' } } });
    const booking = await bookings.create(input);
    expect(booking).toMatchObject({ id: 'new', status: 'pending' });
    // The raw text is compared, so member order counts, and a stray null or additional member
    // would show up too.
    expect(last().text).toBe(JSON.stringify(body));
  });

  test('a placed booking whose reply names no id is no failure: it gives null', async () => {
    server.on('POST', '/bookings', { status: 201, json: { data: { status: 'pending' } } });
    // The server has answered 201, so an error here would tell the caller that an accepted booking
    // had failed. Callers must therefore handle null, unlike with getById, which raises on a
    // missing id.
    expect(await bookings.create(base)).toBeNull();
  });

  test('a package, with a location whose address may be null', async () => {
    server.on('POST', '/bookings/package', { json: { data: { bookingIds: ['b1', 'b2'] } } });
    const reply = await bookings.createPackage({
      physiotherapistId: 'p1',
      preferredDays: ['monday', 'thursday'],
      preferredTime: '17:00',
      sessionCount: 8,
      amountPerSession: 2000,
      caseId: 'c1',
      duration: 60,
      city: 'Lahore',
      latitude: 31.5,
      longitude: 74.3,
      paymentMethod: 'bank_transfer',
      couponCode: 'SAVE10',
    });
    expect(reply).toEqual({ bookingIds: ['b1', 'b2'] });
    // No address was given, yet the location carries an explicit `address: null`; leaving the
    // member out would change this text and fail the comparison.
    expect(last().text).toBe(
      JSON.stringify({
        physiotherapistId: 'p1', preferredDays: ['monday', 'thursday'], preferredTime: '17:00', sessionCount: 8,
        amountPerSession: 2000, caseId: 'c1', duration: 60,
        location: { latitude: 31.5, longitude: 74.3, address: null, city: 'Lahore' },
        paymentMethod: 'bank_transfer', couponCode: 'SAVE10',
      }),
    );
  });

  test('a refused booking raises the server message and code and is not repeated', async () => {
    server.on('POST', '/bookings', { status: 409, json: { message: 'Slot taken', code: 'SLOT_TAKEN' } });
    await expect(bookings.create(base)).rejects.toMatchObject({ message: 'Slot taken', statusCode: 409, code: 'SLOT_TAKEN' });
    // A repeated POST could place a second booking, so the number of requests is checked as well
    // as the error.
    expect(server.requestsTo('POST', '/bookings')).toHaveLength(1);
  });
});

describe('actions on a booking', () => {
  // The last column is the JSON body the server must receive, with undefined for an action sent
  // without one. An empty review is still sent, but without tags the `tags` member is absent
  // altogether.
  test.each([
    ['cancel', () => bookings.cancel('b1', 'Feeling better'), 'PUT', '/bookings/b1/cancel', { reason: 'Feeling better' }],
    ['pay now', () => bookings.payNow('b1', 'wallet'), 'PUT', '/bookings/b1/payment-status', { paymentStatus: 'paid', paymentMethod: 'wallet' }],
    ['rate without tags', () => bookings.rate('b1', 5, ''), 'POST', '/bookings/b1/review', { rating: 5, review: '' }],
    ['rate with tags', () => bookings.rate('b1', 4, 'Great', ['On time', 'Friendly']), 'POST', '/bookings/b1/review', { rating: 4, review: 'Great', tags: ['On time', 'Friendly'] }],
    ['accept a new time', () => bookings.acceptReschedule('b1'), 'POST', '/bookings/b1/reschedule/accept', undefined],
    ['decline a new time', () => bookings.declineReschedule('b1'), 'POST', '/bookings/b1/reschedule/decline', undefined],
  ])('%s', async (_name, call, method, path, body) => {
    server.on(method, path, { json: { data: { id: 'b1' } } });
    await call();
    expect(last()).toMatchObject({ method, url: path });
    expect(last().json).toEqual(body);
  });

  test('an "already reviewed" refusal reaches the caller with its message', async () => {
    server.on('POST', '/bookings/b1/review', { status: 400, json: { message: 'Booking already reviewed' } });
    await expect(bookings.rate('b1', 5)).rejects.toMatchObject({ message: 'Booking already reviewed', statusCode: 400 });
  });
});

describe('activity', () => {
  // Both reply shapes are accepted, and entries that are not objects ('x', null) are dropped.
  test.each([
    ['a list body', 200, [{ at: 1 }, 'x', { at: 2 }], [{ at: 1 }, { at: 2 }]],
    ['a list under data', 200, { data: [{ at: 1 }, null] }, [{ at: 1 }]],
  ])('%s', async (_name, status, json, expected) => {
    server.on('GET', '/bookings/b1/activity', { status, json });
    expect(await bookings.getActivity('b1')).toEqual(expected);
  });

  // The 404 body holds a usable-looking list, which must not be shown as the timeline. It has no
  // message, so the error text is built from the status; the 500 keeps the server's own text.
  test.each([
    ['a server error', 500, { message: 'boom' }, { message: 'boom', statusCode: 500 }],
    ['a refusal, even with a list in it', 404, { data: [{ at: 3 }] }, { message: 'Could not load timeline (404)', statusCode: 404 }],
  ])('%s is raised, never an empty log', async (_name, status, json, expected) => {
    server.on('GET', '/bookings/b1/activity', { status, json });
    await expect(bookings.getActivity('b1')).rejects.toMatchObject(expected);
  });

  test('failures before a reply are raised', async () => {
    // The server never answers, so the wait ends through the 2000 ms receive limit set for this
    // client.
    server.on('GET', '/bookings/b1/activity', { hang: true });
    await expect(bookings.getActivity('b1')).rejects.toBeInstanceOf(PlTimeoutError);
  });
});

describe('bank-transfer proof', () => {
  // An empty object and a list both mean no proof. With `data: null` the reply itself is returned,
  // so a non-null result may still lack a status.
  test.each([
    ['a proof', { data: { status: 'pending_review', reviewNotes: null } }, { status: 'pending_review', reviewNotes: null }],
    ['an empty object', { data: {} }, null],
    ['no proof (data null) gives the whole reply', { data: null, message: 'none' }, { data: null, message: 'none' }],
    ['a list', { data: [] }, null],
  ])('last proof: %s', async (_name, json, expected) => {
    server.on('GET', '/bookings/b1/bank-transfer-proof', { json });
    expect(await bookings.getBankTransferProof('b1')).toEqual(expected);
  });

  const receipt = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
  // An empty transferDate is included to show that it does not become a form field.
  const proof = {
    bookingId: 'b1',
    bankAccountId: 'acc-1',
    declaredAmount: 2500.5,
    file: { blob: new Blob([receipt], { type: 'image/jpeg' }), name: 'receipt 1.jpg' },
    transactionRef: 'TRX-99',
    transferDate: '',
    scope: 'package',
  };

  test('uploads the receipt bytes and the fields, in order', async () => {
    server.on('POST', '/bookings/b1/bank-transfer-proof', { status: 201, json: { data: { id: 'proof-1', status: 'pending_review' } } });
    await expect(bookings.submitBankTransferProof(proof)).resolves.toEqual({ id: 'proof-1', status: 'pending_review' });
    const request = last();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer tok');
    const parts = await plParseMultipart(request);
    // Of the seven members of `proof`, bookingId goes into the path and the empty transferDate is
    // left out, which leaves these five.
    expect([...parts.keys()]).toEqual(['file', 'bankAccountId', 'declaredAmount', 'transactionRef', 'scope']);
    const file = parts.get('file') as File;
    expect(file.name).toBe('receipt 1.jpg');
    // Compared byte by byte: 0xff is not valid UTF-8, so a file passed through text on the way
    // would come back changed.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(receipt);
    expect(parts.get('declaredAmount')).toBe('2500.5');
    expect(parts.get('scope')).toBe('package');
  });

  // A list of messages is joined with line breaks. Without a message in the body, the text is made
  // from the status. A 302 also counts as a failure, since no proof has been stored as far as the
  // client can tell.
  test.each([
    ['422 with a message', 422, { json: { message: 'Amount does not match' } }, PlApiException, 'Amount does not match'],
    ['500 with a text body', 500, { text: 'Internal error' }, PlServerError, 'Proof upload failed (500)'],
    ['400 with a list of messages', 400, { json: { message: ['file is required', 'bad amount'] } }, PlApiException, 'file is required\nbad amount'],
    ['302 without a body', 302, {}, PlApiException, 'Proof upload failed (302)'],
  ])('a reply of %s is a failure, never a success', async (_name, status, reply, type, message) => {
    server.on('POST', '/bookings/b1/bank-transfer-proof', { status, ...reply });
    // Turning the rejection into a value lets the class and the members be checked on the same
    // error. If the upload resolved, its result would land here and fail the class check.
    const error = await bookings.submitBankTransferProof(proof).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ message, statusCode: status });
    expect(server.requestsTo('POST', '/bookings/b1/bank-transfer-proof')).toHaveLength(1);
  });

  test('an ended session during the upload raises the session error', async () => {
    // This 403 ends the session, so the session error must win over the upload's own failure text.
    server.on('POST', '/bookings/b1/bank-transfer-proof', { status: 403, json: { message: 'Account has been banned' } });
    await expect(bookings.submitBankTransferProof(proof)).rejects.toBeInstanceOf(PlAuthError);
  });
});
