/*
 * Runs the bookings list screen against a shared test server and checks what it shows, what it
 * requests and what it keeps in the cache. Tests fill a mutable array, the list route filters it
 * by the statuses in the request, and assertions look at card test ids or at the recorded
 * requests. The array can change between two requests, which is how a test tells a refetched list
 * from the one already on screen. Refreshes are driven through tick atoms in the rendered screen's
 * own store, so a test has to render first and then bump. The array and the list route are set up
 * again before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { atom, useAtomValue } from 'jotai';
import { RefreshControl } from 'react-native';

import type { PlJsonObject } from '@api/json';
import { PlUser } from '@api/models/user';
import { plCacheStoreProvider } from '@api/providers';
import { plSharedTestServer, type PlRecordedRequest } from '@api/testing/http_test_server';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';

import { plBookingsRefreshTick, plBookingsShowUpcomingTick, plBumpAfterBookingPlaced, plBumpTick } from '../../../providers/refresh_ticks';
import { MyBookingsScreen } from '../my_bookings_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
/**
 * Read by listReply when a request arrives, not when the route is registered. A test may therefore
 * reassign it or push to it after the screen is open, and the next fetch sees the change.
 */
let bookings: PlJsonObject[];

/**
 * The spread comes last, so extra can replace a default such as scheduledStart as well as add
 * fields like packageId. The id doubles as the suffix of the card's test id, as in
 * booking-card.b1.
 */
const booking = (id: string, status: string, extra: PlJsonObject = {}): PlJsonObject => ({
  id,
  status,
  type: 'follow_up',
  scheduledStart: '2027-03-02T06:00:00Z',
  physiotherapistId: 'phy_1',
  physiotherapist: { id: 'phy_1', user: { firstName: 'Sana', lastName: 'Malik' }, specializations: ['Sports'] },
  amount: 2500,
  address: '12 Main Boulevard',
  ...extra,
});

/** The server filters by the statuses asked for, as the real one does. */
function listReply(request: PlRecordedRequest) {
  // A request without a status becomes [''], which matches none of the bookings used here, so a
  // screen that forgot its filter would get an empty list instead of everything.
  const wanted = (request.query.get('status') ?? '').split(',');
  return { json: { data: bookings.filter((b) => wanted.includes(String(b.status))) } };
}

beforeEach(() => {
  bookings = [];
  server.on('GET', '/bookings', listReply);
});
afterEach(async () => {
  // Gives 20 ms of real time inside act after each test, so state updates still under way are
  // applied within act and not during the next test.
  await act(() => plRealSleep(20));
});

/**
 * The filter is a comma-joined list, so a segment is recognised by how it begins: 'pending' counts
 * the requests for pending,confirmed,en_route and so on. Without an argument all list requests
 * count, including any that carry no status.
 */
const listFetches = (status?: string) =>
  server.requestsTo('GET', '/bookings').filter((r) => status === undefined || r.query.get('status')?.startsWith(status)).length;

/**
 * Leaving user out signs in the test user, while an explicit null means a guest. A plain ??
 * default would merge the two cases. The stack holds one page, so there is nothing to go back to.
 */
async function openTab(options: { user?: PlUser | null } = {}): Promise<PlRenderedScreen> {
  return plRenderScreen(<MyBookingsScreen />, server, { user: options.user === undefined ? screenTestUser : options.user, stack: ['/bookings'] });
}

const segment = (name: 'upcoming' | 'past' | 'cancelled') => fireEvent.press(screen.getByTestId(`bookings.tab.${name}`));

describe('segments', () => {
  // The order of the rows matters: it follows the order in which the segments are visited and,
  // within a segment, the order in which the statuses are looked up, because the final comparison
  // is between ordered arrays.
  const MEMBERSHIP = [
    ['pending', 'upcoming'],
    ['confirmed', 'upcoming'],
    ['en_route', 'upcoming'],
    ['active', 'upcoming'],
    ['pending_reschedule_accept', 'upcoming'],
    ['completed', 'past'],
    ['cancelled', 'cancelled'],
    ['no_show', 'cancelled'],
  ] as const;

  test('each status is listed in exactly one segment; a disputed visit in none', async () => {
    // Each booking takes its status as its id, so booking-card.no_show is the card of the no_show
    // booking.
    bookings = [...MEMBERSHIP.map(([status]) => booking(status, status)), booking('disputed', 'disputed')];
    await openTab();
    const shown: [string, string][] = [];
    for (const name of ['upcoming', 'past', 'cancelled'] as const) {
      segment(name);
      // The list's test id carries the segment name, so waiting for it ensures the cards looked up
      // next belong to the segment just pressed.
      await plWaitFor(() => screen.getByTestId(`bookings.list.${name}`));
      for (const status of [...MEMBERSHIP.map(([known]) => known), 'disputed']) {
        if (screen.queryByTestId(`booking-card.${status}`)) shown.push([status, name]);
      }
    }
    // Comparing the full list of pairs covers both directions: a status shown in two segments
    // would add a pair, a missing one would drop a pair, and disputed would appear as a pair with
    // no counterpart in MEMBERSHIP.
    expect(shown).toEqual(MEMBERSHIP.map(([status, home]) => [status, home]));
  });

  test('each segment asks once with its statuses and limit 50; the labels and empty texts', async () => {
    await openTab();
    expect(await plWaitFor(() => screen.getByText('No upcoming bookings'))).toBeTruthy();
    expect(screen.getByText('Find a Physio')).toBeTruthy();
    segment('past');
    expect(await plWaitFor(() => screen.getByText('No completed bookings'))).toBeTruthy();
    segment('cancelled');
    expect(await plWaitFor(() => screen.getByText('No cancelled bookings'))).toBeTruthy();
    // The button belongs to the empty upcoming list only; the check runs while the cancelled
    // segment is shown.
    expect(screen.queryByText('Find a Physio')).toBeNull();
    // Taken from the recorded requests in order, so a repeated fetch of any segment would show up
    // as a fourth entry.
    const asked = server.requestsTo('GET', '/bookings').map((r) => [r.query.get('limit'), r.query.get('status')]);
    expect(asked).toEqual([
      ['50', 'pending,confirmed,en_route,active,pending_reschedule_accept'],
      ['50', 'completed'],
      ['50', 'cancelled,no_show'],
    ]);
    expect(['Upcoming', 'Completed', 'Cancelled'].every((label) => screen.getByText(label))).toBe(true);
  });

  test('"Find a Physio" and the back button go home when there is nothing to go back to', async () => {
    // With a single page on the stack, the back button has to fall back to /home, and it yields
    // the same step as "Find a Physio".
    const view = await openTab();
    fireEvent.press(await plWaitFor(() => screen.getByText('Find a Physio')));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(view.driver.steps).toEqual(['go /home', 'go /home']);
  });

  test('with the completed list shown, a placed booking brings the upcoming list back; on upcoming a tick changes nothing', async () => {
    bookings = [booking('old', 'completed'), booking('new', 'pending')];
    const view = await openTab();
    await plWaitFor(() => screen.getByTestId('booking-card.new'));
    // Bumped while upcoming is already selected, to show that the tick leaves the selection alone.
    // The real case follows from the completed segment.
    act(() => plBumpTick(view.store, plBookingsShowUpcomingTick));
    expect(screen.getByTestId('bookings.tab.upcoming').props.accessibilityState).toEqual({ selected: true });
    segment('past');
    await plWaitFor(() => screen.getByTestId('booking-card.old'));
    // Added on the server only after upcoming was read, so the new card can appear only through
    // another fetch. Switching back to the old list would not be enough.
    bookings.push(booking('placed', 'pending'));
    act(() => plBumpAfterBookingPlaced(view.store));
    expect(await plWaitFor(() => screen.getByTestId('booking-card.placed'))).toBeTruthy();
    expect(screen.getByTestId('bookings.tab.upcoming').props.accessibilityState).toEqual({ selected: true });
  });

  test('a guest sees the invitation to sign in and no header', async () => {
    await openTab({ user: null });
    expect(screen.getByText('Sign in to see your bookings')).toBeTruthy();
    expect(screen.queryByTestId('bookings.tab.upcoming')).toBeNull();
    // Hiding the list is not sufficient for a guest; no request may go out either.
    expect(listFetches()).toBe(0);
  });
});

describe('refreshing', () => {
  test('the bookings refresh tick refetches every segment read so far', async () => {
    bookings = [booking('b1', 'pending')];
    const view = await openTab();
    await plWaitFor(() => screen.getByTestId('booking-card.b1'));
    segment('past');
    await plWaitFor(() => screen.getByText('No completed bookings'));
    bookings.push(booking('b2', 'completed'));
    act(() => plBumpTick(view.store, plBookingsRefreshTick));
    expect(await plWaitFor(() => screen.getByTestId('booking-card.b2'))).toBeTruthy();
    // One fetch on opening plus one for the tick makes 2, and the same holds for completed. The
    // cancelled segment was not opened, so its count stays 0 even after the tick.
    expect(listFetches('pending')).toBe(2);
    expect(listFetches('completed')).toBe(2);
    expect(listFetches('cancelled')).toBe(0);
  });

  test('a pull refetches the shown segment, even a one-card list, and the indicator closes', async () => {
    bookings = [booking('b1', 'pending')];
    await openTab();
    await plWaitFor(() => screen.getByTestId('booking-card.b1'));
    bookings = [booking('b1', 'pending'), booking('b2', 'confirmed')];
    const list = screen.getByTestId('bookings.list.upcoming');
    // A single card is shorter than the screen, and on iOS such a list does not bounce by default,
    // which would leave the user nothing to pull.
    expect(list.props.alwaysBounceVertical).toBe(true);
    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => control.props.onRefresh());
    // The control is looked up again because the element found earlier may hold the props of a
    // previous render. The flag must be true right after the pull, before the reply is in.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(await plWaitFor(() => screen.getByTestId('booking-card.b2'))).toBeTruthy();
    await plWaitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });

  test('a failure with nothing to show gives the error view; its retry bumps the refresh tick and loads', async () => {
    server.on('GET', '/bookings', { status: 500, json: { message: 'Server exploded' } });
    const view = await openTab();
    expect(await plWaitFor(() => screen.getByTestId('bookings.error'))).toBeTruthy();
    server.reset();
    bookings = [booking('b1', 'pending')];
    // The list route is registered again after the reset, this time answering from bookings, so
    // the retry meets a working server.
    server.on('GET', '/bookings', listReply);
    fireEvent.press(screen.getByTestId('bookings.error.retry'));
    // The counter goes from 0 to 1, so the retry uses the shared refresh tick and not a private
    // reload.
    expect(view.store.get(plBookingsRefreshTick)).toBe(1);
    expect(await plWaitFor(() => screen.getByTestId('booking-card.b1'))).toBeTruthy();
  });
});

describe('the cache file', () => {
  // Holds the screen back until it is set to true. The cache belongs to the store that rendering
  // creates, so the stored list can only be written after the render, yet must be there before the
  // screen mounts.
  const show = atom(false);
  function Later() {
    return useAtomValue(show) ? <MyBookingsScreen /> : null;
  }

  test('a stored list shows at once while the server is still answering, and the fresh one replaces it', async () => {
    // The 300 ms delay leaves a gap in which only the stored copy can be on screen; with an
    // instant reply the stored card might be missed.
    server.on('GET', '/bookings', (request) => ({ ...listReply(request), delayMs: 300 }));
    bookings = [booking('fresh', 'pending')];
    const view = await plRenderScreen(<Later />, server, { user: screenTestUser, stack: ['/bookings'] });
    // The key must match the one the screen reads for its upcoming segment. The stored and the
    // fresh booking have different ids, so the cards show which source is displayed.
    await view.store.get(plCacheStoreProvider).write('patient.bookings.upcoming', [booking('stored', 'confirmed')]);
    act(() => view.store.set(show, true));
    expect(await plWaitFor(() => screen.getByTestId('booking-card.stored'))).toBeTruthy();
    expect(screen.queryByTestId('bookings.loading')).toBeNull();
    expect(await plWaitFor(() => screen.getByTestId('booking-card.fresh'))).toBeTruthy();
    act(() => view.store.set(show, false));
  });

  test('bookings are stored without their start or check-in codes', async () => {
    // The same digits sit under four field names, so one search of the stored text covers them
    // all.
    bookings = [booking('b1', 'confirmed', { otpCode: '4821', checkInCode: '4821', checkinOtp: '4821', startCode: '4821' })];
    const view = await openTab();
    await plWaitFor(() => screen.getByTestId('booking-card.b1'));
    // The list is shown once its copy is written.
    const stored = await view.store.get(plCacheStoreProvider).readWithMeta('patient.bookings.upcoming');
    const text = JSON.stringify(stored?.value);
    // Proves that the booking was stored at all; without it the next check would also hold for an
    // empty list.
    expect(text).toContain('"id":"b1"');
    expect(text).not.toContain('4821');
  });
});

describe('the list', () => {
  test('a package folds into one card at the place of its first session; a live session shows again under it', async () => {
    // The later session s2 comes first in the reply and s1, with index 0, comes last. The expected
    // order still puts the package card ahead of solo, with the en_route s1 right below it, while
    // the confirmed s2 gets no card of its own.
    bookings = [
      booking('s2', 'confirmed', { packageId: 'pk1', packageSessionIndex: 1, scheduledStart: '2027-03-09T06:00:00Z' }),
      booking('solo', 'pending'),
      booking('s1', 'en_route', { packageId: 'pk1', packageSessionIndex: 0, scheduledStart: '2027-03-02T06:00:00Z' }),
    ];
    await openTab();
    const list = await plWaitFor(() => screen.getByTestId('bookings.list.upcoming'));
    // The pattern is anchored at both ends, so test ids of parts inside a card are not counted.
    // Matches come in tree order, which makes the array a check of the order on screen.
    const cards = within(list)
      .getAllByTestId(/^(booking|package)-card\.(pk1|s1|s2|solo)$/)
      .map((node) => node.props.testID);
    expect(cards).toEqual(['package-card.pk1', 'booking-card.s1', 'booking-card.solo']);
  });

  test('a thousand bookings mount only the first screenfuls of cards', async () => {
    bookings = Array.from({ length: 1000 }, (_, i) => booking(`b${i}`, 'pending'));
    server.on('GET', '/bookings', { json: { data: bookings } });
    await openTab();
    await plWaitFor(() => screen.getByTestId('booking-card.b0'));
    // The bound is loose on purpose of the check: it separates a list that mounts a window of rows
    // from one that mounts all 1000, without fixing the exact batch size.
    expect(screen.getAllByTestId(/^booking-card\.b\d+$/).length).toBeLessThan(40);
  });
});
