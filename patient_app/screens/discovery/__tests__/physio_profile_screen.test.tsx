/*
 * Runs the whole profile screen against local HTTP and realtime servers, covering the page body
 * and the booking bar at its bottom. beforeEach resets module variables that the request handlers
 * read, so a test shapes the server's data by assigning them and then calls openProfile(). The bar
 * depends on several replies (cases, open bookings, session summary, bundle and verification), so
 * tests wait for it before pressing anything. Navigation is checked through the driver's recorded
 * steps, and refetching through the server's request log.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { PlJsonObject } from '@api/json';
import { PlUser } from '@api/models/user';
import { plRealtimeServiceProvider } from '@api/providers';

import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';

import { plSignInSheetRequestAtom } from '../../../router/auth_gate';
import { PhysioProfileScreen } from '../physio_profile_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';
import { plSharedRealtimeServer } from '../../../testing/shared_servers';

const { server, realtime } = plSharedRealtimeServer();
/**
 * The handlers read these variables when a request arrives, so an assignment in the middle of a
 * test changes the next reply.
 */
let physio: PlJsonObject;
let reviews: PlJsonObject[];
let cases: PlJsonObject[];
let openBookings: PlJsonObject[];
/**
 * Null here makes the endpoint answer 500, and a null bundle answers 404, so by default a case has
 * no readable booking state.
 */
let summary: PlJsonObject | null;
let bundle: PlJsonObject | null;
let verification: PlJsonObject;

/**
 * The gender is male so that the rules for female physiotherapists stay out of the way unless a
 * test overrides it. The fractional fee and the end time '14:5' exercise the formatting.
 */
const SANA = {
  id: 'phy_sana',
  user: { firstName: 'Sana', lastName: 'Malik' },
  gender: 'male',
  specializations: ['Sports injuries', 'Back pain'],
  bio: 'Works with runners.',
  averageRating: 4.8,
  totalReviews: 3,
  totalSessions: 860,
  yearsOfExperience: 9,
  consultationFee: 2500.75,
  isAvailable: true,
  languages: ['English', 'Urdu'],
  availability: { monday: [{ start: '09:00', end: '14:5' }], tuesday: [] },
};

beforeEach(() => {
  physio = { ...SANA };
  // The entries differ on purpose in shape: a rating sent as text, and a review with neither name
  // nor comment.
  reviews = [
    { patientName: 'Zainab', rating: 5, comment: 'Very patient.' },
    { patientName: 'Usman', rating: '4', comment: 'Good sessions.' },
    { rating: 3 },
  ];
  cases = [];
  openBookings = [];
  summary = null;
  bundle = null;
  verification = { status: 'verified' };
  // The pattern allows one path segment only, so it does not catch the reviews path; an id other
  // than phy_sana gets a 404.
  server.on('GET', /^\/public\/physios\/[^/]+$/, (r) => (r.path === '/public/physios/phy_sana' ? { json: { data: physio } } : { status: 404, json: { message: 'Physiotherapist not found' } }));
  server.on('GET', '/public/physios/phy_sana/reviews', () => ({ json: { data: reviews } }));
  server.on('GET', '/cases/mine', () => ({ json: { data: cases } }));
  server.on('GET', '/bookings', () => ({ json: { data: openBookings } }));
  server.on('GET', /^\/cases\/[^/]+\/sessions-summary$/, () => (summary === null ? { status: 500, json: { message: 'x' } } : { json: { data: summary } }));
  server.on('GET', /^\/cases\/[^/]+\/bundle$/, () => (bundle === null ? { status: 404, json: { message: 'x' } } : { json: { data: bundle } }));
  server.on('GET', '/verification/me', () => ({ json: verification }));
});
afterEach(async () => {
  // Gives replies still on their way time to arrive inside act, before the next test resets the
  // data.
  await act(() => plRealSleep(30));
});

/**
 * The cast widens the default's type so that a caller can pass null for a guest; a default applies
 * only to undefined, so null stays null.
 */
async function openProfile({ user = screenTestUser as PlUser | null, id = 'phy_sana' } = {}): Promise<PlRenderedScreen> {
  const session = await plRenderScreen(<PhysioProfileScreen physioId={id} />, server, { user, stack: ['/home', `/physio/${id}`] });
  return session;
}

async function barShown(testID: string) {
  return plWaitFor(() => screen.getByTestId(testID));
}

describe('the profile body', () => {
  it('shows the figures, about text, availability, languages and the first two reviews', async () => {
    const { driver } = await openProfile();
    await plWaitFor(() => screen.getByText('Dr. Sana Malik'));
    // The text occurs twice on the page, and getByText would throw on more than one match.
    expect(screen.getAllByText('Sports injuries')).toHaveLength(2);
    expect(screen.getByText('4.8')).toBeTruthy();
    expect(screen.getByText('3 Reviews')).toBeTruthy();
    expect(screen.getByText('860')).toBeTruthy();
    expect(screen.getByText('9 yrs')).toBeTruthy();
    expect(screen.getByText('Works with runners.')).toBeTruthy();
    expect(screen.getByText('Accepting bookings')).toBeTruthy();
    const week = screen.getByTestId('profile.availability');
    // The incomplete end time '14:5' is read as five minutes past two.
    expect(within(week).getByText('9:00 AM – 2:05 PM')).toBeTruthy();
    // Monday has hours; Tuesday's empty list and the five days missing from the data all count as
    // days off, 7 - 1 = 6.
    expect(within(week).getAllByText('Day off')).toHaveLength(6);
    expect(screen.getByText('Urdu')).toBeTruthy();
    // Reviews come from a request of their own, so they can arrive after the name is already on
    // screen.
    await plWaitFor(() => screen.getByText('Reviews (3)'));
    expect(screen.getAllByTestId('profile.review')).toHaveLength(2);
    fireEvent.press(screen.getByText('View all 3 reviews'));
    // The name travels in the query string, so its space has to be encoded as %20.
    expect(driver.steps).toContain('push /physio/phy_sana/reviews?name=Sana%20Malik');
  });

  // The two rows sit on either side of the limit: 121 characters are cut to 120 plus an ellipsis,
  // while 120 stay whole and get no link.
  it.each([
    ['a long bio is cut at 120 characters with a link', 'x'.repeat(121), `${'x'.repeat(120)}…`, true],
    ['a bio of exactly 120 characters shows whole', 'y'.repeat(120), 'y'.repeat(120), false],
  ])('%s', async (_, bio, shown, link) => {
    physio = { ...SANA, bio };
    await openProfile();
    await plWaitFor(() => screen.getByText(shown));
    expect(screen.queryByText('Show more') !== null).toBe(link);
    if (link) {
      fireEvent.press(screen.getByText('Show more'));
      expect(screen.getByText(bio)).toBeTruthy();
      expect(screen.getByText('Show less')).toBeTruthy();
    }
  });

  it('draws the header shade over the whole header box, not at a default size', async () => {
    await openProfile();
    await plWaitFor(() => screen.getByText('Dr. Sana Malik'));
    // The shade is decoration hidden from accessibility, so the query has to ask for hidden
    // elements.
    const shade = screen.getByTestId('profile.header-shade', { includeHiddenElements: true });
    expect([shade.props.width, shade.props.height]).toEqual(['100%', '100%']);
  });

  it('shows a nameless profile without "Dr.", "—" for no rating and no experience, and an inert rating column', async () => {
    physio = { id: 'phy_sana', averageRating: 0, totalReviews: 0, yearsOfExperience: 0, isAvailable: false };
    reviews = [];
    await openProfile();
    await plWaitFor(() => screen.getAllByText('Physiotherapist'));
    expect(screen.queryByText(/^Dr\./)).toBeNull();
    // Exactly two dashes, one for the rating and one for the experience; a third figure falling
    // back to a dash would fail here.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('Schedule not set')).toBeTruthy();
    expect(screen.getByText('Unavailable')).toBeTruthy();
    // With no reviews to open, the rating column must not be exposed as a button.
    expect(screen.queryByRole('button', { name: /0 Reviews/ })).toBeNull();
  });

  it("lists the patient's cases with this physiotherapist, newest first, and opens one", async () => {
    // The list mixes in another physiotherapist's case, which must be left out, and puts the older
    // case first, so server order alone would not pass.
    cases = [
      { id: 'case_old', physiotherapistId: 'phy_sana', status: 'closed', primaryComplaint: 'Knee pain', openedAt: '2025-01-02T10:00:00Z' },
      { id: 'case_other', physiotherapistId: 'phy_omar', status: 'active', complaint: 'Elsewhere' },
      { id: 'case_new', physiotherapistId: 'phy_sana', status: 'transferred', complaint: 'Back pain', openedAt: '2025-03-09T22:00:00Z' },
    ];
    const { driver } = await openProfile();
    const section = await plWaitFor(() => screen.getByTestId('profile.cases'));
    expect(within(section).getByText('Your cases with Sana')).toBeTruthy();
    // Matches come back in page order, so reading their text shows the sorting: March 9 before
    // January 2.
    const titles = within(section).getAllByText(/pain$/).map((node) => node.props.children);
    expect(titles).toEqual(['Back pain', 'Knee pain']);
    expect(within(section).getByText('Opened Mar 9, 2025')).toBeTruthy();
    expect(within(section).getByText('Transferred')).toBeTruthy();
    fireEvent.press(within(section).getByRole('button', { name: 'Knee pain, Closed' }));
    expect(driver.steps).toContain('push /case/case_old');
  });

  it('shows a failed load as an error with Try again, never as gone, and recovers', async () => {
    let failures = 1;
    // Overrides the handler from beforeEach: the first request gets 503, the next one the profile.
    server.on('GET', '/public/physios/phy_sana', () => (failures-- > 0 ? { status: 503, json: { message: 'busy' } } : { json: { data: physio } }));
    await openProfile();
    await plWaitFor(() => screen.getByTestId('profile.error'));
    // Only a missing physiotherapist may be shown as not available; a busy server has to leave the
    // way open for a retry.
    expect(screen.queryByText('Physiotherapist not available')).toBeNull();
    expect(screen.queryByTestId('book-bar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await plWaitFor(() => screen.getByText('Dr. Sana Malik'));
  });

  it('asks again on a later open after a failure', async () => {
    let down = true;
    server.on('GET', '/public/physios/phy_sana', () => (down ? { status: 500, json: { message: 'down' } } : { json: { data: physio } }));
    const session = await openProfile();
    await plWaitFor(() => screen.getByTestId('profile.error'));
    // Swapping in an empty View unmounts the screen but keeps the same session, so an error
    // remembered from the first load would still show on the second open.
    session.rerender(<View />);
    down = false;
    session.rerender(<PhysioProfileScreen key="again" physioId="phy_sana" />);
    await plWaitFor(() => screen.getByText('Dr. Sana Malik'));
  });

  it.each([['an id the server does not know', 'phy_gone', 1], ['an id that is not a plain id', '..%2Fwallet', 0]])(
    '%s shows the not-found view without a bottom bar',
    async (_, id, requests) => {
      const { driver } = await openProfile({ id });
      await plWaitFor(() => screen.getByText('Physiotherapist not available'));
      expect(screen.queryByTestId('book-bar')).toBeNull();
      // The unknown id costs exactly one request, so a 404 is not retried; the id with an encoded
      // slash is refused before anything is sent.
      expect(server.requests.filter((r) => r.path.startsWith('/public/physios/'))).toHaveLength(requests);
      fireEvent.press(screen.getByRole('button', { name: 'Find another physio' }));
      expect(driver.steps).toContain('go /home');
    },
  );
});

describe('the booking bar', () => {
  it('offers a guest "Book Now" with the plain fee, and opens the sign-in sheet with the booking route', async () => {
    const { store, driver } = await openProfile({ user: null });
    await barShown('book-bar');
    // The bar cuts 2500.75 to 2500 without grouping, unlike the search card, which writes 3,500.
    expect(screen.getByText('Rs. 2500')).toBeTruthy();
    expect(screen.getByText('/ initial visit')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    // The booking route is stored with the sign-in request instead of being pushed; the next check
    // confirms that no push happened.
    expect(store.get(plSignInSheetRequestAtom)).toMatchObject({ title: 'Sign in to book your visit', pendingRoute: '/booking/datetime/phy_sana' });
    expect(driver.steps.filter((s) => s.startsWith('push'))).toEqual([]);
    // A guest has no cases, so the screen must not ask for them.
    expect(server.requestsTo('GET', '/cases/mine')).toHaveLength(0);
  });

  it('pushes a signed-in patient straight to the date and time step', async () => {
    const { driver } = await openProfile();
    await barShown('book-bar');
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(driver.steps).toContain('push /booking/datetime/phy_sana');
  });

  it('shows "Active Booking" for an open initial booking, and asks the server for it exactly', async () => {
    openBookings = [{ id: 'bkg_1', status: 'pending' }];
    const { driver } = await openProfile();
    await plWaitFor(() => screen.getByText('Active Booking'));
    fireEvent.press(screen.getByRole('button', { name: 'View Booking' }));
    expect(driver.steps).toContain('push /bookings/bkg_1');
    // The whole URL is compared, so the status list, its encoded commas and the parameter order
    // all matter. The type filter keeps follow-up bookings from showing as an active initial one.
    expect(server.requestsTo('GET', '/bookings')[0].url).toBe(
      '/bookings?limit=5&status=pending%2Cconfirmed%2Cen_route%2Cactive%2Cdisputed&physiotherapistId=phy_sana&type=initial',
    );
  });

  it('lets an active case win over an open booking; without bookable sessions it offers only the case', async () => {
    cases = [{ id: 'case_1', physiotherapistId: 'phy_sana', status: 'active' }];
    openBookings = [{ id: 'bkg_1' }];
    // canBookMore decides before the count does: three bookable sessions are ignored when it is
    // false.
    summary = { canBookMore: false, bookable: 3 };
    const { driver } = await openProfile();
    await plWaitFor(() => screen.getByText('Continue within your case'));
    fireEvent.press(screen.getByRole('button', { name: 'View Case' }));
    expect(driver.steps).toContain('push /case/case_1');
  });

  it('books the one remaining session as a follow-up without a sheet', async () => {
    cases = [{ id: 'case_1', physiotherapistId: 'phy_sana', status: 'active' }];
    // One session is the boundary: it goes straight to a follow-up route, while larger counts open
    // a sheet offering a package.
    summary = { canBookMore: true, bookable: 1 };
    const { driver } = await openProfile();
    await barShown('case-bar');
    expect(screen.getByText('1 session left to book in your treatment plan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Book Follow-up' }));
    expect(driver.steps).toContain('push /booking/datetime/phy_sana?type=followup&caseId=case_1');
  });

  // The frequency may arrive as text, '2' becoming frequency=2; zero means unknown and leaves the
  // parameter out of the route.
  it.each([
    ['with the plan frequency', { frequencyPerWeek: '2' }, '/booking/datetime/phy_sana?type=package&sessions=4&frequency=2&caseId=case_1'],
    ['without a frequency', { frequencyPerWeek: 0 }, '/booking/datetime/phy_sana?type=package&sessions=4&caseId=case_1'],
  ])('offers a package of the remaining sessions %s', async (_, part3Data, route) => {
    cases = [{ id: 'case_1', physiotherapistId: 'phy_sana', status: 'active' }];
    // Fractions are cut, so 4.7 has to appear as 4 in the bar, in the sheet and in the route
    // alike.
    summary = { canBookMore: true, bookable: 4.7 };
    bundle = { treatmentPlan: { part3Data } };
    const { driver } = await openProfile();
    await barShown('case-bar');
    expect(screen.getByText('4 sessions left to book in your treatment plan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Book Sessions' }));
    expect(screen.getByText('Your treatment plan has 4 sessions left to book.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Book a package of 4 sessions' }));
    expect(driver.steps).toContain(`push ${route}`);
  });

  it('treats a case whose booking state cannot be read as a case without sessions, never loading for ever', async () => {
    cases = [{ id: 'case_1', physiotherapistId: 'phy_sana', status: 'active' }];
    // A count that is not a number leaves no booking state, and the bar must then settle on the
    // plain case view instead of waiting for one.
    summary = { canBookMore: true, bookable: 'many' };
    await openProfile();
    await plWaitFor(() => screen.getByText('Continue within your case'));
    expect(screen.queryByTestId('book-bar.loading')).toBeNull();
  });

  it('offers booking when the cases and bookings cannot be loaded', async () => {
    // Both failures are treated as having no case and no open booking, so a server problem does
    // not stop a patient from booking.
    server.on('GET', '/cases/mine', { status: 500, json: { message: 'down' } });
    server.on('GET', '/bookings', { status: 500, json: { message: 'down' } });
    await openProfile();
    await barShown('book-bar');
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeTruthy();
  });

  // Each row gives the gender, the message, and the button with its route; null marks a lock the
  // patient cannot lift, so no button is expected.
  it.each([
    ['a patient without a gender', null, 'Complete your profile to book this physiotherapist.', 'Complete profile', '/edit-profile'],
    ['an unverified female patient', 'female', 'Verify your identity to book female physiotherapists.', 'Get verified', '/verify'],
    ['a male patient', 'male', 'This physiotherapist is available to female patients only.', null, null],
  ])("locks a female physiotherapist's booking for %s", async (_, gender, message, button, route) => {
    physio = { ...SANA, gender: 'female' };
    // The same unverified record serves all three rows, yet only the female patient is asked to
    // verify; the other two are stopped by their gender field.
    verification = { status: 'unverified' };
    const user = new PlUser({ id: 'u2', firstName: 'Amna', email: 'amna@example.com', gender });
    const { driver } = await openProfile({ user });
    await plWaitFor(() => screen.getByText(message));
    expect(screen.queryByRole('button', { name: 'Book Now' })).toBeNull();
    if (button === null) {
      // The search is limited to the locked bar because the rest of the page has buttons of its
      // own.
      expect(within(screen.getByTestId('book-bar.locked')).queryAllByRole('button')).toHaveLength(0);
    } else {
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(driver.steps).toContain(`push ${route}`);
    }
  });

  it("shows a failed verification check for a female physiotherapist as an error with Try again, then the bar", async () => {
    physio = { ...SANA, gender: 'female' };
    let failures = 1;
    // The first check fails with 503 and the retry reports a verified patient, so the bar must
    // move from the error to Book Now without a reload of the page.
    server.on('GET', '/verification/me', () => (failures-- > 0 ? { status: 503, json: { message: 'busy' } } : { json: { status: 'verified' } }));
    const user = new PlUser({ id: 'u2', firstName: 'Amna', email: 'amna@example.com', gender: 'female' });
    await openProfile({ user });
    await plWaitFor(() => screen.getByText("Couldn't check your verification."));
    // A failed check must end the loading state, or the patient would have no button to press.
    expect(screen.queryByTestId('book-bar.loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await plWaitFor(() => screen.getByRole('button', { name: 'Book Now' }));
  });

  it('asks again for the case and booking on a realtime event, not for the physiotherapist or the reviews', async () => {
    const { store } = await openProfile();
    await barShown('book-bar');
    store.get(plRealtimeServiceProvider).connect('access-1');
    await plWaitFor(() => expect(realtime.connectedSockets.length).toBe(1));
    // Lets requests set off by connecting finish first, so that the counts taken next are a steady
    // baseline.
    await act(() => plRealSleep(50));
    const before = { physio: server.requestsTo('GET', '/public/physios/phy_sana').length, reviews: server.requestsTo('GET', '/public/physios/phy_sana/reviews').length };
    // The event below carries no booking data, so the new bar can only come from asking the server
    // again.
    openBookings = [{ id: 'bkg_9' }];
    realtime.emit({ type: 'booking_created', data: {} });
    await plWaitFor(() => screen.getByText('Active Booking'));
    expect(server.requestsTo('GET', '/public/physios/phy_sana')).toHaveLength(before.physio);
    // Unchanged counts show that the event refreshes only what a booking can alter.
    expect(server.requestsTo('GET', '/public/physios/phy_sana/reviews')).toHaveLength(before.reviews);
  });

  it('follows booking events after the page was left, so a later open shows the bar as it now is', async () => {
    openBookings = [{ id: 'bkg_9' }];
    const session = await openProfile();
    await plWaitFor(() => screen.getByText('Active Booking'));
    session.store.get(plRealtimeServiceProvider).connect('access-1');
    await plWaitFor(() => expect(realtime.connectedSockets.length).toBe(1));
    // Unmounts the screen before the event is sent, while the store and its realtime connection
    // live on.
    session.rerender(<View />);
    openBookings = [];
    const asked = server.requestsTo('GET', '/bookings').length;
    realtime.emit({ type: 'booking_cancelled', data: { bookingId: 'bkg_9' } });
    // The request count has to grow with no profile on screen, which shows that the refresh does
    // not depend on a mounted page.
    await plWaitFor(() => expect(server.requestsTo('GET', '/bookings').length).toBeGreaterThan(asked));
    // The second open must start from the refreshed state: bkg_9 is gone, so the bar offers
    // booking again.
    session.rerender(<PhysioProfileScreen key="again" physioId="phy_sana" />);
    await plWaitFor(() => screen.getByRole('button', { name: 'Book Now' }));
    expect(screen.queryByText('Active Booking')).toBeNull();
  });
});
