/*
 * Tests the Google place search against a local HTTP server, and its two JSON readers directly.
 * Each request test scripts a reply for a path, calls autocomplete or details, then inspects the
 * result and sometimes the query that was sent. The rule throughout is that an answer which cannot
 * be used gives an empty list or null, while no answer at all rejects with a PlPlaceSearchError of
 * kind timeout or transport. Callers thus need to handle a rejection only when the service was not
 * reached or did not answer in time.
 */
import { PlGooglePlaceSearch, PlPlaceSearchError, plPlaceDetailsFromJson, plPredictionFromJson } from '../place_search';
import { plSharedTestServer, PlTestServer } from '../../testing/http_test_server';

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';
const KEY = 'test-places-key-123';

const server = plSharedTestServer();
let search: PlGooglePlaceSearch;

beforeEach(() => {
  // Made anew for each test because the time-out test puts its own client with a 300 ms limit in
  // this variable.
  search = new PlGooglePlaceSearch({ apiKey: KEY, baseUrl: server.origin, timeoutMs: 5000 });
});

describe('autocomplete', () => {
  test('sends the text as typed with the key, session, country and type, and reads the suggestions in order', async () => {
    server.on('GET', AUTOCOMPLETE, {
      json: {
        status: 'OK',
        predictions: [
          { place_id: 'p1', description: 'F-7 Markaz, Islamabad', structured_formatting: { main_text: 'F-7 Markaz', secondary_text: 'Islamabad' } },
          'not an object',
          { place_id: 42, description: 'Gulberg III, Lahore' },
        ],
      },
    });
    const found = await search.autocomplete(' f-7 & co ', { sessionToken: 'abc123', countryCode: 'pk' });
    // The bare string is skipped without losing its neighbours. The numeric id 42 becomes the text
    // "42", and without structured formatting the whole description serves as main text with an
    // empty second part.
    expect(found).toEqual([
      { placeId: 'p1', description: 'F-7 Markaz, Islamabad', mainText: 'F-7 Markaz', secondaryText: 'Islamabad' },
      { placeId: '42', description: 'Gulberg III, Lahore', mainText: 'Gulberg III, Lahore', secondaryText: '' },
    ]);
    const [sent] = server.requestsTo('GET', AUTOCOMPLETE);
    // The server's decoded query equals the typed text, with its outer spaces and the ampersand,
    // so the input is neither trimmed nor able to break into a second parameter.
    expect(Object.fromEntries(sent.query)).toEqual({
      input: ' f-7 & co ',
      key: KEY,
      sessiontoken: 'abc123',
      components: 'country:pk',
      types: 'geocode',
    });
    // The key travels in the query alone; this service must not receive the app's own
    // authorization header.
    expect(sent.headers.authorization).toBeUndefined();
  });

  // The 403 reply holds a well-formed suggestion, so an empty result shows that the status is
  // checked before the body is used.
  test.each([
    ['a status other than 200', { status: 403, json: { predictions: [{ place_id: 'p1', description: 'x' }] } }],
    ['a reply without predictions', { json: { status: 'ZERO_RESULTS' } }],
    ['unreadable JSON', { text: '<html>oops' }],
    ['an empty body', { text: '' }],
  ])('%s gives no suggestions', async (_, reply) => {
    server.on('GET', AUTOCOMPLETE, reply);
    await expect(search.autocomplete('gulberg', { sessionToken: 't', countryCode: 'pk' })).resolves.toEqual([]);
  });

  test('no answer in time rejects with a time-out that carries neither the address nor the key', async () => {
    // The server accepts the request and never replies, so only the client's own time limit can
    // end the call.
    server.on('GET', AUTOCOMPLETE, { hang: true });
    search = new PlGooglePlaceSearch({ apiKey: KEY, baseUrl: server.origin, timeoutMs: 300 });
    const failure = await search.autocomplete('gulberg', { sessionToken: 't', countryCode: 'pk' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlPlaceSearchError);
    expect((failure as PlPlaceSearchError).kind).toBe('timeout');
    // The key is part of the request address, so the error's text, its JSON form and its stack are
    // all searched for it.
    const shown = `${String(failure)} ${JSON.stringify(failure)} ${(failure as Error).stack ?? ''}`;
    expect(shown).not.toContain(KEY);
    expect(shown).not.toContain(server.origin);
  });

  test('an unreachable service rejects as a transport failure', async () => {
    // Starting a server and closing it yields an origin that was valid a moment ago but has no
    // listener, so the connection is refused.
    const closed = await PlTestServer.start();
    const origin = closed.origin;
    await closed.close();
    const offline = new PlGooglePlaceSearch({ apiKey: KEY, baseUrl: origin, timeoutMs: 300 });
    await expect(offline.autocomplete('gulberg', { sessionToken: 't', countryCode: 'pk' })).rejects.toMatchObject({ kind: 'transport' });
  });
});

describe('details', () => {
  test('asks for the place with the session and the three fields', async () => {
    server.on('GET', DETAILS, {
      json: {
        result: {
          formatted_address: 'Jinnah Super Market, F-7 Markaz, Islamabad, Pakistan',
          geometry: { location: { lat: 33.7215, lng: 73.0433 } },
          address_components: [
            { long_name: 'F-7', types: ['sublocality'] },
            { long_name: 'Islamabad', types: ['locality', 'political'] },
          ],
        },
      },
    });
    // The city comes from the second component, whose types include "locality" among others;
    // "sublocality" on the first one does not count as a match.
    await expect(search.details('p1', { sessionToken: 'abc123' })).resolves.toEqual({
      formattedAddress: 'Jinnah Super Market, F-7 Markaz, Islamabad, Pakistan',
      latitude: 33.7215,
      longitude: 73.0433,
      city: 'Islamabad',
    });
    const [sent] = server.requestsTo('GET', DETAILS);
    expect(Object.fromEntries(sent.query)).toEqual({
      place_id: 'p1',
      key: KEY,
      sessiontoken: 'abc123',
      fields: 'formatted_address,geometry/location,address_components',
    });
  });

  test('a status other than 200 gives no place', async () => {
    // The body holds usable coordinates, so null can come only from the status.
    server.on('GET', DETAILS, { status: 500, json: { result: { geometry: { location: { lat: 1, lng: 2 } } } } });
    await expect(search.details('p1', { sessionToken: 't' })).resolves.toBeNull();
  });

  test('a key-less build sends nothing and finds nothing', async () => {
    // A key of two spaces counts as no key: the client reports itself unavailable and answers
    // without a request, which the empty request list confirms.
    const none = new PlGooglePlaceSearch({ apiKey: '  ', baseUrl: server.origin });
    expect(none.available).toBe(false);
    await expect(none.autocomplete('gulberg', { sessionToken: 't', countryCode: 'pk' })).resolves.toEqual([]);
    await expect(none.details('p1', { sessionToken: 't' })).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * Takes unknown values so that the rows can pass text or undefined where the service would send
 * numbers.
 */
const location = (lat: unknown, lng: unknown) => ({ geometry: { location: { lat, lng } } });

// Text coordinates are converted, surrounding spaces included. For the city, the order of entries
// decides and not the type: "Lahore District" stands before "Lahore" and wins, while the stray 7
// is passed over.
test.each([
  ['coordinates written as text', { result: location('31.5', ' 74.35 ') }, { latitude: 31.5, longitude: 74.35, city: null, formattedAddress: null }],
  [
    'the first entry naming a locality or a district is the city',
    {
      result: {
        ...location(31.5, 74.3),
        address_components: [7, { long_name: 'Lahore District', types: ['administrative_area_level_2'] }, { long_name: 'Lahore', types: ['locality'] }],
      },
    },
    { latitude: 31.5, longitude: 74.3, city: 'Lahore District', formattedAddress: null },
  ],
  [
    'no entry of those types: no city',
    { result: { ...location(31.5, 74.3), formatted_address: 'Punjab', address_components: [{ long_name: 'Punjab', types: ['administrative_area_level_1'] }] } },
    { latitude: 31.5, longitude: 74.3, city: null, formattedAddress: 'Punjab' },
  ],
  ['a blank formatted address counts as none', { result: { ...location(1, 2), formatted_address: '  ' } }, { latitude: 1, longitude: 2, city: null, formattedAddress: null }],
])('details: %s', (_, body, expected) => {
  expect(plPlaceDetailsFromJson(body)).toEqual(expected);
});

// A place needs both coordinates, each numeric and within range; 131.5 is a proper number but lies
// beyond the 90 degrees a latitude can have.
test.each([
  ['no result', { status: 'NOT_FOUND' }],
  ['no geometry', { result: { formatted_address: 'x' } }],
  ['no location', { result: { geometry: {} } }],
  // A place at 0,0 would send a visit into the Atlantic: coordinates that are not numbers give no place.
  ['a latitude that is not a number', { result: location('north', 74.3) }],
  ['a missing longitude', { result: location(31.5, undefined) }],
  ['a latitude out of range', { result: location(131.5, 74.3) }],
])('details: %s gives no place', (_, body) => {
  expect(plPlaceDetailsFromJson(body)).toBeNull();
});

// Every field is text even for an empty object, so callers can show a suggestion without null
// checks.
test('a suggestion without its parts reads as empty texts', () => {
  expect(plPredictionFromJson({})).toEqual({ placeId: '', description: '', mainText: '', secondaryText: '' });
});
