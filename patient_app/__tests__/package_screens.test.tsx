/*
 * Checks the package rules and the three package screens, from booking JSON through to what a
 * patient reads and taps. session_ builds that JSON. It is either parsed by PlBooking and handed
 * straight to the rule functions, or served by the test server and read by the package page.
 * Presses are checked through the route steps the rendered session records. One server runs for
 * the whole run and is reset before each test, so canned answers have to be registered again after
 * that reset.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import { PlBooking } from '@api/models/booking';
import { PlPhysio } from '@api/models/physio';
import { PlTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { plBookingsRefreshTick, plBumpTick } from '../providers/refresh_ticks';
import { MidPackageExtensionScreen } from '../screens/treatment/mid_package_extension_screen';
import { PackageDetailScreen } from '../screens/treatment/package_detail_screen';
import { plPackageFigures, plPayOf, plSortedSessions } from '../screens/treatment/package_rules';
import { plPreviewDates } from '../screens/treatment/package_sample_rules';
import { PackageScheduleScreen } from '../screens/treatment/package_schedule_screen';
import { bookingDraftProvider, BookingDraft } from '../state/booking/booking_draft';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../testing/screen_harness';

let server: PlTestServer;
let session: PlRenderedScreen;

beforeAll(async () => {
  server = await PlTestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// Runs after a failing test too, so the faked clock of the countdown test cannot leak into the
// tests after it.
afterEach(() => jest.useRealTimers());

/** Monday 6 January 2025, 04:30 UTC: 9:30 AM in Pakistan. */
const START = Date.UTC(2025, 0, 6, 4, 30);
/**
 * The faked "now" of the countdown test, the day before START, so no session has begun yet.
 */
const NOW = new Date(Date.UTC(2025, 0, 5, 10, 0));

/**
 * Builds one weekly session: index 0 falls on START, index 1 seven days later, and so on. The
 * defaults describe a confirmed bank transfer with no proof sent, so a case names only what
 * differs. Both override objects are spread after the defaults, with extra last, so extra wins
 * over data. A null index gives id "sx", leaves packageSessionIndex out altogether and keeps the
 * start at START.
 */
function session_(index: number | null, extra: PlJsonObject = {}, data: PlJsonObject = {}): PlJsonObject {
  return {
    id: `s${index ?? 'x'}`,
    status: 'confirmed',
    scheduledStart: new Date(START + (index ?? 0) * 7 * 86_400_000).toISOString(),
    amount: 2550,
    ...(index === null ? {} : { packageSessionIndex: index }),
    physiotherapist: { id: 'phy_omar', user: { firstName: 'Omar', lastName: 'Farooq' } },
    paymentMethod: 'bank_transfer',
    paymentStatus: 'pending_verification',
    packageSessionCount: 4,
    ...data,
    ...extra,
  };
}

const booking = (json: PlJsonObject) => PlBooking.fromJson(json);

describe('payment state and figures', () => {
  // Each row changes the default unpaid transfer and names the payment state expected. The order
  // of the checks matters: a cancelled status wins over an unpaid transfer, and a refund wins over
  // the cash method, or the patient would be asked for cash again. Proof status is matched by
  // exact case, so capitals fall through to "unpaid", while the payment status "PAID" is accepted
  // in capitals.
  test.each([
    ['cancelled session', { status: 'cancelled' }, 'none'],
    ['paid', { paymentStatus: 'PAID', paymentMethod: 'cash' }, 'paid'],
    ['refunded cash session asks for no cash', { paymentStatus: 'refunded', paymentMethod: 'cash' }, 'refunded'],
    ['cash due', { paymentStatus: 'pending_cash', paymentMethod: 'cash' }, 'cashAtVisit'],
    ['wallet not paid', { paymentStatus: 'pending', paymentMethod: 'wallet' }, 'none'],
    ['transfer under review', { bankProofStatus: 'pending_review' }, 'inReview'],
    ['proof status in capitals', { bankProofStatus: 'PENDING_REVIEW' }, 'unpaid'],
    ['transfer rejected', { bankProofStatus: 'rejected' }, 'rejected'],
    ['transfer, no proof', {}, 'unpaid'],
  ])('%s', (_name, extra, pay) => {
    expect(plPayOf(booking(session_(0, extra)))).toBe(pay);
  });

  test('size, done, sums and the earliest deadline leave called-off sessions out', () => {
    // The sessions go in as 2, 0, 3, 1 so that the sort has work to do. Three of them carry traps:
    // a count that is not a number, a deadline that is not a date, and a no-show with the earliest
    // deadline of all.
    const sorted = plSortedSessions([
      booking(session_(2, { bankProofStatus: 'rejected', paymentDeadlineAt: '2025-01-20T10:00:00Z' })),
      booking(session_(0, { status: 'completed', paymentStatus: 'paid' }, { packageSessionCount: 'six' })),
      booking(session_(3, { status: 'no_show', paymentDeadlineAt: '2025-01-01T10:00:00Z' })),
      booking(session_(1, { paymentDeadlineAt: 'soon' })),
    ]);
    const figures = plPackageFigures(sorted);
    // The count "six" on session 0 is passed over, although that session sorts first, and the size
    // is still 4.
    expect(figures.size).toBe(4);
    expect(figures.done).toBe(1);
    // The no-show is left out of the sum: 3 × 2550 = 7650, not 4 × 2550.
    expect(figures.total).toBe(3 * 2550);
    // Only s1 and s2 still want a transfer, in session order rather than the order given. s0 is
    // paid and s3 is called off.
    expect(figures.waiting.map((s) => s.id)).toEqual(['s1', 's2']);
    // Session 3 has the earlier date, 1 January, but is called off, and "soon" on session 1 cannot
    // be parsed. That leaves the deadline of session 2.
    expect(figures.deadline?.toISOString()).toBe('2025-01-20T10:00:00.000Z');
    // A count sent as digits in a string is read as a number, even when only one session is in the
    // list.
    expect(plPackageFigures([booking(session_(0, {}, { packageSessionCount: '6' }))]).size).toBe(6);
    // Nothing is done and the count is 0, so a bare 0 / 0 would give NaN. Progress has to come out
    // as a plain 0.
    expect(plPackageFigures([booking(session_(0, {}, { packageSessionCount: 0 }))]).progress).toBe(0);
  });
});

describe('package page', () => {
  let sessions: PlJsonObject[];
  beforeEach(() => {
    sessions = [];
    // The answer is a function, so it reads sessions when the request arrives. A test can
    // therefore assign its list after this hook, as long as it does so before opening the page.
    server.on('GET', '/bookings', () => ({ json: { data: sessions } }));
  });
  // The number of list requests since the last reset, used to show when the page reads again and
  // when it does not.
  const reads = () => server.requestsTo('GET', '/bookings').length;

  // Renders the page above the bookings list and returns only when the loading mark is gone.
  // Without that wait the queryBy checks for absent text would pass on a page that has not loaded.
  async function openPackage(id = 'pkg1') {
    session = await plRenderScreen(<PackageDetailScreen packageId={id} />, server, { user: screenTestUser, stack: ['/bookings', `/package/${id}`] });
    await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  }

  test('a transfer package: header, every session with its time and payment, paying all or one, the countdown', async () => {
    // Date and the interval timers are faked, so the countdown moves only when the test advances
    // it. The three exceptions stay real because the exchange with the test server depends on
    // them; faked, the request would hang.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // 2 h 5 min 3 s ahead is 7503 seconds, which the page shows as 125:03, in minutes and seconds
    // with no hours part.
    const deadline = new Date(NOW.getTime() + (2 * 3600 + 5 * 60 + 3) * 1000).toISOString();
    // Listed out of order, with one session per payment state. The cancelled one has no index and
    // starts at 19:00 UTC, which is midnight on 7 January in Pakistan.
    sessions = [
      session_(3, { paymentDeadlineAt: deadline }),
      session_(0, { status: 'completed', paymentStatus: 'paid' }),
      session_(2, { bankProofStatus: 'rejected', amount: 2450, paymentDeadlineAt: deadline }),
      session_(1, { status: 'disputed', bankProofStatus: 'pending_review' }),
      session_(null, { id: 'sc', status: 'cancelled', scheduledStart: '2025-01-06T19:00:00Z' }),
    ];
    await openPackage();
    // The whole URL is compared, so the limit, the package filter and their order are all fixed
    // here.
    expect(server.requestsTo('GET', '/bookings')[0].url).toBe('/bookings?limit=100&packageId=pkg1');
    expect(screen.getByText('Dr. Omar Farooq')).toBeTruthy();
    expect(screen.getByText('4-session package')).toBeTruthy();
    expect(screen.getByTestId('package.done')).toHaveTextContent('1 of 4 sessions done');
    // 2550 + 2550 + 2450 + 2550 = 10,100. The cancelled session's 2550 is not counted.
    expect(screen.getByTestId('package.total')).toHaveTextContent('Rs. 10,100');
    // The rejected transfer (s2) and the one without proof (s3) wait for payment. The proof in
    // review (s1) does not.
    expect(screen.getByText('2 sessions waiting for payment')).toBeTruthy();
    expect(screen.getByTestId('package.deadline')).toHaveTextContent('Pay within 125:03 or unpaid sessions are cancelled');
    // The tick sets state in the component, so it has to run inside act for the new text to be
    // rendered before the next check.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('package.deadline')).toHaveTextContent('Pay within 125:02 or unpaid sessions are cancelled');

    const rows = screen.getAllByRole('button', { name: /^Session \d of 4/ }).map((row) => row.props.accessibilityLabel);
    // Rows are in session order with Pakistan times. The cancelled session has no index, so it is
    // numbered 1 and comes after the real first session, which starts earlier. A status without a
    // label of its own, "disputed", is shown as sent.
    expect(rows).toEqual([
      'Session 1 of 4, Mon, 6 Jan · 9:30 AM, Completed',
      'Session 1 of 4, Tue, 7 Jan · 12:00 AM, Cancelled',
      'Session 2 of 4, Mon, 13 Jan · 9:30 AM, disputed',
      'Session 3 of 4, Mon, 20 Jan · 9:30 AM, Confirmed',
      'Session 4 of 4, Mon, 27 Jan · 9:30 AM, Confirmed',
    ]);
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('Proof submitted — awaiting verification')).toBeTruthy();
    expect(screen.getByText('Proof rejected')).toBeTruthy();
    expect(screen.getByText('Not paid yet')).toBeTruthy();
    // Five rows but four payment lines: the cancelled session shows none. The pattern does not
    // match the pay buttons, which start with "Pay " rather than "Paid".
    expect(screen.getAllByText(/^Paid|^Proof|^Not paid/)).toHaveLength(4);

    // 2450 + 2550 = 5,000, the sum of the two waiting sessions only.
    fireEvent.press(screen.getByText('Pay for all 2 sessions · Rs. 5,000'));
    fireEvent.press(screen.getByText('Re-upload · Rs. 2,450'));
    fireEvent.press(screen.getByText('Pay this session · Rs. 2,550'));
    fireEvent.press(screen.getByRole('button', { name: /^Session 2 of 4/ }));
    // Paying for everything goes through the first waiting session, s2, and only the scope tells
    // it apart from paying for s2 alone. The steps are recorded in the order of the presses.
    expect(session.driver.steps).toEqual([
      'push /booking/s2/bank-transfer?scope=package',
      'push /booking/s2/bank-transfer?scope=session',
      'push /booking/s3/bank-transfer?scope=session',
      'push /bookings/s1',
    ]);

    // One second has already gone by, so advancing the full 2 h 5 min 3 s ends one second past the
    // deadline.
    await act(async () => jest.advanceTimersByTime(2 * 3600_000 + 5 * 60_000 + 3000));
    expect(screen.getByTestId('package.deadline')).toHaveTextContent('Payment window has passed — unpaid sessions will be cancelled');
    // Running out of time changes the text only. The page does not read the bookings again by
    // itself.
    expect(reads()).toBe(1);
  });

  // The note depends on the method and on every session's payment. An unpaid wallet session has
  // the pay state "none", yet it must still count here, or the card would call the package paid.
  // The same goes for sessions without a method. A partial refund counts as paid.
  test.each([
    ['cash: the cash note, rows paid', [{ paymentMethod: 'cash', paymentStatus: 'paid' }], 'Pay Rs. 2,550 in cash to your physiotherapist at each visit.'],
    ['wallet, all paid', [{ paymentMethod: 'wallet', paymentStatus: 'paid' }, { paymentMethod: 'wallet', paymentStatus: 'partially_refunded' }], 'This package is paid.'],
    ['wallet with an unpaid session is not paid', [{ paymentMethod: 'wallet', paymentStatus: 'paid' }, { paymentMethod: 'wallet', paymentStatus: 'pending' }], '1 session is not paid yet.'],
    ['no method is not paid', [{ paymentMethod: null, paymentStatus: 'pending' }, { paymentMethod: null, paymentStatus: null }], '2 sessions are not paid yet.'],
    ['transfer, all paid', [{ paymentStatus: 'paid' }], 'Every session is paid.'],
    ['transfer, only proofs in review', [{ paymentStatus: 'paid' }, { bankProofStatus: 'pending_review' }], 'Payment proof submitted — awaiting verification.'],
  ])('payment card: %s', async (_name, states, note) => {
    // The position in the list becomes the session index, which also gives the sessions different
    // ids.
    sessions = states.map((state, index) => session_(index, state as PlJsonObject));
    await openPackage();
    // With exact set to false the note only has to contain this text, so the card may show more
    // around it.
    expect(screen.getByTestId('package.payment-note')).toHaveTextContent(note, { exact: false });
  });

  test('a refunded session and a single waiting one', async () => {
    // The first session waits for a transfer and has no deadline; the second was paid in cash and
    // refunded.
    sessions = [session_(0), session_(1, { paymentMethod: 'cash', paymentStatus: 'refunded' })];
    await openPackage();
    expect(screen.getByText('Refunded')).toBeTruthy();
    expect(screen.queryByText(/cash at this visit/)).toBeNull();
    expect(screen.getByText('1 session waiting for payment')).toBeTruthy();
    // With one session waiting, the button leaves out the "all 1 sessions" wording. The match is
    // on the full text, so the row's own "Pay this session" button cannot satisfy it.
    expect(screen.getByText('Pay Rs. 2,550')).toBeTruthy();
    // No waiting session carries a deadline, so there is no countdown at all, rather than an empty
    // one.
    expect(screen.queryByTestId('package.deadline')).toBeNull();
  });

  test('failure and empty lists: a message with Try again; the refresh tick reads again', async () => {
    // Takes the place of the answer set in the hook above, for this test only.
    server.on('GET', '/bookings', { status: 500, json: { message: 'Bookings are down' } });
    await openPackage();
    expect(screen.getByText('Could not load this package. Pull down to try again.')).toBeTruthy();
    // The server's own message is kept from the patient; the page shows its fixed sentence.
    expect(screen.queryByText('Bookings are down')).toBeNull();
    server.on('GET', '/bookings', { json: { data: [] } });
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('This package has no sessions.');
    server.on('GET', '/bookings', { json: { data: [session_(0)] } });
    // The tick lives in the store that the page was rendered with, so the bump has to go to
    // session.store to reach it.
    act(() => plBumpTick(session.store, plBookingsRefreshTick));
    await screen.findByText('Session 1 of 4');
    // One read each for opening, Try again and the tick. A failed read is not repeated on its own,
    // or the count would be higher.
    expect(reads()).toBe(3);
  });
});

describe('package samples', () => {
  // Its id equals the one in the schedule route, which is what lets the draft below count as this
  // physiotherapist's.
  const physio = PlPhysio.fromJson({ id: 'phy_omar', user: { firstName: 'Omar' } });

  test('the schedule: at most four days, the weeks they take, the time, and no pay without a package draft', async () => {
    session = await plRenderScreen(<PackageScheduleScreen id="phy_omar" />, server, { user: screenTestUser, stack: ['/home', '/booking/package-schedule/phy_omar'] });
    // Friday is the fifth press and is ignored, because four days are already picked.
    for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']) fireEvent.press(screen.getByRole('checkbox', { name: day }));
    expect(screen.getByRole('checkbox', { name: 'Fri' }).props.accessibilityState.checked).toBe(false);
    // Ten sessions, the length of the preview list tested below, at four a week take 2.5 weeks,
    // shown as 3.
    expect(screen.getByTestId('package-schedule.weeks')).toHaveTextContent('4 day(s) selected · approx. 3 weeks');
    // Unticking Monday frees a place, so the same press on Friday now works.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mon' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fri' }));
    expect(screen.getByRole('checkbox', { name: 'Fri' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Preferred time, 10:00 AM' }));
    fireEvent.press(screen.getByRole('radio', { name: '8:00 PM' }));
    // The chosen time has to appear in more than one place, not just in the list of options.
    expect(screen.getAllByText('8:00 PM').length).toBeGreaterThan(1);
    expect(screen.queryByTestId('package-schedule.pay')).toBeNull();
    expect(screen.getByTestId('package-schedule.no-pay')).toBeTruthy();
    // Picking days and a time sends nothing to the server.
    expect(server.requests).toEqual([]);
  });

  test('the schedule pays only with this physiotherapist\'s package draft, after a day is picked', async () => {
    session = await plRenderScreen(<PackageScheduleScreen id="phy_omar" />, server, { user: screenTestUser, stack: ['/booking/package-schedule/phy_omar'] });
    const draft = BookingDraft.fresh().with({ physio, type: 'package', sessionCount: 10, scheduledStart: new Date(START), scheduledEnd: new Date(START + 3600_000), address: '21 Jail Road' });
    // Set after the first render, so the pay button can appear only if the screen follows the
    // draft in the store.
    act(() => session.store.set(bookingDraftProvider, draft));
    fireEvent.press(screen.getByTestId('package-schedule.pay'));
    expect(screen.getByText('Pick at least one day and a time.')).toBeTruthy();
    // The first press shows the message and must not move to payment as well.
    expect(session.driver.steps).toEqual([]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Wed' }));
    fireEvent.press(screen.getByTestId('package-schedule.pay'));
    expect(screen.queryByText('Pick at least one day and a time.')).toBeNull();
    expect(session.driver.steps).toEqual(['push /booking/payment/phy_omar']);
    // The physiotherapist still matches, but a draft that is not a package takes the pay button
    // away again.
    act(() => session.store.set(bookingDraftProvider, draft.with({ type: 'initial' })));
    expect(screen.queryByTestId('package-schedule.pay')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(session.driver.steps.at(-1)).toBe('back');
  });

  // Days are numbered as Date.getDay does, with 1 for Monday and 3 for Wednesday. From Tuesday 7
  // January, Wednesday the 8th is the very next day and is skipped, so the first date is the 15th.
  // The late hour in that row, 23:30, shows the rule counts calendar days.
  test.each([
    ['Monday alone, on a Tuesday', [1], new Date(2025, 0, 7, 9), ['2025-01-13', '2025-01-20']],
    ['Wednesday alone, on a Tuesday: not tomorrow', [3], new Date(2025, 0, 7, 23, 30), ['2025-01-15', '2025-01-22']],
  ])('preview dates: %s', (_name, days, now, firstTwo) => {
    const dates = plPreviewDates(new Set(days), '20:00', now);
    expect(dates).toHaveLength(10);
    // Formats from the local parts. toISOString would turn 20:00 into the next day in zones far
    // enough west of UTC and make the result depend on the machine.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(dates.slice(0, 2).map(day)).toEqual(firstTwo);
    expect(dates.every((d) => d.getHours() === 20 && d.getMinutes() === 0)).toBe(true);
  });

  test('the extension: nothing to proceed with until an option is chosen; its summary adds up', async () => {
    session = await plRenderScreen(<MidPackageExtensionScreen />, server, { user: screenTestUser, stack: ['/packages/p1/extend'] });
    expect(screen.getByTestId('package-extension.proceed').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByText('Payment Summary')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '+8 Sessions, Rs. 20800' }));
    // The summary has to add up: 23111 − 2311 = 20800, the price on the chosen option.
    expect(screen.getByText('Rs. 23111')).toBeTruthy();
    expect(screen.getByText('-Rs. 2311')).toBeTruthy();
    expect(screen.getAllByText('Rs. 20800')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByTestId('package-extension.proceed')));
    await screen.findByText('Package extension requires backend wiring');
    expect(server.requests).toEqual([]);
    expect(session.driver.steps).toEqual([]);
    fireEvent.press(screen.getByLabelText('Back'));
    // The stack holds only this route, so there is nothing to go back to and Back leads to the
    // cases list instead.
    expect(session.driver.steps).toEqual(['go /cases']);
  });
});
