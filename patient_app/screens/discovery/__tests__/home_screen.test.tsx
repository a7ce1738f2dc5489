/*
 * Renders the home page against a test server with the clock set to NOW, then checks which
 * sections appear, what they say, which routes a tap opens and which requests go out. A test
 * typically fills the shared reply variables or replaces a handler, opens the page and waits
 * before asserting. Two kinds of time run side by side: jest's fake timers drive countdowns and
 * page turns, while server replies need real time. The cache tests mount an empty view first, seed
 * the cache and then swap the page in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, View } from 'react-native';

import type { PlJsonObject } from '@api/json';
import { PlUser } from '@api/models/user';
import { plCacheStoreProvider, plPreferencesProvider, plRealtimeServiceProvider } from '@api/providers';

import { plRealSleep, plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';

import { plBumpTick, plHomeRefreshTick } from '../../../providers/refresh_ticks';
import { homePreviousPhysiosProvider } from '../home_data';
import { PlHomePage } from '../home_screen';
import { plPendingBookingRestriction } from '../../../state/booking/booking_eligibility';
import { PL_GUEST_HOME_LOCATION_KEY } from '../../../state/guest_home_location';
import { plLocationPickerProvider } from '../../../state/location_picker';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';
import { plSharedRealtimeServer } from '../../../testing/shared_servers';
import { plSanaBookings } from '../../../testing/booking_samples';
import { PL_FRACTION_CASES } from '../../../testing/money_fractions';

/**
 * 14:00 in Pakistan. Fixture dates are offsets from this moment, so a booking at +90 minutes reads
 * 3:30 PM on the card.
 */
const NOW = new Date('2027-03-07T09:00:00Z');
const MIN = 60_000;

const { server, realtime } = plSharedRealtimeServer();
/**
 * The handlers in beforeEach read these variables when a request arrives, not when they are
 * registered. A test can therefore assign a new value even after the page is open, and the next
 * reload brings it.
 */
let bookings: PlJsonObject[];
let addresses: PlJsonObject[];
let profile: PlJsonObject;
let coupons: PlJsonObject[];
let verification: PlJsonObject;

/**
 * The defaults describe someone who can be listed and who serves the test address: verified,
 * available, and located at the same coordinates as the home record with a radius of 10. The
 * fields argument is spread last, so a test can override one of these to move the person out of
 * range.
 */
const physio = (id: string, fields: PlJsonObject = {}): PlJsonObject => ({
  id,
  user: { firstName: id === 'phy_sana' ? 'Sana' : 'Omar', lastName: 'Malik' },
  specializations: ['Sports Injuries'],
  averageRating: 4.8,
  totalSessions: 120,
  consultationFee: 2500.0,
  isAvailable: true,
  visibleInSearch: true,
  verificationStatus: 'verified',
  serviceRadius: 10,
  location: { latitude: 31.52, longitude: 74.35 },
  ...fields,
});

/** A bank transfer not paid yet: the only payment state that shows a countdown. */
const TRANSFER_OWED = { paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification' };
const booking = plSanaBookings(NOW);

/**
 * Latitude is a string and longitude a number on purpose of coverage: the page has to cope with
 * both forms in one record. The lower-case city is expected on screen as "Lahore".
 */
const home: PlJsonObject = { id: 'addr-1', type: 'home', label: 'Home', address: '12 Main Boulevard', city: 'lahore', latitude: '31.52', longitude: 74.35, isDefault: true };

beforeEach(() => {
  // This value lives in a module, not in the rendered store, so a code left by an earlier test
  // would open the restriction sheet in the next one.
  plPendingBookingRestriction.value = null;
  bookings = [];
  addresses = [home];
  profile = { dateOfBirth: '1990-01-01', phone: '03001234567' };
  coupons = [];
  verification = { status: 'verified' };
  server.on('GET', '/bookings', () => ({ json: { data: bookings } }));
  // The detail route echoes the requested id, so a "Book Again" card can be traced to the booking
  // that caused it.
  server.on('GET', /^\/public\/physios\/[^/]+$/, (r) => ({ json: { data: physio(r.path.split('/').pop() as string) } }));
  // The featured and nearby lists share one path and differ by the isFeatured query. A handler
  // that ignores the query would feed the same people to both sections.
  server.on('GET', '/public/physios', (r) => ({
    json: { data: r.query.get('isFeatured') === 'true' ? [physio('phy_sana', { isFeatured: true })] : [physio('phy_sana'), physio('phy_omar')] },
  }));
  server.on('GET', '/users/me/addresses', () => ({ json: { data: addresses } }));
  server.on('POST', '/users/me/addresses', (r) => ({ status: 201, json: { data: { id: 'addr-new', ...(r.json as PlJsonObject) } } }));
  server.on('GET', '/users/profile', () => ({ json: { data: profile } }));
  server.on('GET', '/coupons/active', () => ({ json: { data: coupons } }));
  server.on('GET', '/verification/me', () => ({ json: verification }));
  server.on('GET', '/notifications/my', { json: { data: [], total: 0 } });
});
afterEach(async () => {
  // Real timers have to be back before the pause. The 20 ms then let late replies land inside act,
  // while the page is still able to take them, rather than during the next test.
  jest.useRealTimers();
  await act(() => plRealSleep(20));
});

/**
 * Null and undefined differ here: null opens the page as a guest, while leaving the user out signs
 * in the default test user. The function returns once the header is there, which says nothing yet
 * about the lists, so callers wait for the section they need.
 */
async function openHome(options: { user?: PlUser | null; shown?: boolean } = {}): Promise<PlRenderedScreen> {
  // The fake clock is installed and set before rendering so that timers the page starts on mount
  // belong to it, and deadlines are measured from NOW.
  plUseFakeTimersWithNetwork();
  jest.setSystemTime(NOW);
  const session = await plRenderScreen(<PlHomePage shown={options.shown ?? true} />, server, {
    user: options.user === undefined ? screenTestUser : options.user,
    stack: ['/home'],
  });
  await plWaitFor(() => expect(screen.getByTestId('home.header')).toBeTruthy());
  return session;
}

/**
 * Timers run inside an async act, so the state changes they cause, and promises that settle along
 * with them, are applied before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Waits on real time for the server while moving the fake clock on a frame at a time (frames, the cache's next turn). */
async function until<T>(expectation: () => T, rounds = 200): Promise<T> {
  // The last failure is kept and thrown when the rounds run out, so a timeout reports the real
  // assertion. With 200 rounds that is up to 4 s of fake time (200 × 20 ms) and about 2 s of real
  // waiting. Tests that count exact seconds must allow for the fake part.
  let last: unknown;
  for (let i = 0; i < rounds; i++) {
    try {
      return expectation();
    } catch (error) {
      last = error;
    }
    await advance(20);
    await act(() => plRealSleep(10));
  }
  throw last;
}

/**
 * Returns the ids of the sections currently on screen. A section that is hidden simply drops out,
 * so a comparison with toEqual also fails when an unexpected one turns up.
 */
const order = () =>
  ['home.header', 'home.complete-profile', 'home.no-location', 'home.offers', 'home.specializations', 'home.upcoming', 'home.book-again', 'home.featured', 'home.nearby'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

describe('the page', () => {
  test('a guest without a location: header, the location card, offers and specializations only, and the prompt once', async () => {
    const session = await openHome({ user: null });
    await plWaitFor(() => expect(screen.getByTestId('home.no-location')).toBeTruthy());
    expect(order()).toEqual(['home.header', 'home.no-location', 'home.offers', 'home.specializations']);
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.queryByTestId('notification-bell')).toBeNull();
    expect(screen.getByTestId('home.location.main').props.children).toBe('Add your location');
    // The prompt is not there on the first frame; it opens from a timer, so the fake clock has to
    // move a little first.
    await advance(50);
    expect(screen.getByTestId('home.location-prompt')).toBeTruthy();
    fireEvent.press(screen.getByText('Not now'));
    await advance(50);
    expect(screen.queryByTestId('home.location-prompt')).toBeNull();
    // One offer, one dot, no coupon request, and the page never advances.
    expect(screen.getAllByTestId(/^home\.offers\.dot(\.current)?$/, { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('home.offer.join')).toBeTruthy();
    await advance(11_000);
    // Coupons and bookings belong to an account. Eleven seconds have passed by now, so a delayed
    // request would have been seen too.
    expect(server.requestsTo('GET', '/coupons/active')).toHaveLength(0);
    expect(server.requestsTo('GET', '/bookings')).toHaveLength(0);
    fireEvent.press(screen.getByText('Sign in'));
    expect(session.driver.steps).toEqual(['push /login']);
  });

  test('a guest sets a location: the record is kept on the phone and the nearby list is asked near it', async () => {
    const session = await openHome({ user: null });
    await until(() => expect(screen.getByTestId('home.no-location')).toBeTruthy());
    await advance(50);
    // The prompt has to be dismissed first, as it opens over the card whose button is pressed
    // next.
    fireEvent.press(screen.getByText('Not now'));
    fireEvent.press(screen.getByTestId('home.no-location.button'));
    await advance(10);
    const picker = session.store.get(plLocationPickerProvider);
    expect(picker.current.value?.options.title).toBe('Set your location');
    // The test plays the part of the picker: it answers the pending request directly, and the page
    // carries on as if the user had chosen the spot on the map.
    await act(async () => picker.answer({ latitude: 31.52, longitude: 74.35, address: '5 Mall Road', city: null, label: 'Flat' }));
    await until(() => expect(screen.getByTestId('home.nearby.list')).toBeTruthy());
    const stored = JSON.parse((await session.store.get(plPreferencesProvider).getString(PL_GUEST_HOME_LOCATION_KEY)) as string);
    // The page adds type and isDefault to the picker's answer, which gives the stored record the
    // shape of an account address.
    expect(stored).toEqual({ type: 'home', label: 'Flat', address: '5 Mall Road', city: null, latitude: 31.52, longitude: 74.35, isDefault: true });
    // Featured requests go to the same path, so they are filtered out before the coordinates are
    // checked. toContainEqual then accepts other nearby requests beside the one with the new
    // location.
    const nearby = () => server.requestsTo('GET', '/public/physios').filter((r) => r.query.get('isFeatured') === null);
    await until(() => expect(nearby().map((r) => [r.query.get('lat'), r.query.get('lng'), r.query.get('limit')])).toContainEqual(['31.52', '74.35', '20']));
    expect(screen.getByTestId('home.location.main').props.children).toBe('Flat');
    expect(screen.getByTestId('home.nearby.count').props.children).toBe('2 found');
    expect(screen.getByText('Welcome! Showing physios near you.')).toBeTruthy();
  });

  test('a signed-in patient with an incomplete profile sees every section in order, with the bell', async () => {
    // A blank birth date and a four-digit phone number make the profile incomplete, which brings
    // up the complete-profile card.
    profile = { dateOfBirth: '', phone: '0300' };
    // This single confirmed visit fills two sections: it is upcoming, and its physiotherapist also
    // appears under "Book Again".
    bookings = [booking('bk-1', 'confirmed', 60 * MIN)];
    coupons = [{ id: 'c1', code: 'WELCOME10', discountType: 'percentage', discountValue: 10, expiresAt: new Date(NOW.getTime() + 86_400_000 * 3).toISOString() }];
    await openHome();
    await until(() => expect(screen.getByTestId('home.book-again')).toBeTruthy());
    await until(() => expect(screen.getByTestId('home.featured.row')).toBeTruthy());
    expect(order()).toEqual([
      'home.header',
      'home.complete-profile',
      'home.offers',
      'home.specializations',
      'home.upcoming',
      'home.book-again',
      'home.featured',
      'home.nearby',
    ]);
    expect(screen.getByTestId('notification-bell')).toBeTruthy();
    expect(screen.getByTestId('home.greeting').props.children).toBe('Hi, Bilal!');
    expect(screen.getByTestId('home.location.second').props.children).toBe('· Lahore');
    // Verified: the refer offer, then the coupon.
    expect(screen.getByTestId('home.offer.refer')).toBeTruthy();
    expect(screen.queryByTestId('home.offer.verify')).toBeNull();
    // Two pages: the refer offer and one coupon. Hidden elements are included because the dots are
    // not exposed to accessibility queries.
    expect(screen.getAllByTestId(/^home\.offers\.dot(\.current)?$/, { includeHiddenElements: true })).toHaveLength(2);
    const mini = within(screen.getByTestId('home.featured.row'));
    expect(mini.getByText('⭐ Featured')).toBeTruthy();
    expect(mini.getByText('Rs. 2500')).toBeTruthy();
    expect(mini.getByText('4.8 · 120 visits')).toBeTruthy();
  });

  test('an empty first name greets "there"', async () => {
    await openHome({ user: new PlUser({ id: 'u2', firstName: '', name: '', email: 'x@example.com' }) });
    expect(screen.getByTestId('home.greeting').props.children).toBe('Hi, there!');
  });

  test('the upcoming card: status, "See all" only with two, the countdown colours, and what a tap opens', async () => {
    bookings = [
      booking('bk-2', 'pending', 90 * MIN, { ...TRANSFER_OWED, paymentDeadlineAt: new Date(NOW.getTime() + 121_000).toISOString() }),
      booking('bk-3', 'confirmed', 3 * 60 * MIN),
    ];
    const session = await openHome();
    await plWaitFor(() => expect(screen.getByTestId('home.upcoming.bk-2')).toBeTruthy());
    expect(within(screen.getByTestId('home.upcoming.status')).getByText('Awaiting approval')).toBeTruthy();
    const card = within(screen.getByTestId('home.upcoming.bk-2'));
    expect(card.getByText('Dr. Sana Malik')).toBeTruthy();
    expect(card.getByText('Mar 7, 3:30 PM')).toBeTruthy();
    expect(screen.getByText('See all')).toBeTruthy();
    expect(screen.getByTestId('home.pay-deadline.calm').props.children).toBe('Upload payment proof in 2:01 or this booking is cancelled.');
    await advance(1000);
    expect(screen.getByTestId('home.pay-deadline.urgent').props.children).toBe('Upload payment proof in 2:00 or this booking is cancelled.');
    fireEvent.press(screen.getByTestId('home.pay-deadline'));
    fireEvent.press(screen.getByTestId('home.upcoming.bk-2'));
    fireEvent.press(screen.getByText('See all'));
    // Three taps, three destinations: the countdown leads to the payment proof, the card to the
    // booking, and "See all" switches with go instead of pushing.
    expect(session.driver.steps).toEqual(['push /booking/bk-2/bank-transfer', 'push /bookings/bk-2', 'go /bookings']);
    // One second has already gone, so 121 more take the clock past the deadline.
    await advance(121_000);
    expect(screen.getByText('Payment time expired — this booking is being cancelled.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home.pay-deadline'));
    // After expiry the countdown no longer leads to the upload page, so the number of steps stays
    // at three.
    expect(session.driver.steps).toHaveLength(3);
  });

  // Each row takes away one condition for the countdown. The cash and wallet rows carry a deadline
  // from 2026: if the payment method were not considered, they would show the expired text instead
  // of nothing.
  test.each([
    ['a proof under review', 'pending', { ...TRANSFER_OWED, bankProofStatus: 'pending_review', paymentDeadlineAt: '2027-03-07T10:00:00Z' }],
    ['an unreadable deadline', 'pending', { ...TRANSFER_OWED, paymentDeadlineAt: 'soon' }],
    ['an approved transfer', 'confirmed', { ...TRANSFER_OWED, paymentStatus: 'paid', paymentDeadlineAt: '2027-03-07T10:00:00Z' }],
    ['a cash visit', 'confirmed', { paymentMethod: 'cash', paymentStatus: 'pending_cash', paymentDeadlineAt: '2026-01-01T10:00:00Z' }],
    ['a wallet payment', 'pending', { paymentMethod: 'wallet', paymentStatus: 'paid', paymentDeadlineAt: '2026-01-01T10:00:00Z' }],
  ])('%s shows no countdown; one booking shows no "See all"', async (_name, status, extra) => {
    bookings = [booking('bk-4', status, 90 * MIN, extra)];
    await openHome();
    await plWaitFor(() => expect(screen.getByTestId('home.upcoming.bk-4')).toBeTruthy());
    expect(screen.queryByTestId('home.pay-deadline')).toBeNull();
    expect(screen.queryByText('See all')).toBeNull();
  });

  test('the countdown stands still while the tab is not shown', async () => {
    bookings = [booking('bk-5', 'pending', 90 * MIN, { ...TRANSFER_OWED, paymentDeadlineAt: new Date(NOW.getTime() + 10 * MIN).toISOString() })];
    // The page is mounted but its tab is hidden, as when the user is on another tab. Five seconds
    // would turn 10:00 into 9:55 if the ticking went on.
    await openHome({ shown: false });
    await plWaitFor(() => expect(screen.getByTestId('home.pay-deadline')).toBeTruthy());
    const before = screen.getByTestId('home.pay-deadline.calm').props.children;
    await advance(5000);
    expect(screen.getByTestId('home.pay-deadline.calm').props.children).toBe(before);
  });

  test('book again: one card per physiotherapist, only those who serve the default address', async () => {
    // Bookings a and b are with the same person, c with another. The newest visit decides the
    // place, so Sana (2 days ago) comes before Omar (5 days ago) although her other visit is the
    // oldest.
    bookings = [
      booking('a', 'completed', -10 * 86_400_000),
      booking('b', 'completed', -2 * 86_400_000),
      booking('c', 'completed', -5 * 86_400_000, { physiotherapistId: 'phy_omar', physiotherapist: { id: 'phy_omar' } }),
    ];
    await openHome();
    await until(() => expect(screen.getByTestId('home.book-again.row')).toBeTruthy());
    const row = screen.getByTestId('home.book-again.row');
    expect(within(row).getAllByTestId(/^home\.mini\./).map((c) => c.props.testID)).toEqual(['home.mini.phy_sana', 'home.mini.phy_omar']);
    // Two bookings with one person must lead to one detail request, so ids are made unique before
    // fetching and not just before drawing.
    expect(server.requestsTo('GET', '/public/physios/phy_sana')).toHaveLength(1);
  });

  test('book again: at most 10 cards, counted among those who serve the address, latest booked first', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `phy_${String(i).padStart(2, '0')}`);
    // phy_00 is the latest booked; the two latest live too far away to visit
    bookings = ids.map((id, i) => booking(`bk-${id}`, 'completed', -(i + 1) * 86_400_000, { physiotherapistId: id, physiotherapist: { id } }));
    // These coordinates are hundreds of kilometres from the home address, far beyond the radius of
    // 10.
    const far = new Set(['phy_00', 'phy_01']);
    server.on('GET', /^\/public\/physios\/[^/]+$/, (r) => {
      const id = r.path.split('/').pop() as string;
      return { json: { data: physio(id, far.has(id) ? { location: { latitude: 24.86, longitude: 67.0 } } : {}) } };
    });
    const session = await openHome();
    await until(() => expect(screen.getByTestId('home.book-again.row')).toBeTruthy());
    // Distance has to be applied before the limit. Of twelve people two are out of reach, which
    // leaves exactly ten, phy_02 to phy_11; cutting to ten first would leave eight. The provider
    // is read because the row does not draw the full list.
    expect(session.store.get(homePreviousPhysiosProvider).value?.map((p) => p.id)).toEqual(ids.slice(2));
    // the row draws the cards near the screen: the first is the latest who serves the address
    expect(within(screen.getByTestId('home.book-again.row')).getAllByTestId(/^home\.mini\./)[0].props.testID).toBe('home.mini.phy_02');
  });

  test('fees with a fraction are cut: plain digits on the featured cards, grouped on the nearby cards', async () => {
    // Every amount is given to its own physiotherapist, with the index in the id, so a wrong fee
    // points to its case. The featured reply takes the first four of them, and the loop below
    // looks for plain digits on just those.
    const listed = PL_FRACTION_CASES.map(({ amount }, i) => physio(`phy_f${i}`, { consultationFee: amount, isFeatured: true }));
    server.on('GET', '/public/physios', (r) => ({ json: { data: r.query.get('isFeatured') === 'true' ? listed.slice(0, 4) : listed } }));
    await openHome();
    await until(() => expect(screen.getByTestId('home.featured.row')).toBeTruthy());
    await until(() => expect(screen.getByTestId('home.nearby.list')).toBeTruthy());
    PL_FRACTION_CASES.forEach(({ cut, cutGrouped }, i) => {
      if (i < 4) expect(within(screen.getByTestId(`home.mini.phy_f${i}`)).getByText(`Rs. ${cut}`)).toBeTruthy();
      expect(within(screen.getByTestId('home.nearby.list')).getByText(`Rs. ${cutGrouped} / visit`)).toBeTruthy();
    });
  });

  test('nearby: loading, could not load, none, and the list by distance', async () => {
    // Featured answers with an empty list while nearby fails, which shows that one request's
    // failure stays in its own section. The empty featured section disappears altogether, but
    // nearby stays and explains itself.
    server.on('GET', '/public/physios', (r) => (r.query.get('isFeatured') === 'true' ? { json: { data: [] } } : { status: 500, json: { message: 'Down' } }));
    const session = await openHome();
    await until(() => expect(screen.getByText('Could not load physios')).toBeTruthy());
    // After a failure the count is blank: "0 found" would claim that the server had answered.
    expect(screen.getByTestId('home.nearby.count').props.children).toBe('');
    expect(screen.queryByTestId('home.featured')).toBeNull();
    server.on('GET', '/public/physios', { json: { data: [] } });
    act(() => plBumpTick(session.store, plHomeRefreshTick));
    // Checked without waiting: the bump has to put the section back into its loading state at
    // once, before the new reply arrives.
    expect(screen.getByTestId('home.nearby.count').props.children).toBe('Loading…');
    await until(() => expect(screen.getByText('No physiotherapists available right now')).toBeTruthy());
    expect(screen.getByTestId('home.nearby.count').props.children).toBe('0 found');
    server.on('GET', '/public/physios', { json: { data: [physio('phy_omar', { distance: 1.2 })] } });
    act(() => plBumpTick(session.store, plHomeRefreshTick));
    await until(() => expect(screen.getByTestId('home.nearby.count').props.children).toBe('1 found'));
    expect(screen.getByTestId('physio-card.phy_omar')).toBeTruthy();
  });

  test('pull to refresh reloads the lists and the coupons; realtime booking events reload the upcoming bookings only', async () => {
    const session = await openHome();
    await until(() => expect(screen.getByTestId('home.nearby.list')).toBeTruthy());
    const fetches = () => server.requestsTo('GET', '/bookings').length;
    const couponFetches = () => server.requestsTo('GET', '/coupons/active').length;
    const before = [fetches(), couponFetches()];
    // The handler is called directly, since a pull gesture can't be performed on the rendered
    // tree.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => expect(fetches()).toBeGreaterThan(before[0]));
    expect(couponFetches()).toBeGreaterThan(before[1]);
    // The spinner is still on although the requests have gone out; it clears within the next 600
    // ms of fake time.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await advance(600);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    await act(() => plRealSleep(50));
    const service = session.store.get(plRealtimeServiceProvider);
    // The realtime server is shared by the tests, so the wait below asks for one socket more than
    // there are now, not for a total of one.
    const sockets = realtime.sockets.length;
    // Connecting is itself a reload event: wait until the page shows what that reload brought.
    bookings = [booking('bk-joined', 'confirmed', 30 * MIN)];
    service.connect('access-1');
    await realtime.connections(sockets + 1);
    await until(() => expect(realtime.connectedSockets.length).toBeGreaterThan(0));
    await until(() => expect(screen.getByTestId('home.upcoming.bk-joined')).toBeTruthy());
    await act(() => plRealSleep(50));
    // Taken after the reload caused by connecting has settled; counted earlier, that reload would
    // look like an answer to payment_success.
    const settled = fetches();
    realtime.emit({ type: 'payment_success', data: {} });
    // Showing that nothing happens needs a real pause: a reload wrongly triggered by this event
    // would have time to reach the server.
    await act(() => plRealSleep(80));
    expect(fetches()).toBe(settled);
    bookings = [booking('bk-live', 'confirmed', 60 * MIN)];
    realtime.emit({ type: 'booking_declined', data: {} });
    await until(() => expect(screen.getByTestId('home.upcoming.bk-live')).toBeTruthy());
    expect(fetches()).toBeGreaterThan(settled);
    // Closes the connection before the test ends so that it doesn't stay open on the shared
    // server.
    service.disconnect();
  });

  test('a booking refused while home is open is explained once; "profile" then opens the profile editor', async () => {
    const session = await openHome();
    act(() => {
      plPendingBookingRestriction.value = 'profile';
    });
    await advance(50);
    expect(screen.getByText('One more step')).toBeTruthy();
    // The page clears the code as soon as it has taken it over. This is what makes the explanation
    // appear once, and it lets the same code be set again later.
    expect(plPendingBookingRestriction.value).toBeNull();
    fireEvent.press(screen.getByText('Complete Profile'));
    expect(session.driver.steps).toEqual(['go /edit-profile']);
    act(() => {
      plPendingBookingRestriction.value = 'female';
    });
    await advance(50);
    expect(screen.getByText('Booking not available')).toBeTruthy();
    fireEvent.press(screen.getByText('Return to Home'));
    // Closing this sheet adds no step, because the user is already on the home page.
    expect(session.driver.steps).toEqual(['go /edit-profile']);
    // a code the app does not know still explains itself
    act(() => {
      plPendingBookingRestriction.value = 'region_closed';
    });
    await advance(50);
    expect(screen.getByText('Booking not available')).toBeTruthy();
    expect(screen.getByText('Female physiotherapists are available only to verified female patients.')).toBeTruthy();
    fireEvent.press(screen.getByText('Return to Home'));
    expect(session.driver.steps).toEqual(['go /edit-profile']);
  });

  test('a guest location on the phone is moved to the account after sign-in', async () => {
    // With no address on the account, the location kept on the phone is the one to move over.
    addresses = [];
    plUseFakeTimersWithNetwork();
    const session = await openHome();
    await session.store
      .get(plPreferencesProvider)
      .setString(PL_GUEST_HOME_LOCATION_KEY, JSON.stringify({ type: 'home', address: '5 Mall Road', city: null, latitude: '31.5', longitude: 74.3 }));
    // The record was written after the page had opened, so a reload is needed for the page to find
    // it.
    act(() => plBumpTick(session.store, plHomeRefreshTick));
    await until(() => expect(server.requestsTo('POST', '/users/me/addresses')).toHaveLength(1));
    // The record is tidied on its way to the account: the latitude string becomes a number, the
    // missing label becomes "Home", and the null city is left out.
    expect(server.requestsTo('POST', '/users/me/addresses')[0].json).toEqual({ type: 'home', label: 'Home', address: '5 Mall Road', latitude: 31.5, longitude: 74.3, isDefault: true });
    await until(async () => expect(await session.store.get(plPreferencesProvider).getString(PL_GUEST_HOME_LOCATION_KEY)).toBeNull());
  });
});

describe('offers and coupons', () => {
  // By default a coupon ends in three days and was created eight days ago, which makes it neither
  // urgent nor new.
  const coupon = (code: string, fields: PlJsonObject = {}): PlJsonObject => ({
    id: code,
    code,
    discountType: 'percentage',
    discountValue: 15,
    expiresAt: new Date(NOW.getTime() + 3 * 86_400_000).toISOString(),
    createdAt: new Date(NOW.getTime() - 8 * 86_400_000).toISOString(),
    ...fields,
  });

  test('refer and verify, then three coupons: five pages that advance every 5 s and come back to the first', async () => {
    verification = { status: 'rejected' };
    // B was created six days ago and gets the "new" badge; A, at eight days, doesn't. The limit
    // lies somewhere between the two.
    coupons = [coupon('A'), coupon('B', { createdAt: new Date(NOW.getTime() - 6 * 86_400_000).toISOString() }), coupon('C')];
    await openHome();
    await until(() => expect(screen.getByTestId('home.coupon.C')).toBeTruthy());
    await until(() => expect(screen.getByTestId('home.offer.verify')).toBeTruthy());
    expect(screen.getAllByTestId(/^home\.offers\.dot(\.current)?$/, { includeHiddenElements: true })).toHaveLength(5);
    expect(screen.getByTestId('home.coupon.C.colors.2')).toBeTruthy();
    expect(within(screen.getByTestId('home.coupon.B')).getByTestId('home.coupon.new')).toBeTruthy();
    expect(within(screen.getByTestId('home.coupon.A')).queryByTestId('home.coupon.new')).toBeNull();
    // No native layout runs in a test, so the pager learns its width from this event. Without a
    // width it could not work out where a page begins.
    fireEvent(screen.getByTestId('home.offers').children[0] as never, 'layout', { nativeEvent: { layout: { width: 380, height: 88 } } });
    const current = () => screen.getAllByTestId(/^home\.offers\.dot(\.current)?$/, { includeHiddenElements: true }).findIndex((d) => d.props.testID === 'home.offers.dot.current');
    expect(current()).toBe(0);
    // Five turns of 5 s walk through the four remaining pages and wrap from index 4 to 0.
    for (const expected of [1, 2, 3, 4, 0]) {
      await advance(5000);
      expect(current()).toBe(expected);
    }
  });

  test('a huge reply keeps the first 20 coupons and 20 nearby physiotherapists, in the server\'s order', async () => {
    verification = { status: 'verified' };
    // K0 to K19 are kept, so K19 is the last coupon that may appear and K20 the first that must
    // not. The physiotherapists are checked at the same edge.
    coupons = Array.from({ length: 400 }, (_, i) => coupon(`K${i}`));
    const many = (n: number, featured: boolean) => Array.from({ length: n }, (_, i) => physio(`phy_${i}`, { isFeatured: featured }));
    server.on('GET', '/public/physios', (r) => ({ json: { data: r.query.get('isFeatured') === 'true' ? many(300, true) : many(500, false) } }));
    await openHome();
    await until(() => expect(screen.getByTestId('home.coupon.K19')).toBeTruthy());
    expect(screen.queryByTestId('home.coupon.K20')).toBeNull();
    await until(() => expect(screen.getByTestId('home.nearby.count')).toHaveTextContent('20 found'));
    expect(screen.getByTestId('physio-card.phy_19')).toBeTruthy();
    expect(screen.queryByTestId('physio-card.phy_20')).toBeNull();
  });

  test('with the status under review only the refer offer comes before the coupons', async () => {
    verification = { status: 'under_review' };
    coupons = [coupon('A')];
    await openHome();
    await plWaitFor(() => expect(screen.getByTestId('home.coupon.A')).toBeTruthy());
    expect(screen.getByTestId('home.offer.refer')).toBeTruthy();
    expect(screen.queryByTestId('home.offer.verify')).toBeNull();
  });

  test('the dialog: the code copied for 2 s, the countdown turning urgent under a day, the conditions', async () => {
    coupons = [
      coupon('SAVE15', {
        description: ' ',
        expiresAt: new Date(NOW.getTime() + 24 * 3600 * 1000 + 2000).toISOString(),
        minBookingAmount: 1500.75,
        appliesToBookingType: 'followup',
      }),
    ];
    const session = await openHome();
    await plWaitFor(() => expect(screen.getByTestId('home.coupon.SAVE15')).toBeTruthy());
    fireEvent.press(screen.getByTestId('home.coupon.SAVE15'));
    const dialog = within(screen.getByTestId('coupon-dialog'));
    expect(dialog.getByText('Apply this code at checkout to get the discount.')).toBeTruthy();
    expect(dialog.getByText('15% OFF')).toBeTruthy();
    expect(dialog.getByText('Expires in')).toBeTruthy();
    expect(dialog.getByTestId('coupon-dialog.left').props.children).toBe('1d 00h 00m');
    expect(dialog.getByText('Rs. 1500')).toBeTruthy();
    expect(dialog.getByText('Follow-up sessions')).toBeTruthy();
    await advance(3000);
    expect(dialog.getByText('Ending in')).toBeTruthy();
    expect(dialog.getByTestId('coupon-dialog.left').props.children).toBe('23:59:59');
    fireEvent.press(dialog.getByTestId('coupon-dialog.copy'));
    // Copying is asynchronous. Advancing by 0 ms moves no time but lets its promise settle, so the
    // label has changed before it is checked.
    await advance(0);
    expect(session.platform.clipboard.copied).toEqual(['SAVE15']);
    expect(dialog.getByText('Copied')).toBeTruthy();
    await advance(2000);
    expect(dialog.getByText('Copy')).toBeTruthy();
    fireEvent.press(dialog.getByLabelText('Close'));
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
  });
});

describe('the cache file', () => {
  test('a stored upcoming list is never shown as fresh: the block waits for the server', async () => {
    plUseFakeTimersWithNetwork();
    jest.setSystemTime(NOW);
    const deadline = new Date(NOW.getTime() + 20 * MIN).toISOString();
    let release: () => void = () => {};
    // Holds the reply back until the test calls release. The promise runs its callback at once, so
    // release is the real resolver before a request can arrive.
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    bookings = [booking('bk-fresh', 'confirmed', 90 * MIN)];
    server.on('GET', '/bookings', async () => {
      await answered;
      return { json: { data: bookings } };
    });
    // An empty view creates the store without starting the page, which leaves room to write the
    // cache before the page first reads it.
    const session = await plRenderScreen(<View />, server, { user: screenTestUser, stack: ['/home'] });
    await session.store
      .get(plCacheStoreProvider)
      .write('patient.home.upcomingBookings', [booking('bk-stale', 'pending', 60 * MIN, { paymentMethod: 'bank_transfer', paymentDeadlineAt: deadline })]);
    session.rerender(<PlHomePage shown />);
    await plWaitFor(() => expect(screen.getByTestId('home.header')).toBeTruthy());
    await until(() => expect(server.requestsTo('GET', '/bookings').length).toBeGreaterThan(0));
    // The request is out but unanswered, and the pause gives the cache time to be read. If the
    // stored booking were going to show, it would be on screen by now.
    await act(() => plRealSleep(30));
    expect(screen.queryByTestId('home.upcoming.bk-stale')).toBeNull();
    expect(screen.queryByTestId('home.upcoming')).toBeNull();
    release();
    await until(() => expect(screen.getByTestId('home.upcoming.bk-fresh')).toBeTruthy());
    expect(screen.queryByTestId('home.upcoming.bk-stale')).toBeNull();
  });

  test('stored physiotherapist lists are never shown as fresh: "Book Again", featured and nearby wait for the server', async () => {
    plUseFakeTimersWithNetwork();
    jest.setSystemTime(NOW);
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The bookings reply is not held back, so "Book Again" can learn whom to ask for. Its detail
    // request then waits like the two lists.
    bookings = [booking('bk-done', 'completed', -2 * 86_400_000)];
    server.on('GET', '/public/physios', async (r) => {
      await answered;
      return { json: { data: r.query.get('isFeatured') === 'true' ? [physio('phy_sana', { isFeatured: true })] : [physio('phy_omar')] } };
    });
    server.on('GET', /^\/public\/physios\/[^/]+$/, async (r) => {
      await answered;
      return { json: { data: physio(r.path.split('/').pop() as string) } };
    });
    const session = await plRenderScreen(<View />, server, { user: screenTestUser, stack: ['/home'] });
    const cache = session.store.get(plCacheStoreProvider);
    const stale = [{ ...physio('phy_stale'), id: 'phy_stale' }];
    for (const key of ['patient.home.previous', 'patient.home.featured:_', 'patient.home.nearby:_']) await cache.write(key, stale);
    session.rerender(<PlHomePage shown />);
    await plWaitFor(() => expect(screen.getByTestId('home.header')).toBeTruthy());
    // Two requests on this path: one for featured and one for nearby.
    await until(() => expect(server.requestsTo('GET', '/public/physios').length).toBe(2));
    await until(() => expect(server.requestsTo('GET', '/public/physios/phy_sana')).toHaveLength(1));
    await act(() => plRealSleep(30));
    expect(screen.queryByTestId('home.mini.phy_stale')).toBeNull();
    expect(screen.queryByTestId('home.book-again')).toBeNull();
    // Nearby shows that it is loading, whereas "Book Again" stays out of the page until there is
    // something to show.
    expect(screen.getByTestId('home.nearby.loading')).toBeTruthy();
    release();
    await until(() => expect(screen.getByTestId('home.book-again.row')).toBeTruthy());
    await until(() => expect(screen.getByTestId('home.featured.row')).toBeTruthy());
    await until(() => expect(screen.getByTestId('home.nearby.list')).toBeTruthy());
    expect(screen.queryByTestId('home.mini.phy_stale')).toBeNull();
    expect(screen.queryByText(/Omar Malik/)).not.toBeNull();
  });

  test('a list kept through a reload is filtered by time again: a waiting visit whose start has passed leaves it', async () => {
    bookings = [booking('bk-soon', 'pending', 5 * MIN)];
    const session = await openHome();
    await until(() => expect(screen.getByTestId('home.upcoming.bk-soon')).toBeTruthy());
    // The reload never gets an answer, so the old list is the only data the page has. If the visit
    // goes, the time filter removed it and not a new reply.
    server.on('GET', '/bookings', () => new Promise<never>(() => {}));
    // The visit was 5 minutes ahead and is now 1 minute past. It is still pending, so it has no
    // four-hour grace like a confirmed one.
    await advance(6 * MIN);
    act(() => plBumpTick(session.store, plHomeRefreshTick));
    await until(() => expect(screen.queryByTestId('home.upcoming.bk-soon')).toBeNull());
  });

  test('the upcoming bookings are stored without their start codes', async () => {
    // The code appears under several field names, so removing just one of them would still leave
    // 4821 in the stored text.
    bookings = [booking('bk-code', 'confirmed', 60 * MIN, { otpCode: '4821', checkinOtp: '4821', checkInCode: '4821', start_otp: '1' })];
    const session = await openHome();
    await plWaitFor(() => expect(screen.getByTestId('home.upcoming.bk-code')).toBeTruthy());
    await act(() => plRealSleep(30));
    const cache = session.store.get(plCacheStoreProvider);
    const stored = (await cache.readWithMeta('patient.home.upcomingBookings'))?.value as PlJsonObject[];
    // The booking itself has to be stored; an empty list would pass the checks below without
    // showing anything.
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain('4821');
    expect(Object.keys(stored[0])).not.toEqual(expect.arrayContaining(['otpCode']));
  });
});
