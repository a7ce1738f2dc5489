/*
 * Checks a physiotherapist service against the shared test server: the search query it builds, the
 * places where it finds a list in a reply, and the profile, review, leave and booked-slot calls.
 * Most search cases are about which filters are sent and how they are encoded, so they compare the
 * exact URL. List calls answer an unexpected payload with an empty list, while a profile that is
 * not an object raises.
 */
import { PlParseError } from '../../errors';
import { PlPhysiosService, type PlPhysioSearch } from '../physios_service';
import { plClientFixture, type PlClientFixture } from '../../testing/client_fixture';
import { plSharedTestServer } from '../../testing/http_test_server';

const server = plSharedTestServer();
let fx: PlClientFixture;
let physios: PlPhysiosService;

// A new client and service for each test, so nothing a client holds carries over from one test to
// the next.
beforeEach(() => {
  fx = plClientFixture(server, { options: { retryDelayMs: 10, receiveTimeoutMs: 2000, connectTimeoutMs: 0 } });
  physios = new PlPhysiosService(fx.api);
});

const last = () => server.requests[server.requests.length - 1];

describe('public search', () => {
  // The rows fix when a filter is sent. Zero is no filter for minRating but is one for maxFee,
  // 'Any' and an empty search are left out, and isFeatured is sent when true but not when false. A
  // latitude alone is dropped because a position needs both halves. Ratings and coordinates keep a
  // decimal, so 4 becomes 4.0 and 73 becomes 73.0, while a maxFee of 3000 stays as it is. A lone
  // surrogate is replaced by U+FFFD, encoded as %EF%BF%BD.
  test.each<[string, PlPhysioSearch, string]>([
    ['no filters', { limit: 20 }, 'limit=20'],
    ['two words', { limit: 20, search: 'back pain' }, 'limit=20&search=back+pain'],
    ['an empty search', { limit: 20, search: '' }, 'limit=20'],
    ['a whole minimum rating', { limit: 10, minRating: 4 }, 'limit=10&minRating=4.0'],
    ['a fractional minimum rating', { limit: 10, minRating: 4.5 }, 'limit=10&minRating=4.5'],
    ['a minimum rating of 0', { limit: 10, minRating: 0 }, 'limit=10'],
    ['"Any" language and gender', { limit: 10, language: 'Any', gender: 'Any' }, 'limit=10'],
    ['language and gender', { limit: 10, language: 'Urdu', gender: 'female' }, 'limit=10&language=Urdu&gender=female'],
    ['a maximum fee', { limit: 10, maxFee: 3000 }, 'limit=10&maxFee=3000'],
    ['a maximum fee of 0 is still a filter', { limit: 10, maxFee: 0 }, 'limit=10&maxFee=0'],
    ['featured only', { limit: 6, isFeatured: true }, 'limit=6&isFeatured=true'],
    ['not featured', { limit: 6, isFeatured: false }, 'limit=6'],
    ['a specialization', { limit: 10, specialization: 'Sports & Rehab' }, 'limit=10&specializations=Sports+%26+Rehab'],
    ['both coordinates', { limit: 10, lat: 33.6844, lng: 73 }, 'limit=10&lat=33.6844&lng=73.0'],
    ['a latitude without a longitude', { limit: 10, lat: 33.6844 }, 'limit=10'],
    [
      'every filter, in order',
      { limit: 20, lat: 31.5, lng: 74.35, city: 'Lahore', search: "Dr. O'Neil", minRating: 3.5, language: 'English', gender: 'male', maxFee: 2500.5, isFeatured: true, specialization: 'Neuro' },
      "limit=20&search=Dr.+O%27Neil&minRating=3.5&language=English&gender=male&maxFee=2500.5&city=Lahore&isFeatured=true&specializations=Neuro&lat=31.5&lng=74.35",
    ],
    ['a search that tries to add a filter', { limit: 20, search: 'x&isFeatured=true' }, 'limit=20&search=x%26isFeatured%3Dtrue'],
    ['a search with a broken character', { limit: 20, search: 'a\ud800b' }, 'limit=20&search=a%EF%BF%BDb'],
  ])('%s', async (_name, filter, query) => {
    server.on('GET', '/public/physios', { json: { data: [] } });
    await physios.listPublic(filter);
    // Compared as raw text, so the order of the parameters and their encoding count too. A decoded
    // comparison would miss an ampersand in the search text that had split off a second parameter.
    expect(last().url).toBe(`/public/physios?${query}`);
  });

  // The list may be the payload itself or sit under physios or results, and the last row has no
  // data wrapper. The 3 in the first row is dropped, which leaves the same two ids in each case.
  test.each([
    ['the payload list', { data: [{ id: 'p1' }, 3, { id: 'p2' }] }],
    ['a list under physios', { data: { physios: [{ id: 'p1' }, { id: 'p2' }], total: 2 } }],
    ['a list under results', { results: [{ id: 'p1' }, { id: 'p2' }] }],
  ])('the list is found in %s', async (_name, json) => {
    server.on('GET', '/public/physios', { json });
    expect((await physios.listPublic({ limit: 5 })).map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  // The server sends 50 rows for a limit of 3, so the cut to p0, p1 and p2 is made by the service.
  test('a reply longer than the limit asked for keeps only the first rows', async () => {
    server.on('GET', '/public/physios', { json: { data: Array.from({ length: 50 }, (_, i) => ({ id: `p${i}` })) } });
    expect((await physios.listPublic({ limit: 3 })).map((p) => p.id)).toEqual(['p0', 'p1', 'p2']);
  });

  test('a payload object without a list gives no physiotherapists', async () => {
    server.on('GET', '/public/physios', { json: { data: { total: 0 } } });
    expect(await physios.listPublic({ limit: 5 })).toEqual([]);
  });
});

describe('profiles', () => {
  // The calls are wrapped in functions because physios has no value while the table is built. In a
  // path the space becomes %20, not the plus sign used in queries.
  test.each([
    ['public profile', (id: string) => physios.getPublicById(id), '/public/physios/p%201'],
    ['profile', (id: string) => physios.getById(id), '/physios/p%201'],
  ])('%s by id', async (_name, call, path) => {
    server.on('GET', path, { json: { data: { id: 'p 1', user: { firstName: 'Sana', lastName: 'Ali' }, consultationFee: '2500' } } });
    const physio = await call('p 1');
    // The name is joined from the nested user's first and last name, and the fee '2500' is turned
    // into a number.
    expect(physio).toMatchObject({ id: 'p 1', name: 'Sana Ali', consultationFee: 2500 });
    expect(last().url).toBe(path);
  });

  // There is no empty profile to fall back on, so the text payload raises instead of giving a
  // blank physiotherapist.
  test('a profile payload that is not an object fails with a type error', async () => {
    server.on('GET', '/physios/p1', { json: { data: 'gone' } });
    await expect(physios.getById('p1')).rejects.toBeInstanceOf(PlParseError);
  });

  test('a missing profile raises the server message', async () => {
    server.on('GET', '/public/physios/p1', { status: 404, json: { message: 'Physiotherapist not found' } });
    await expect(physios.getPublicById('p1')).rejects.toMatchObject({ message: 'Physiotherapist not found', statusCode: 404 });
  });

  // Reviews come back as the plain objects of the reply; the 'x' is dropped, and an object in
  // place of the list gives an empty result.
  test.each([
    ['a list', { data: [{ rating: 5 }, 'x'] }, [{ rating: 5 }]],
    ['not a list', { data: { reviews: [] } }, []],
  ])('reviews: %s', async (_name, json, expected) => {
    server.on('GET', '/public/physios/p1/reviews', { json });
    expect(await physios.getReviews('p1')).toEqual(expected);
  });

  test.each([
    ['a list', { data: [{ startDate: '2025-06-01', endDate: '2025-06-03' }] }, [{ startDate: '2025-06-01', endDate: '2025-06-03' }]],
    ['not a list', { data: { leaves: [] } }, []],
  ])('leave periods: %s', async (_name, json, expected) => {
    server.on('GET', '/physios/p1/leaves', { json });
    expect(await physios.getLeaves('p1')).toEqual(expected);
  });
});

describe('booked slots of a day', () => {
  // The second date holds an ampersand and an equals sign. They must arrive as %26 and %3D, so the
  // whole text stays the value of date and no physioId parameter appears.
  test.each([
    ['a calendar date', '2025-06-01', '/physios/p1/booked-slots?date=2025-06-01'],
    ['a date that tries to add a parameter', '2025-06-01&physioId=p2', '/physios/p1/booked-slots?date=2025-06-01%26physioId%3Dp2'],
  ])('%s', async (_name, date, url) => {
    const slots = [{ scheduledStart: '2025-06-01T05:00:00.000Z', scheduledEnd: '2025-06-01T06:00:00.000Z' }];
    server.on('GET', '/physios/p1/booked-slots', { json: { data: [...slots, 'x'] } });
    // The date comes before the id. Both are strings, so the type checker would not notice if they
    // were swapped.
    expect(await physios.getBookedSlots(date, 'p1')).toEqual(slots);
    expect(last().url).toBe(url);
  });

  // An unreadable payload looks the same to a caller as a day without bookings.
  test('a payload that is not a list gives no slots', async () => {
    server.on('GET', '/physios/p1/booked-slots', { json: { data: { slots: [] } } });
    expect(await physios.getBookedSlots('2025-06-01', 'p1')).toEqual([]);
  });
});
