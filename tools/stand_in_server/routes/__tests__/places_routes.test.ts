/** The stand-in's place search, read by the app's own place search client and as raw replies. */
import { PlGooglePlaceSearch } from '@api/platform/place_search';
import axios from 'axios';

import { STAND_IN_PLACES_AUTOCOMPLETE_PATH, STAND_IN_PLACES_DETAILS_PATH } from '../places_routes';
import { standInForTests } from '../../test_client';

const standIn = standInForTests();
/**
 * One token is shared by the autocomplete and details calls, as a single search session would do.
 */
const session = { sessionToken: 'a'.repeat(32) };

/**
 * Reads a reply without the app's client in between. `validateStatus` accepts every HTTP status,
 * so axios does not throw and the test itself can compare the status with 200.
 */
async function raw(path: string, query: Record<string, string>): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await axios.get<Record<string, unknown>>(`${standIn.server.origin}${path}`, { params: query, validateStatus: () => true });
  return { status: reply.status, body: reply.data };
}

test('the app finds a place in each city and reads its address, point and city', async () => {
  const search = new PlGooglePlaceSearch({ apiKey: 'test-key', baseUrl: standIn.server.origin });
  const cases = [
    ['liberty', 'Liberty Market', 'Lahore'],
    ['clifton', 'Dolmen Mall Clifton', 'Karachi'],
    ['F-7', 'Jinnah Super Market', 'Islamabad'],
  ] as const;
  for (const [query, name, city] of cases) {
    const [first, ...rest] = await search.autocomplete(query, { ...session, countryCode: 'pk' });
    // An empty rest means the query matched exactly one place. The `F-7` case also shows that a
    // match need not come from the main text, since "Jinnah Super Market" does not contain it.
    expect(rest).toEqual([]);
    expect(first).toMatchObject({ mainText: name, secondaryText: expect.stringContaining(`${city}, Pakistan`) as string });
    // Details are asked for with the id that autocomplete returned, so this also checks that the
    // two replies agree on their place ids.
    const place = await search.details(first.placeId, session);
    expect(place).toMatchObject({ city, formattedAddress: expect.stringContaining(`${city},`) as string });
    // The assertion above has already failed if `place` is null, so the `!` holds here. The bound
    // catches a latitude left at 0, and a missing one becomes NaN, which fails too.
    expect(Math.abs(place!.latitude)).toBeGreaterThan(20);
  }
  expect(await search.autocomplete('Lahore', { ...session, countryCode: 'pk' })).toHaveLength(2);
  // Same input, another country: the empty list shows that the country filter is applied and not
  // just the text.
  expect(await search.autocomplete('Lahore', { ...session, countryCode: 'ae' })).toEqual([]);
});

// Outcomes are told apart by the `status` field in the body, so a client that looked only at the
// HTTP status would take each of these for a success. A key of one space counts as missing, just
// like no key at all.
test('every reply is 200 and its status tells a missing key, a missing input, no match and an unknown place', async () => {
  const cases: [string, Record<string, string>, string][] = [
    [STAND_IN_PLACES_AUTOCOMPLETE_PATH, { input: 'Lahore' }, 'REQUEST_DENIED'],
    [STAND_IN_PLACES_AUTOCOMPLETE_PATH, { input: 'Lahore', key: ' ' }, 'REQUEST_DENIED'],
    [STAND_IN_PLACES_AUTOCOMPLETE_PATH, { key: 'k' }, 'INVALID_REQUEST'],
    [STAND_IN_PLACES_AUTOCOMPLETE_PATH, { input: 'Quetta', key: 'k' }, 'ZERO_RESULTS'],
    [STAND_IN_PLACES_DETAILS_PATH, { place_id: 'place_lhr_liberty' }, 'REQUEST_DENIED'],
    [STAND_IN_PLACES_DETAILS_PATH, { key: 'k' }, 'INVALID_REQUEST'],
    [STAND_IN_PLACES_DETAILS_PATH, { place_id: 'place_nowhere', key: 'k' }, 'NOT_FOUND'],
  ];
  for (const [path, query, status] of cases) {
    const reply = await raw(path, query);
    expect([reply.status, reply.body.status]).toEqual([200, status]);
    expect(reply.body).not.toHaveProperty('result');
  }
  const denied = await raw(STAND_IN_PLACES_AUTOCOMPLETE_PATH, { input: 'Lahore' });
  // A denied search still carries `predictions` as an empty array, so code that loops over it
  // needs no special case.
  expect(denied.body).toMatchObject({ predictions: [], error_message: expect.stringMatching(/API key/) as string });
});

test('details keep only the fields asked for', async () => {
  // The nested path `geometry/location` comes back under its parent key, which is why the result
  // has `geometry` and not the path. Sorting the keys makes their order irrelevant.
  const { body } = await raw(STAND_IN_PLACES_DETAILS_PATH, { place_id: 'place_isb_faisal', key: 'k', fields: 'formatted_address,geometry/location' });
  expect(body.status).toBe('OK');
  expect(Object.keys(body.result as object).sort()).toEqual(['formatted_address', 'geometry']);
});
