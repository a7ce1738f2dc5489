/*
 * Tests the place search field together with the real `PlGooglePlaceSearch` client, which talks to
 * a local HTTP server, so both the screen and the requests sent can be checked. The typing delay
 * runs on a faked clock while replies arrive in real time: a test steps the clock with `wait`,
 * then polls with `plWaitFor`. `Harness` owns the text and collects the picks. The session token
 * seen in the recorded requests links searches to the details request that ends them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { PlGooglePlaceSearch } from '@api/platform/place_search';
import type { PlPlaceSearch } from '@api/platform/place_search_port';
import { plSharedTestServer, type PlTestReply } from '@api/testing/http_test_server';
import { plRealSleep, plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';

import { PlTestSession, testPlatform } from '../../../testing/app_harness';
import {
  PL_PLACE_SEARCH_UNAVAILABLE,
  PlaceAutocompleteInput,
  plNewPlaceSession,
  type PlacePick,
} from '../place_autocomplete_input';

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';

/**
 * Shared by the tests of this file, which count requests from zero; they rely on each test
 * starting with an empty record.
 */
const server = plSharedTestServer();
let picks: PlacePick[];

beforeEach(() => {
  picks = [];
  // Plain fake timers are not enough here, because real requests have to complete while the typing
  // delay stands still.
  plUseFakeTimersWithNetwork();
});
afterEach(() => jest.useRealTimers());

/**
 * The first prediction has no second line, the others say "Lahore". With five rows shown, "Lahore"
 * therefore appears four times.
 */
function predictions(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    place_id: `p${i + 1}`,
    description: `Place ${i + 1}, Lahore`,
    structured_formatting: { main_text: `Place ${i + 1}`, secondary_text: i === 0 ? '' : 'Lahore' },
  }));
}

function suggest(count: number) {
  server.on('GET', AUTOCOMPLETE, { json: { predictions: predictions(count) } });
}

function answerDetails(reply: PlTestReply) {
  server.on('GET', DETAILS, reply);
}

/**
 * Latitude is a string and longitude a number on purpose of coverage: the pick must carry numbers
 * for both, 31.5102 and 74.3441. The city comes from the component of type `locality`.
 */
const gulberg = {
  json: {
    result: {
      formatted_address: 'Gulberg III, Lahore, Pakistan',
      geometry: { location: { lat: '31.5102', lng: 74.3441 } },
      address_components: [{ long_name: 'Lahore', types: ['locality'] }],
    },
  },
};

/**
 * The field is controlled, so its owner has to store each change. `owner-text` shows what the
 * owner was told, independently of what the field displays.
 */
function Harness({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <PlaceAutocompleteInput value={text} onChangeText={setText} onSelected={(pick) => picks.push(pick)} countryCode="pk" />
      <Text testID="owner-text">{text}</Text>
    </>
  );
}

/**
 * The place search against the local server. Its details requests get a short
 * time limit only where a test waits for it to pass: a busy machine may answer slowly.
 */
function localSearch({ detailsTimeoutMs = 5000 } = {}): PlPlaceSearch {
  const search = new PlGooglePlaceSearch({ apiKey: 'k', baseUrl: server.origin, timeoutMs: 5000 });
  const details = new PlGooglePlaceSearch({ apiKey: 'k', baseUrl: server.origin, timeoutMs: detailsTimeoutMs });
  // Two clients are joined into one search so that a short details limit cannot cut off a
  // suggestion request. The arrow functions keep each method bound to its own client.
  return { available: true, autocomplete: (input, options) => search.autocomplete(input, options), details: (id, options) => details.details(id, options) };
}

function renderInput({ search, initial = '' }: { search?: PlPlaceSearch; initial?: string } = {}) {
  // Placed after the spread in the platform below, this replaces the harness's own place search.
  const placeSearch = search ?? localSearch();
  render(
    <PlTestSession platform={{ ...testPlatform(), placeSearch }}>
      <Harness initial={initial} />
    </PlTestSession>,
  );
  const input = () => screen.getByTestId('place-search');
  fireEvent(input(), 'focus');
  return { input };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const autocompletes = () => server.requestsTo('GET', AUTOCOMPLETE);
const rows = () => screen.queryAllByTestId('place-search.suggestion');

/** Types the text, lets the 300 ms pass and waits until the answer is shown (every search here finds places). */
async function searchFor(input: () => ReturnType<typeof screen.getByTestId>, text: string) {
  // Counting from the current number lets a test call this helper repeatedly. Waiting for the new
  // request first matters: rows left from an earlier search could otherwise satisfy the second
  // wait before anything was sent.
  const before = autocompletes().length;
  fireEvent.changeText(input(), text);
  wait(300);
  await plWaitFor(() => expect(autocompletes()).toHaveLength(before + 1));
  await plWaitFor(() => {
    expect(screen.queryByTestId('place-search.loading')).toBeNull();
    expect(rows().length).toBeGreaterThan(0);
  });
}

test('a burst of typing searches once, 300 ms after the last edit, with that text; at most five rows show', async () => {
  suggest(7);
  const { input } = renderInput();
  // The edits fall at 0, 200 and 400 ms, and each restarts the 300 ms. So nothing has been sent at
  // 699 ms, and the single request leaves at 700 ms with the last text, trailing blank included.
  fireEvent.changeText(input(), 'gu');
  wait(200);
  fireEvent.changeText(input(), 'gul');
  wait(200);
  fireEvent.changeText(input(), 'gulb ');
  wait(299);
  expect(autocompletes()).toHaveLength(0);
  wait(1);
  await plWaitFor(() => expect(rows()).toHaveLength(5));
  expect(autocompletes().map((r) => r.query.get('input'))).toEqual(['gulb ']);
  expect(screen.getByText('Place 1')).toBeTruthy();
  expect(screen.getAllByText('Lahore')).toHaveLength(4);
});

// The length is judged without outer blanks: " g  " has four characters but only one letter, too
// few to search. The rows of the earlier search must go as well, since they no longer fit the
// text.
test.each(['g', ' g  ', ''])('the text %j sends nothing and clears the suggestions', async (text) => {
  suggest(3);
  const { input } = renderInput();
  await searchFor(input, 'gulberg');
  expect(rows()).toHaveLength(3);
  fireEvent.changeText(input(), text);
  wait(300);
  expect(rows()).toHaveLength(0);
  // The one request is that of "gulberg"; the short text added none.
  expect(autocompletes()).toHaveLength(1);
});

test('losing the focus hides the list 150 ms later; it comes back only with the next search', async () => {
  suggest(2);
  const { input } = renderInput();
  await searchFor(input, 'gulberg');
  fireEvent(input(), 'blur');
  wait(149);
  expect(rows()).toHaveLength(2);
  wait(1);
  expect(rows()).toHaveLength(0);
  // Focus alone does not reopen the list, even though the text still matches the earlier answer;
  // it takes a new search.
  fireEvent(input(), 'focus');
  wait(500);
  expect(rows()).toHaveLength(0);
  await searchFor(input, 'gulberg ii');
  expect(rows()).toHaveLength(2);
});

test('choosing a row fetches its details in the same session, writes the address and reports the place; the next search starts a new session', async () => {
  suggest(2);
  answerDetails(gulberg);
  const { input } = renderInput();
  await searchFor(input, 'gul');
  // A second search before any choice, to show that the token belongs to the whole round of typing
  // and not to a single request.
  await searchFor(input, 'gulberg');
  const session = autocompletes()[0].query.get('sessiontoken');
  expect(session).toMatch(/^[0-9a-f]{32}$/);
  expect(autocompletes()[1].query.get('sessiontoken')).toBe(session);

  fireEvent.press(rows()[1]);
  // Checked before the details have arrived: the list closes on the press itself.
  expect(rows()).toHaveLength(0);
  await plWaitFor(() => expect(picks).toHaveLength(1));
  expect(picks[0]).toEqual({ formattedAddress: 'Gulberg III, Lahore, Pakistan', latitude: 31.5102, longitude: 74.3441, city: 'Lahore' });
  const [details] = server.requestsTo('GET', DETAILS);
  expect(details.query.get('place_id')).toBe('p2');
  expect(details.query.get('sessiontoken')).toBe(session);
  expect(screen.getByTestId('owner-text')).toHaveTextContent('Gulberg III, Lahore, Pakistan');

  // The address the field now shows was set by the choice: it starts no search.
  wait(1000);
  expect(autocompletes()).toHaveLength(2);
  // The choice has ended the session, so the third request must carry a different token.
  await searchFor(input, 'model town');
  expect(autocompletes()[2].query.get('sessiontoken')).not.toBe(session);
});

test('a details reply without an address uses the suggestion text', async () => {
  suggest(1);
  // With no `formatted_address`, the pick falls back to the suggestion's description, "Place 1,
  // Lahore"; with no address components, its city is null.
  answerDetails({ json: { result: { geometry: { location: { lat: 31.5, lng: 74.3 } } } } });
  const { input } = renderInput();
  await searchFor(input, 'place');
  fireEvent.press(rows()[0]);
  await plWaitFor(() => expect(picks).toHaveLength(1));
  expect(picks[0]).toEqual({ formattedAddress: 'Place 1, Lahore', latitude: 31.5, longitude: 74.3, city: null });
});

// The second column tells which session the next search uses. A details request that was answered,
// even with an error or an unusable reply, ends the session; one that ran out of time leaves it
// open, so the same token is sent again.
test.each([
  ['status 500', 'new', { status: 500, json: { message: 'boom' } }],
  ['a reply without a location', 'new', { json: { result: { formatted_address: 'x', geometry: {} } } }],
  ['no answer in time', 'same', { hang: true }],
])('a details request with %s reports nothing, keeps the text, and the next search has the %s session', async (_, next, reply: PlTestReply) => {
  suggest(1);
  answerDetails(reply);
  // Only the hanging reply gets the 300 ms limit. The other cases keep 5000 ms, so that a slow
  // answer is not mistaken for a timeout.
  const { input } = renderInput({ search: localSearch({ detailsTimeoutMs: reply.hang ? 300 : 5000 }) });
  await searchFor(input, 'place');
  const session = autocompletes()[0].query.get('sessiontoken');
  fireEvent.press(rows()[0]);
  // A failed choice reports nothing, so the vanished spinner is the sign that the details request
  // is over and the checks below are meaningful.
  await plWaitFor(() => expect(screen.queryByTestId('place-search.loading')).toBeNull());
  expect(picks).toEqual([]);
  expect(screen.getByTestId('owner-text')).toHaveTextContent('place');
  await searchFor(input, 'place 2');
  const token = autocompletes()[1].query.get('sessiontoken');
  if (next === 'same') expect(token).toBe(session);
  else expect(token).not.toBe(session);
});

test('the clear button empties the text and the list without reporting', async () => {
  suggest(3);
  const { input } = renderInput();
  await searchFor(input, 'gulberg');
  expect(rows()).toHaveLength(3);
  fireEvent.press(screen.getByLabelText('Clear'));
  expect(screen.getByTestId('owner-text')).toHaveTextContent('');
  expect(rows()).toHaveLength(0);
  expect(screen.queryByLabelText('Clear')).toBeNull();
  // Well past the 300 ms delay: emptying the field must not start a search of its own.
  wait(1000);
  expect(autocompletes()).toHaveLength(1);
  expect(picks).toEqual([]);
});

test('while a search is under way the field shows a spinner; an answer overtaken by newer text is dropped', async () => {
  // The row count reveals whose answer is on screen: four rows for "old", which comes 200 ms late,
  // and one for "new".
  server.on('GET', AUTOCOMPLETE, (request) =>
    request.query.get('input') === 'old'
      ? { json: { predictions: predictions(4) }, delayMs: 200 }
      : { json: { predictions: predictions(1) } },
  );
  const { input } = renderInput();
  fireEvent.changeText(input(), 'old');
  wait(300);
  expect(screen.getByTestId('place-search.loading')).toBeTruthy();
  // The spinner replaces the clear button while a search runs, although the field holds text.
  expect(screen.queryByLabelText('Clear')).toBeNull();
  fireEvent.changeText(input(), 'new');
  wait(300);
  await plWaitFor(() => expect(rows()).toHaveLength(1));
  // Real time has to pass here, because the server's delay is not on the faked clock. After 300 ms
  // the late answer to "old" has had time to arrive, and the list must still show the single row
  // of "new".
  await act(() => plRealSleep(300));
  expect(autocompletes()).toHaveLength(2);
  expect(rows()).toHaveLength(1);

  // Text cut to one letter while a search runs: its answer does not bring the list back.
  fireEvent.changeText(input(), 'old');
  wait(300);
  fireEvent.changeText(input(), 'o');
  wait(300);
  await act(() => plRealSleep(300));
  // The third request is the repeated "old", sent before the text was cut; the single letter "o"
  // sends none.
  expect(autocompletes()).toHaveLength(3);
  expect(rows()).toHaveLength(0);
  expect(screen.queryByTestId('place-search.loading')).toBeNull();
});

test('without a key the field says that search is unavailable and sends nothing', () => {
  // The client is passed directly because `localSearch` reports itself as available in every case,
  // which would hide the state tested here.
  const { input } = renderInput({ search: new PlGooglePlaceSearch({ apiKey: '', baseUrl: server.origin }) });
  expect(screen.getByText(PL_PLACE_SEARCH_UNAVAILABLE)).toBeTruthy();
  fireEvent.changeText(input(), 'gulberg');
  wait(1000);
  expect(rows()).toHaveLength(0);
  expect(screen.queryByTestId('place-search.loading')).toBeNull();
  // Checks all requests, not just those for suggestions, so a details request would fail the test
  // too.
  expect(server.requests).toHaveLength(0);
});

test('a session token is 16 random bytes in lower-case hex', () => {
  // Each value scaled by 256 and rounded down gives one byte: 0 is 00, 0.999 is 255 or ff, 0.5 is
  // 128 or 80, and 0.0625 is 16 or 10. The zero shows that a byte always takes two digits, and
  // 0.999 that the top of the range stays within one byte. Four rounds of the four values make 16
  // bytes, or 32 digits.
  const values = [0, 0.999, 0.5, 0.0625];
  let i = 0;
  expect(plNewPlaceSession(() => values[i++ % values.length])).toBe('00ff8010'.repeat(4));
});
