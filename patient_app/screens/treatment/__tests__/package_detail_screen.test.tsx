/*
 * Renders the package page against a test server whose bookings list each test fills in, then
 * checks the rows, totals, payment notes and links it derives from that list. Sessions come from a
 * fixture that makes an unpaid bank-transfer session unless fields are overridden. The list has to
 * be in place before the page opens, since the page reads it on opening and again only on Try
 * again or a bump of the bookings tick. Read counts and recorded navigation steps show what the
 * page did besides drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { plBookingsRefreshTick, plBumpTick } from '../../../providers/refresh_ticks';
import { PackageDetailScreen } from '../package_detail_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';
import { plPackageSession } from '../../../testing/package_fixture';

const server = plSharedTestServer();
let session: PlRenderedScreen;

// The countdown test installs fake timers; left in place they would stall the waits of the tests
// after it.
afterEach(() => jest.useRealTimers());

const NOW = new Date(Date.UTC(2025, 0, 5, 10, 0));


describe('package page', () => {
  let sessions: PlJsonObject[];
  beforeEach(() => {
    sessions = [];
    // The handler is a function so that it looks at the variable on each request; a fixed object
    // would keep serving the empty array from before the test assigned its own.
    server.on('GET', '/bookings', () => ({ json: { data: sessions } }));
  });
  const reads = () => server.requestsTo('GET', '/bookings').length;

  async function openPackage(id = 'pkg1') {
    session = await plRenderScreen(<PackageDetailScreen packageId={id} />, server, { user: screenTestUser, stack: ['/bookings', `/package/${id}`] });
    // A failed read also ends the loading state, so this helper serves the error test as well as
    // the successful ones.
    await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  }

  test('a transfer package: header, every session with its time and payment, paying all or one, the countdown', async () => {
    // The clock is frozen for the countdown, but these three stay real because the request and its
    // promises need them to finish.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // 2 h 5 min 3 s is 7503 seconds, which the page shows as 125:03: minutes run past 60 instead
    // of turning into hours.
    const deadline = new Date(NOW.getTime() + (2 * 3600 + 5 * 60 + 3) * 1000).toISOString();
    // Given out of order on purpose, as the page has to sort them. The cancelled one has no
    // session number and starts at 19:00 UTC, which is midnight on the 7th in Pakistan.
    sessions = [
      plPackageSession(3, { paymentDeadlineAt: deadline }),
      plPackageSession(0, { status: 'completed', paymentStatus: 'paid' }),
      plPackageSession(2, { bankProofStatus: 'rejected', amount: 2450, paymentDeadlineAt: deadline }),
      plPackageSession(1, { status: 'disputed', bankProofStatus: 'pending_review' }),
      plPackageSession(null, { id: 'sc', status: 'cancelled', scheduledStart: '2025-01-06T19:00:00Z' }),
    ];
    await openPackage();
    expect(server.requestsTo('GET', '/bookings')[0].url).toBe('/bookings?limit=100&packageId=pkg1');
    expect(screen.getByText('Dr. Omar Farooq')).toBeTruthy();
    expect(screen.getByText('4-session package')).toBeTruthy();
    expect(screen.getByTestId('package.done')).toHaveTextContent('1 of 4 sessions done');
    // Three sessions at the fixture's 2,550 plus one at 2,450 make 10,100; the cancelled session
    // adds nothing.
    expect(screen.getByTestId('package.total')).toHaveTextContent('Rs. 10,100');
    expect(screen.getByText('2 sessions waiting for payment')).toBeTruthy();
    expect(screen.getByTestId('package.deadline')).toHaveTextContent('Pay within 125:03 or unpaid sessions are cancelled');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('package.deadline')).toHaveTextContent('Pay within 125:02 or unpaid sessions are cancelled');

    // each row is named by the text it shows, in order
    const rows = screen.getAllByRole('button', { name: /Session \d of 4/ });
    [
      /Session 1 of 4.*Mon, 6 Jan · 9:30 AM.*Completed/,
      /Session 1 of 4.*Tue, 7 Jan · 12:00 AM.*Cancelled/,
      /Session 2 of 4.*Mon, 13 Jan · 9:30 AM.*disputed/i,
      /Session 3 of 4.*Mon, 20 Jan · 9:30 AM.*Confirmed/,
      /Session 4 of 4.*Mon, 27 Jan · 9:30 AM.*Confirmed/,
    ].forEach((shown, index) => expect(rows[index]).toHaveAccessibleName(shown));
    expect(rows).toHaveLength(5);
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('Proof submitted — awaiting verification')).toBeTruthy();
    expect(screen.getByText('Proof rejected')).toBeTruthy();
    expect(screen.getByText('Not paid yet')).toBeTruthy();
    // Five rows but four payment labels, because a cancelled session shows no payment state.
    expect(screen.getAllByText(/^Paid|^Proof|^Not paid/)).toHaveLength(4);

    // Only the rejected session (2,450) and the one without proof (2,550) still need paying, hence
    // 5,000; the proof under review is not asked for again. Paying for the whole package opens the
    // first waiting session, s2, with the package scope.
    fireEvent.press(screen.getByText('Pay for all 2 sessions · Rs. 5,000'));
    fireEvent.press(screen.getByText('Re-upload · Rs. 2,450'));
    fireEvent.press(screen.getByText('Pay this session · Rs. 2,550'));
    fireEvent.press(screen.getByRole('button', { name: /Session 2 of 4/ }));
    expect(session.driver.steps).toEqual([
      'push /booking/s2/bank-transfer?scope=package',
      'push /booking/s2/bank-transfer?scope=session',
      'push /booking/s3/bank-transfer?scope=session',
      'push /bookings/s1',
    ]);

    // One second has already passed, so this goes one second beyond the deadline.
    await act(async () => jest.advanceTimersByTime(2 * 3600_000 + 5 * 60_000 + 3000));
    expect(screen.getByTestId('package.deadline')).toHaveTextContent('Payment window has passed — unpaid sessions will be cancelled');
    // Neither the ticking nor the passed deadline may reload the list.
    expect(reads()).toBe(1);
  });

  // Rows without a payment method override are bank transfers. A partly refunded wallet session
  // still counts as paid, while a missing method or status counts as not paid, so an incomplete
  // booking never reads as settled.
  test.each([
    ['cash: the cash note, rows paid', [{ paymentMethod: 'cash', paymentStatus: 'paid' }], 'Pay Rs. 2,550 in cash to your physiotherapist at each visit.'],
    ['wallet, all paid', [{ paymentMethod: 'wallet', paymentStatus: 'paid' }, { paymentMethod: 'wallet', paymentStatus: 'partially_refunded' }], 'This package is paid.'],
    ['wallet with an unpaid session is not paid', [{ paymentMethod: 'wallet', paymentStatus: 'paid' }, { paymentMethod: 'wallet', paymentStatus: 'pending' }], '1 session is not paid yet.'],
    ['no method is not paid', [{ paymentMethod: null, paymentStatus: 'pending' }, { paymentMethod: null, paymentStatus: null }], '2 sessions are not paid yet.'],
    ['transfer, all paid', [{ paymentStatus: 'paid' }], 'Every session is paid.'],
    ['transfer, only proofs in review', [{ paymentStatus: 'paid' }, { bankProofStatus: 'pending_review' }], 'Payment proof submitted — awaiting verification.'],
  ])('payment card: %s', async (_name, states, note) => {
    sessions = states.map((state, index) => plPackageSession(index, state as PlJsonObject));
    await openPackage();
    expect(screen.getByTestId('package.payment-note')).toHaveTextContent(note, { exact: false });
  });

  test('a refunded session and a single waiting one', async () => {
    sessions = [plPackageSession(0), plPackageSession(1, { paymentMethod: 'cash', paymentStatus: 'refunded' })];
    await openPackage();
    expect(screen.getByText('Refunded')).toBeTruthy();
    expect(screen.queryByText(/cash at this visit/)).toBeNull();
    expect(screen.getByText('1 session waiting for payment')).toBeTruthy();
    expect(screen.getByText('Pay Rs. 2,550')).toBeTruthy();
    expect(screen.queryByTestId('package.deadline')).toBeNull();
  });

  test('failure and empty lists: a message with Try again; the refresh tick reads again', async () => {
    // Registering the same route again replaces the handler set before each test. The server's own
    // message must stay hidden behind the page's fixed sentence.
    server.on('GET', '/bookings', { status: 500, json: { message: 'Bookings are down' } });
    await openPackage();
    expect(screen.getByText('Could not load this package. Pull down to try again.')).toBeTruthy();
    expect(screen.queryByText('Bookings are down')).toBeNull();
    server.on('GET', '/bookings', { json: { data: [] } });
    fireEvent.press(screen.getByText('Try again'));
    await plWaitFor(() => screen.getByText('This package has no sessions.'));
    server.on('GET', '/bookings', { json: { data: [plPackageSession(0)] } });
    act(() => plBumpTick(session.store, plBookingsRefreshTick));
    await plWaitFor(() => screen.getByText('Session 1 of 4'));
    // One read on opening, one from Try again and one from the tick.
    expect(reads()).toBe(3);
  });
});
