/** @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 *  @jest-environment-options {"timeZone": "America/Los_Angeles"} */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, processColor } from 'react-native';

import { PlCacheStore } from '@api/cache_store';
import type { PlJsonObject } from '@api/json';
import { PlRecordingUrlOpener } from '@api/platform/url_opener_port';
import { plOverride, plRealtimeServiceProvider, plUrlOpenerProvider } from '@api/providers';
import type { PlTestReply } from '@api/testing/http_test_server';
import { plRealSleep, plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';
import { plSnackState } from '@api/widgets/snack';
import { PlBooking } from '@api/models/booking';
import { PlColors, PlTone } from '@api/widgets/theme';

import { plBookingsRefreshTick, plBumpTick } from '../../../providers/refresh_ticks';
import { BookingDetailScreen, PL_BOOKING_POLL_MS, plCaseSessions } from '../booking_detail_screen';
import { plShellLinks, plShellLinksProvider } from '../../../shell/shell_links';
import { type PlRenderedScreen, plRenderScreen, screenTestUser } from '../../../testing/screen_harness';
import { plSharedRealtimeServer } from '../../../testing/shared_servers';

const { server, realtime } = plSharedRealtimeServer();
/**
 * Set by openDetail and read by steps() and by the tests that need the store, the clipboard or
 * unmount; it holds the page opened last.
 */
let session: PlRenderedScreen;
/**
 * The server's side of the data. The handlers read this map when a request arrives, so a put in
 * the middle of a test shows up with the page's next fetch and not before.
 */
let bookings: Map<string, PlJsonObject>;
let urlOpener: PlRecordingUrlOpener;
let calls: { userId: string; name: string }[];

/**
 * The fixed moment for the countdown test, which sets the faked clock to it; iso() builds that
 * test's deadline from the same value so the remaining time is exact.
 */
const NOW = Date.parse('2026-02-10T07:00:00Z');
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
/** A moment this far from the real clock, for the tests that keep it. */
const fromNow = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/** A booking as the server sends it; a confirmed, unpaid initial visit unless told. */
function bookingJson(id: string, extra: PlJsonObject = {}): PlJsonObject {
  // The extra keys replace whole top-level values and are not merged: a test that passes its own
  // physiotherapist has to give the id and the user again. No payment method or status is set
  // here.
  return {
    id,
    status: 'confirmed',
    type: 'initial',
    // 14:00 Pakistan time, whatever the phone's zone.
    scheduledStart: '2026-02-12T09:00:00Z',
    scheduledEnd: '2026-02-12T10:00:00Z',
    amount: 3500,
    address: '12 Main Boulevard, Gulberg III',
    physiotherapistId: 'phy_sana',
    physiotherapist: { id: 'phy_sana', user: { firstName: 'Sana', lastName: 'Malik' }, specializations: ['Sports'] },
    ...extra,
  };
}

/**
 * Builds the booking from the defaults again, so a second put for the same id forgets the extras
 * of the first. A test that changes only the status must repeat the amount or method it still
 * relies on.
 */
function put(id: string, extra: PlJsonObject = {}): PlJsonObject {
  const json = bookingJson(id, extra);
  bookings.set(id, json);
  return json;
}

beforeEach(() => {
  bookings = new Map();
  urlOpener = new PlRecordingUrlOpener();
  calls = [];
  // The pattern takes exactly one path segment after /bookings/, which keeps the proof and
  // activity paths out of this handler. An id that is not in the map gets the 404 a missing
  // booking would get.
  server.on('GET', /^\/bookings\/[^/]+$/, (request) => {
    const found = bookings.get(decodeURIComponent(request.path.split('/')[2]));
    return found ? { json: { data: found } } : { status: 404, json: { message: 'Booking not found' } };
  });
  // With a caseId in the query only that case's bookings are sent, without one all of them. The
  // order is that in which the ids were first put, since replacing a Map entry keeps its place.
  server.on('GET', '/bookings', (request) => {
    const caseId = request.query.get('caseId');
    return { json: { data: [...bookings.values()].filter((b) => caseId === null || b.caseId === caseId) } };
  });
  // An empty object stands for a transfer with no proof sent yet; tests about another proof state
  // register their own reply over this one.
  server.on('GET', /^\/bookings\/[^/]+\/bank-transfer-proof$/, { json: { data: {} } });
  // The message bar's state lives outside the rendered page. A message left by an earlier test
  // could satisfy a wait for the same text in the next one, so it is cleared here.
  plSnackState.value = null;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Tests with faked timers must hand back the real ones before the next test. The short pause
  // runs inside act so that late replies can still update React, and the mocks go last, which
  // keeps the console quiet until then.
  jest.useRealTimers();
  await act(() => plRealSleep(30));
  jest.restoreAllMocks();
});

/**
 * Tests that expect an error or a missing booking pass waitForBody: false, because the body they
 * would otherwise wait for does not appear. The address stack has the bookings list below the
 * detail page.
 */
async function openDetail(id: string, { waitForBody = true } = {}) {
  session = await plRenderScreen(<BookingDetailScreen bookingId={id} />, server, {
    user: screenTestUser,
    stack: ['/bookings', `/bookings/${id}`],
    providers: [
      plOverride(plUrlOpenerProvider, urlOpener),
      plOverride(plShellLinksProvider, {
        ...plShellLinks,
        // The other shell links stay real; just the voice call is replaced, so a test can check
        // who would be called without starting a call.
        startVoiceCallWithPhysio: (_store, physio) => calls.push({ userId: physio.userId, name: physio.name }),
      }),
    ],
  });
  if (waitForBody) {
    await plWaitFor(() => expect(screen.getByTestId('booking.body')).toBeTruthy());
    // a transfer's proof state is its own load: the payment card waits for it
    await plWaitFor(() => expect(screen.queryByTestId('payment.proof-status.loading')).toBeNull());
  }
  return session;
}

/**
 * Counts the loads of the booking itself. The polling and realtime tests rely on it to prove that
 * something did not happen, which the visible page alone cannot show.
 */
const fetchesOf = (id: string) => server.requestsTo('GET', `/bookings/${id}`).length;
const shows = (id: string) => screen.queryByTestId(id) !== null;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const snack = () => plSnackState.value?.message ?? null;
const steps = () => session.driver.steps;

/**
 * The ids the section table watches. A row lists what it expects and the comparison covers this
 * whole list, so a section that appears unexpectedly fails as well. A new section is checked only
 * once its id stands here.
 */
const SECTIONS = [
  'series.package',
  'series.links',
  'series.progress',
  'booking.start-code',
  'series.sessions',
  'booking.dispute',
  'booking.free-cancel',
  'booking.track',
  'booking.no-show',
  'booking.completed',
  'booking.proposal',
  'booking.reschedule',
  'booking.cancel',
  'booking.cancelled',
  'booking.case',
  'booking.ref',
  'payment.pay-now',
  'payment.cash-due',
  'payment.transfer',
  'payment.proof',
  'payment.countdown',
] as const;

describe('the sections of the page', () => {
  // Far enough ahead of the real clock that the countdown neither expires nor turns urgent while
  // the table runs.
  const inAWeek = fromNow(7 * 86_400_000);
  const cases: [string, PlJsonObject, string[]][] = [
    ['pending, unpaid, no method', { status: 'pending' }, ['booking.reschedule', 'booking.cancel', 'payment.pay-now']],
    [
      'confirmed with an unverified code and a case',
      { otpCode: '4821', caseId: 'c1', bookingNumber: 'PL-0042', paymentMethod: 'cash', paymentStatus: 'pending_cash' },
      ['booking.start-code', 'booking.reschedule', 'booking.cancel', 'booking.case', 'booking.ref', 'payment.cash-due'],
    ],
    ['confirmed, code verified', { otpCode: '4821', otpVerified: true, paymentStatus: 'paid' }, ['booking.reschedule', 'booking.cancel']],
    [
      'en route, unpaid transfer awaiting proof',
      { status: 'en_route', otpCode: '4821', paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification', paymentDeadlineAt: inAWeek },
      ['booking.start-code', 'booking.track', 'booking.no-show', 'payment.transfer', 'payment.proof', 'payment.countdown'],
    ],
    ['active: no code, no no-show link', { status: 'active', otpCode: '4821', paymentStatus: 'paid' }, ['booking.track']],
    [
      'pending and free to cancel',
      { status: 'pending', lateState: { freeToCancel: true, minutesLate: 75 }, paymentStatus: 'paid' },
      ['booking.free-cancel', 'booking.reschedule'],
    ],
    [
      'completed, cash paid two days ago',
      { status: 'completed', paymentMethod: 'cash', paymentStatus: 'paid', paymentDate: fromNow(-2 * 86_400_000) },
      ['booking.completed', 'booking.dispute'],
    ],
    [
      'completed, a transfer still marked awaiting with a deadline: no countdown threatens it',
      { status: 'completed', paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification', paymentDeadlineAt: inAWeek },
      ['booking.completed', 'payment.transfer', 'payment.proof'],
    ],
    [
      'completed, unpaid online method',
      { status: 'completed', paymentMethod: 'jazzcash', paymentStatus: 'pending' },
      ['booking.completed', 'payment.pay-now'],
    ],
    ['proposal', { status: 'pending_reschedule_accept', paymentStatus: 'paid' }, ['booking.proposal']],
    ['disputed: no look of its own', { status: 'disputed', paymentStatus: 'paid' }, ['booking.reschedule']],
    [
      'cancelled cash booking still marked due',
      { status: 'cancelled', paymentMethod: 'cash', paymentStatus: 'pending_cash' },
      ['booking.cancelled'],
    ],
    [
      'no-show bank transfer still awaiting proof',
      { status: 'no_show', paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification', paymentDeadlineAt: inAWeek },
      ['booking.cancelled'],
    ],
  ];

  test.each(cases)('%s', async (_name, extra, expected) => {
    put('b1', { ...extra });
    await openDetail('b1');
    // The countdown changes its test id when little time is left, so the urgent form is counted as
    // the same section.
    const shown = SECTIONS.filter((id) => shows(id) || (id === 'payment.countdown' && shows('payment.countdown.urgent')));
    // Both sides are filtered from SECTIONS, so the order in which a row names its sections does
    // not matter, but a misspelt id in a row would silently drop out.
    expect(shown).toEqual(SECTIONS.filter((id) => expected.includes(id)));
  });

  test('header, kind, visit time in Pakistan time and the physiotherapist, on a phone in another zone', async () => {
    put('b1', {
      status: 'en_route',
      type: 'follow_up',
      actualStart: '2026-02-12T09:00:00Z',
      actualEnd: '2026-02-12T10:05:00Z',
      physiotherapist: { id: 'phy_sana', user: { firstName: 'Sana', lastName: 'Malik' }, specializations: [] },
      amount: 1234.5,
    });
    // Changes the stored object after put, adding a licence number sent as a number, to show that
    // the page still prints it. The handler returns this same object, so it must happen before the
    // page opens.
    bookings.get('b1')!.physiotherapist = { ...(bookings.get('b1')!.physiotherapist as PlJsonObject), pmdcNumber: 52841 };
    await openDetail('b1');
    expect(screen.getByTestId('booking.live')).toBeTruthy();
    expect(shows('booking.status-pill')).toBe(false);
    // 09:00 UTC is 2:00 PM in Pakistan but 1:00 AM in the Los Angeles zone this test environment
    // runs in, so using the phone's zone would show at once.
    expect(screen.getByTestId('booking.when')).toHaveTextContent('Thu, Feb 12 · 2:00 PM');
    expect(screen.getByTestId('booking.until')).toHaveTextContent('Until 3:00 PM');
    // The duration comes from the actual start and end, 65 minutes apart, and not from the
    // scheduled hour.
    expect(screen.getByTestId('booking.duration')).toHaveTextContent('1h 5m');
    expect(screen.getByTestId('booking.kind')).toHaveTextContent('Follow-up', { exact: false });
    expect(screen.getByTestId('booking.stripe.follow_up')).toBeTruthy();
    expect(screen.getByTestId('booking.amount')).toHaveTextContent('Rs. 1,235');
    expect(screen.getByTestId('booking.physio')).toHaveTextContent('Dr. Sana Malik', { exact: false });
    expect(screen.getByTestId('booking.physio')).toHaveTextContent('License 52841', { exact: false });
  });

  // A rating of '0' counts as not rated, so the button stays. Text is read as a number, and 7 is
  // held at the top of the scale and shown as 5.
  test.each([
    [{}, null],
    [{ rating: '0' }, null],
    [{ rating: '4', review: { rating: 4, comment: 'Helpful exercises', createdAt: '2026-02-01T10:00:00Z' } }, 'Rated 4 out of 5'],
    [{ rating: 7, review: 'Great' }, 'Rated 5 out of 5'],
  ])('a completed visit with %p asks for a rating or shows it', async (extra, stars) => {
    put('b1', { status: 'completed', type: 'follow_up', paymentStatus: 'paid', ...extra });
    await openDetail('b1');
    expect(shows('completed.rate')).toBe(stars === null);
    if (stars !== null) expect(screen.getByRole('image', { name: stars })).toBeTruthy();
    // A review may arrive as an object with a comment or as plain text; both end up in quotes
    // below the stars.
    const review = (extra as PlJsonObject).review;
    if (review) expect(screen.getByTestId('completed.stars')).toHaveTextContent(typeof review === 'string' ? '"Great"' : '"Helpful exercises"', { exact: false });
    expect(shows('completed.notes') && shows('completed.receipt')).toBe(true);
    expect(shows('completed.plan-pending')).toBe(false);
  });

  test('the live actions: tracking, the emergency number through the dialler, the no-show report, the call', async () => {
    put('b1', { status: 'en_route' });
    await openDetail('b1');
    press('booking.track');
    press('booking.no-show');
    press('booking.emergency');
    press('booking.call');
    await plWaitFor(() => expect(urlOpener.opened).toEqual(['tel:1122']));
    // Only tracking and the report are navigation. The emergency call goes to the URL opener and
    // the physiotherapist's call to the replaced shell link, so neither leaves a step.
    expect(steps()).toEqual(['push /tracking/b1', 'push /no-show-report/b1']);
    expect(calls).toEqual([{ userId: 'phy_sana', name: 'Sana Malik' }]);
  });

  // The two ways a dialler can let the patient down: it answers that the link was not opened, or
  // the attempt ends in an error. Both must lead to the same advice, as the number is needed at
  // once.
  test.each([
    ['declines', () => false],
    ['fails', () => new Error('no dialler')],
  ])('when the phone %s to open the dialler for the emergency number, the message bar says to dial it', async (_name, answer) => {
    // Must be replaced before openDetail, which hands the current opener to the page when it
    // renders.
    urlOpener = new PlRecordingUrlOpener(answer);
    put('b1', { status: 'en_route' });
    await openDetail('b1');
    press('booking.emergency');
    await plWaitFor(() => expect(plSnackState.value).toMatchObject({ message: 'Could not open the phone app. Dial 1122 now.', isError: true }));
  });

  // The third row has the follow-up type and a package id: the package decides the stripe. Only
  // the first row carries a code, so only there is the start-code gradient checked.
  test.each([
    [{ type: 'initial', otpCode: '4821' }, 'initial', [PlTone.amber400, PlTone.amber300]],
    [{ type: 'follow_up' }, 'follow_up', [PlTone.emerald400, PlTone.emerald300]],
    [{ type: 'follow_up', packageId: 'pk1' }, 'package', [PlColors.brand, PlTone.cyan400]],
  ])('%j draws the %s stripe as its gradient; the start code sits on the brand gradient', async (extra, kind, colours) => {
    put('b1', extra);
    await openDetail('b1');
    // The gradient's rendered props hold colours already converted for the native side, so the
    // expected theme colours go through processColor before they are compared.
    expect(screen.getByTestId(`booking.stripe.${kind}`).props.colors).toEqual(colours.map((c) => processColor(c)));
    if ('otpCode' in extra) {
      expect(screen.getByTestId('booking.start-code').props.colors).toEqual([processColor(PlColors.brandLight), processColor(PlColors.brandStrong)]);
    }
  });

  test('the start code comes from the reply and is never written to the cache file', async () => {
    // Spying on the prototype catches writes from whichever store instance the page uses, and the
    // real write still runs.
    const writes = jest.spyOn(PlCacheStore.prototype, 'write');
    put('b1', { otpCode: '4821' });
    await openDetail('b1');
    expect(screen.getByTestId('booking.start-code')).toHaveTextContent('4821', { exact: false });
    // A cache write could follow the first render, so the test gives it time before it claims
    // there was none.
    await act(() => plRealSleep(50));
    // Looks for the digits anywhere in the written values, so the code would be found even when
    // nested inside a larger object.
    expect(writes.mock.calls.filter(([, value]) => JSON.stringify(value).includes('4821'))).toEqual([]);
  });

  test('the reference copies through the clipboard; the back button goes to the bookings without a page below', async () => {
    put('b1', { bookingNumber: 'PL-0042' });
    await openDetail('b1');
    // Copying hangs on a long press; the confirmation is awaited because the clipboard is written
    // asynchronously.
    fireEvent(screen.getByTestId('booking.ref'), 'longPress');
    await plWaitFor(() => expect(snack()).toBe('Booking ref copied'));
    expect(session.platform.clipboard.copied).toEqual(['PL-0042']);
    press('booking.back');
    expect(steps()).toEqual(['back']);
  });
});

describe('the series of a case', () => {
  // The index counts from 0 while the page numbers sessions from 1. The day is put into the date
  // as it is, so it needs two digits: 5 would give '2026-02-5T…', which is not a valid ISO date.
  const session4 = (id: string, status: string, index: number, day: number) =>
    put(id, { type: 'package', packageId: 'pk1', caseId: 'c1', status, packageSessionIndex: index, scheduledStart: `2026-02-${day}T05:00:00Z` });

  test('a package session lists its sessions, hides the cancelled one until asked, and opens another session', async () => {
    put('a1', { type: 'initial', caseId: 'c1', status: 'completed', scheduledStart: '2026-02-01T05:00:00Z' });
    session4('s1', 'completed', 0, 11);
    session4('s2', 'cancelled', 1, 12);
    session4('s3', 'confirmed', 2, 13);
    session4('s4', 'pending', 3, 14);
    await openDetail('s3');
    await plWaitFor(() => expect(screen.getByTestId('series.sessions')).toBeTruthy());
    // The cancelled session still counts in the total, giving 1 of 4, but is left out of the
    // visible count, giving 3 sessions.
    expect(screen.getByTestId('series.progress.text')).toHaveTextContent('1/4 done');
    expect(screen.getByTestId('series.sessions.count')).toHaveTextContent('3 sessions');
    expect(shows('series.session.2')).toBe(false);
    expect(screen.getByTestId('series.session.3')).toHaveTextContent('Session 3 of 4 (this session)', { exact: false });
    expect(screen.getByTestId('series.toggle-cancelled')).toHaveTextContent('Show 1 cancelled');
    press('series.toggle-cancelled');
    expect(screen.getByTestId('series.session.2')).toBeTruthy();
    expect(screen.getByTestId('series.toggle-cancelled')).toHaveTextContent('Hide 1 cancelled');
    // Pressing the session already on screen must do nothing; the single step expected below comes
    // from session 4 alone.
    press('series.session.3');
    press('series.session.4');
    // The plan link is there since the case's assessment is known only for a follow-up; a package session has no initial link.
    expect(shows('series.links')).toBe(false);
    expect(steps()).toEqual(['push /bookings/s4']);
  });

  test('an initial assessment shows the treatment package card with its counts and the plan', async () => {
    put('a1', { type: 'initial', caseId: 'c1', status: 'completed', scheduledStart: '2026-02-01T05:00:00Z', treatmentPlanCreated: true });
    session4('s1', 'completed', 0, 11);
    session4('s2', 'no_show', 1, 12);
    await openDetail('a1');
    await plWaitFor(() => expect(screen.getByTestId('series.package')).toBeTruthy());
    // The assessment is not a session of its own package. Of the two sessions one is completed and
    // the no-show counts as remaining, which is why February 12 is still offered as the next one.
    expect(screen.getByTestId('series.tile.booked')).toHaveTextContent('2', { exact: false });
    expect(screen.getByTestId('series.tile.done')).toHaveTextContent('1', { exact: false });
    expect(screen.getByTestId('series.tile.remaining')).toHaveTextContent('1', { exact: false });
    expect(screen.getByTestId('series.next')).toHaveTextContent('Next session: Feb 12');
    press('series.view-plan');
    press('completed.plan');
    press('completed.receipt');
    press('completed.rate');
    // The plan can be reached from the package card and from the completed card, so the same
    // address is expected twice.
    expect(steps()).toEqual(['push /treatment-plan/a1', 'push /treatment-plan/a1', 'push /receipt/a1', 'push /rate/a1']);
  });

  test("a follow-up links to its case's assessment", async () => {
    put('a1', { type: 'initial', caseId: 'c1', status: 'completed' });
    put('f1', { type: 'follow_up', caseId: 'c1', status: 'pending' });
    await openDetail('f1');
    // The links depend on the case's other bookings, which load separately, so waiting for the
    // page body alone would be too early.
    await plWaitFor(() => expect(screen.getByTestId('series.initial')).toBeTruthy());
    press('series.initial');
    press('series.plan');
    press('booking.case');
    expect(steps()).toEqual(['push /bookings/a1', 'push /treatment-plan/a1', 'push /case/c1']);
  });
});

describe('answering a proposed time', () => {
  // Runs after the outer beforeEach, which has just emptied the map, so the proposal is the one
  // booking on the server.
  beforeEach(() => {
    put('b1', { status: 'pending_reschedule_accept' });
  });

  test('accepting confirms the time and reloads', async () => {
    server.on('POST', '/bookings/b1/reschedule/accept', () => {
      // The stored booking changes before the reply is sent, as on a real server. The pill can
      // then say 'Confirmed' only if the page fetches again after its request.
      put('b1', { status: 'confirmed' });
      return { json: { data: { status: 'confirmed' } } };
    });
    await openDetail('b1');
    press('proposal.accept');
    await plWaitFor(() => expect(screen.getByTestId('booking.status-pill')).toHaveTextContent('Confirmed'));
    expect(snack()).toBe('New time confirmed');
    expect(server.requestsTo('POST', '/bookings/b1/reschedule/accept')).toHaveLength(1);
  });

  // The server's own message is used when there is one; an empty body falls back to a text built
  // from the status code, here 422.
  test.each([
    ['a refusal', { status: 409, json: { message: 'The proposal has expired' } }, 'Could not accept: The proposal has expired'],
    ['a reply without a message', { status: 422, json: {} }, 'Could not accept: Request failed (422)'],
  ] as [string, PlTestReply, string][])('%s shows its message, never an object', async (_name, reply, text) => {
    server.on('POST', '/bookings/b1/reschedule/accept', reply);
    await openDetail('b1');
    press('proposal.accept');
    await plWaitFor(() => expect(snack()).toBe(text));
    // After a failed answer the proposal must stay, so the patient can try again.
    expect(shows('booking.proposal')).toBe(true);
  });

  test('declining asks first; "Keep waiting" sends nothing, "Decline & cancel" cancels and reloads', async () => {
    server.on('POST', '/bookings/b1/reschedule/decline', () => {
      put('b1', { status: 'cancelled', refundAmount: 3500, cancellationReason: 'Declined the new time' });
      return { json: { data: { status: 'cancelled' } } };
    });
    await openDetail('b1');
    press('proposal.decline');
    expect(screen.getByTestId('proposal.dialog')).toHaveTextContent('Decline the new time?', { exact: false });
    press('proposal.keep');
    await plWaitFor(() => expect(shows('proposal.dialog')).toBe(false));
    // Proving that nothing was sent needs a moment in which a stray request could still arrive.
    await act(() => plRealSleep(50));
    expect(server.requestsTo('POST', '/bookings/b1/reschedule/decline')).toHaveLength(0);

    press('proposal.decline');
    press('proposal.confirm-decline');
    await plWaitFor(() => expect(screen.getByTestId('booking.cancelled')).toBeTruthy());
    expect(snack()).toBe('Booking cancelled — refund issued');
    // The refund text is built from the refundAmount of the reloaded booking, not from the reply
    // to the decline.
    expect(screen.getByTestId('cancelled.refund')).toHaveTextContent('Rs. 3500 refunded to your wallet.', { exact: false });
  });

  test('one answer at a time: two taps on accept send one; accept then decline sends only the accept', async () => {
    // Holds the accept reply open. The resolver is stored when the request reaches the server, so
    // the test must see that request before it calls answer; until then answer does nothing.
    let answer: (reply: PlTestReply) => void = () => {};
    server.on('POST', '/bookings/b1/reschedule/accept', () => new Promise<PlTestReply>((resolve) => (answer = resolve)));
    await openDetail('b1');
    press('proposal.accept');
    await plWaitFor(() => expect(server.requestsTo('POST', '/bookings/b1/reschedule/accept')).toHaveLength(1));
    expect(screen.getByTestId('proposal.accept')).toBeDisabled();
    // Both presses happen while the first accept is still waiting. The second accept must send
    // nothing and the decline must not even open its dialog, since two different answers could
    // contradict each other.
    press('proposal.accept');
    press('proposal.decline');
    expect(shows('proposal.dialog')).toBe(false);
    // Stored before the held reply is released, so that the reload after it finds the confirmed
    // booking.
    put('b1', { status: 'confirmed' });
    answer({ json: { data: { status: 'confirmed' } } });
    await plWaitFor(() => expect(snack()).toBe('New time confirmed'));
    await act(() => plRealSleep(50));
    expect(server.requestsTo('POST', '/bookings/b1/reschedule/accept')).toHaveLength(1);
    expect(server.requestsTo('POST', '/bookings/b1/reschedule/decline')).toHaveLength(0);
  });

  test('while the decline is asked, and after "Keep waiting", the guard holds and then lets go', async () => {
    server.on('POST', '/bookings/b1/reschedule/accept', { json: { data: {} } });
    await openDetail('b1');
    press('proposal.decline');
    // Opening the question already takes the guard, before anything is sent. Dismissing it has to
    // release the guard again, or both answers would stay blocked until the page is reopened.
    expect(screen.getByTestId('proposal.accept')).toBeDisabled();
    press('proposal.keep');
    await plWaitFor(() => expect(screen.getByTestId('proposal.accept')).not.toBeDisabled());
    press('proposal.accept');
    await plWaitFor(() => expect(server.requestsTo('POST', '/bookings/b1/reschedule/accept')).toHaveLength(1));
  });

  test.each([
    ['accept', 'proposal.accept', 'New time confirmed'],
    ['decline', 'proposal.decline', 'Booking cancelled — refund issued'],
  ])('a 2xx %s whose payload is not an object is a success', async (kind, button, text) => {
    // The payload is the text 'ok' where an object would be usual. The status code alone decides
    // success, so this must not be reported as an error.
    server.on('POST', `/bookings/b1/reschedule/${kind}`, { json: { data: 'ok' } });
    await openDetail('b1');
    press(button);
    // Declining needs a second press in the dialog, accepting does not.
    if (kind === 'decline') press('proposal.confirm-decline');
    await plWaitFor(() => expect(snack()).toBe(text));
  });

  test('a failed decline says so', async () => {
    server.on('POST', '/bookings/b1/reschedule/decline', { status: 500, json: { message: 'Server busy' } });
    await openDetail('b1');
    press('proposal.decline');
    press('proposal.confirm-decline');
    await plWaitFor(() => expect(snack()).toBe('Could not decline: Server busy'));
  });
});

describe('booking again after a cancellation', () => {
  beforeEach(() => {
    put('b1', { status: 'cancelled', cancelledBy: 'Physio' });
  });

  // The targets are tried in order: an open case with this physiotherapist, then an open initial
  // booking, then the profile. In the first row b7 is available too, but the case wins; in the
  // second the case belongs to someone else and is passed over.
  test.each([
    [
      'the open case with this physiotherapist',
      [{ id: 'c0', physiotherapistId: 'phy_sana', status: 'closed' }, { id: 'c9', physiotherapistId: 'phy_sana', status: 'active' }],
      { json: { data: [{ id: 'b7' }] } },
      'push /case/c9',
    ],
    ['an open initial booking', [{ id: 'c9', physiotherapistId: 'phy_omar', status: 'active' }], { json: { data: [{ id: 'b7' }] } }, 'push /bookings/b7'],
    ['the profile when the look-ups fail', null, { status: 500, json: { message: 'down' } }, 'push /physio/phy_sana'],
  ] as [string, PlJsonObject[] | null, PlTestReply, string][])('%s', async (_name, cases, open, step) => {
    server.on('GET', '/cases/mine', cases === null ? { status: 500, json: { message: 'down' } } : { json: { data: cases } });
    await openDetail('b1');
    // Replaced only after the page is open, so whatever the page asks of this address while
    // loading still gets the normal list, and the failing row affects just the rebooking.
    server.on('GET', '/bookings', open);
    press('cancelled.rebook');
    await plWaitFor(() => expect(steps()).toEqual([step]));
  });

  test('a physiotherapist who cancelled offers finding another one', async () => {
    await openDetail('b1');
    press('cancelled.find-another');
    expect(steps()).toEqual(['go /home']);
  });
});

describe('paying', () => {
  beforeEach(() => {
    // The booking names the wallet as its method, which makes the first test meaningful: the sheet
    // starts on jazzcash all the same. The amount of 999.5 rounds to Rs. 1,000 in the title.
    put('b1', { paymentMethod: 'wallet', paymentStatus: 'pending', amount: 999.5 });
  });

  test('the sheet offers the four methods; confirming untouched sends jazzcash; the page reloads as the server has it', async () => {
    server.on('PUT', '/bookings/b1/payment-status', () => {
      // The amount is given again because put starts from the defaults. The card reads 'Paid' only
      // when this stored state has been fetched.
      put('b1', { paymentMethod: 'jazzcash', paymentStatus: 'paid', amount: 999.5 });
      return { json: { data: {} } };
    });
    await openDetail('b1');
    press('payment.pay-now');
    expect(screen.getByTestId('pay-now.title')).toHaveTextContent('Pay Rs. 1,000');
    // The modal's label for screen readers has to name the same sum as the visible title. It is
    // looked up by component type because the prop sits on the Modal itself.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Pay Rs. 1,000');
    for (const code of ['jazzcash', 'easypaisa', 'card', 'wallet']) expect(screen.getByTestId(`pay-now.${code}`)).toBeTruthy();
    press('pay-now.confirm');
    await plWaitFor(() => expect(screen.getByTestId('payment.status')).toHaveTextContent('Paid'));
    // Comparing the whole list of bodies checks the content and also that one request was sent.
    expect(server.requestsTo('PUT', '/bookings/b1/payment-status').map((r) => r.json)).toEqual([
      { paymentStatus: 'paid', paymentMethod: 'jazzcash' },
    ]);
    expect(shows('payment.pay-now')).toBe(false);
  });

  test('closing the sheet sends nothing; a chosen method is sent', async () => {
    server.on('PUT', '/bookings/b1/payment-status', { json: { data: {} } });
    await openDetail('b1');
    press('payment.pay-now');
    press('pay-now.close');
    // The sheet has to be gone before it is opened again, otherwise the next press could act on
    // the old one.
    await plWaitFor(() => expect(shows('pay-now.sheet')).toBe(false));
    press('payment.pay-now');
    press('pay-now.card');
    press('pay-now.confirm');
    await plWaitFor(() => expect(server.requestsTo('PUT', '/bookings/b1/payment-status')).toHaveLength(1));
    expect(server.requestsTo('PUT', '/bookings/b1/payment-status')[0].json).toEqual({ paymentStatus: 'paid', paymentMethod: 'card' });
  });

  test.each([
    ['a refusal', { status: 402, json: { message: 'Insufficient wallet balance' } }, 'Insufficient wallet balance'],
    ['a server failure', { status: 503, json: {} }, 'Request failed (503)'],
  ] as [string, PlTestReply, string][])('%s shows its message and the page stays unpaid', async (_name, reply, text) => {
    server.on('PUT', '/bookings/b1/payment-status', reply);
    await openDetail('b1');
    press('payment.pay-now');
    press('pay-now.confirm');
    await plWaitFor(() => expect(snack()).toBe(text));
    // The status is checked after the message has appeared, so a page that had switched to paid
    // too early would be caught.
    expect(screen.getByTestId('payment.status')).toHaveTextContent('Pending');
    expect(screen.getByTestId('payment.pay-now')).toBeTruthy();
  });

  test('nothing reads as paid before the reply', async () => {
    // The promise's executor runs at once, so answer is assigned before it can be called. The
    // handler waits on the gate, which gives the test a span in which the request is sent but not
    // answered.
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    server.on('PUT', '/bookings/b1/payment-status', async () => {
      await gate;
      put('b1', { paymentMethod: 'wallet', paymentStatus: 'paid' });
      return { json: { data: {} } };
    });
    await openDetail('b1');
    press('payment.pay-now');
    press('pay-now.confirm');
    // Without this wait the 'Pending' check could pass simply because the payment had not been
    // sent yet.
    await plWaitFor(() => expect(server.requestsTo('PUT', '/bookings/b1/payment-status')).toHaveLength(1));
    expect(screen.getByTestId('payment.status')).toHaveTextContent('Pending');
    answer();
    await plWaitFor(() => expect(screen.getByTestId('payment.status')).toHaveTextContent('Paid'));
  });
});

describe('the payment card', () => {
  const transfer = (extra: PlJsonObject) => put('b1', { paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification', ...extra });

  // The columns are the proof reply, the notice, the button and whether a countdown shows. Once a
  // proof is under review the patient has nothing left to do, so the deadline must not threaten
  // them; a rejected proof brings it back.
  test.each([
    ['no proof yet', {}, 'Awaiting bank-transfer verification', 'Upload transfer proof', true],
    ['under review', { status: 'pending_review' }, 'Bank transfer under review', 'View submission', false],
    ['rejected with notes', { status: 'rejected', reviewNotes: 'Amount does not match' }, 'Reason: Amount does not match', 'Re-upload transfer proof', true],
    ['rejected without notes', { status: 'rejected' }, 'Please re-upload a clear screenshot', 'Re-upload transfer proof', true],
  ])('%s', async (_name, proof, notice, button, countdown) => {
    transfer({ paymentDeadlineAt: fromNow(3_600_000) });
    server.on('GET', '/bookings/b1/bank-transfer-proof', { json: { data: proof } });
    await openDetail('b1');
    await plWaitFor(() => expect(screen.getByTestId('booking.payment')).toHaveTextContent(notice, { exact: false }));
    expect(screen.getByTestId('payment.proof')).toHaveTextContent(button, { exact: false });
    // Accepts the running and the expired form, as the rule under test is whether a deadline is
    // shown at all.
    expect(shows('payment.countdown') || shows('payment.countdown.expired')).toBe(countdown);
    press('payment.proof');
    expect(steps()).toEqual(['push /booking/b1/bank-transfer']);
  });

  test('a failed proof-state load shows its error with "Try again" in the proof\'s place, never "upload" or "awaiting"; the retry shows it', async () => {
    transfer({ paymentDeadlineAt: fromNow(3_600_000) });
    let failures = 1;
    // The counter is compared before it is lowered: the first request sees 1 and fails, the next
    // sees 0 and succeeds, as do later ones.
    server.on('GET', '/bookings/b1/bank-transfer-proof', () =>
      failures-- > 0 ? { status: 503, json: { message: 'Service unavailable' } } : { json: { data: { status: 'pending_review' } } },
    );
    await openDetail('b1');
    await plWaitFor(() => expect(screen.getByTestId('payment.proof-status.error')).toBeTruthy());
    const card = screen.getByTestId('booking.payment');
    // With the state unknown, asking for a transfer could make the patient pay or upload twice, so
    // the card must show neither the instruction nor the awaiting text.
    expect(card).not.toHaveTextContent('Transfer Rs.', { exact: false });
    expect(card).not.toHaveTextContent('Awaiting bank-transfer verification', { exact: false });
    expect(shows('payment.proof') || shows('payment.countdown')).toBe(false);

    press('payment.proof-status.retry');
    await plWaitFor(() => expect(screen.getByTestId('booking.payment')).toHaveTextContent('Bank transfer under review', { exact: false }));
    expect(shows('payment.proof-status.error')).toBe(false);
  });

  test('a paid transfer shows only its rows; a cash booking never fetches a proof status', async () => {
    transfer({ paymentStatus: 'paid' });
    put('c1', { paymentMethod: 'cash', paymentStatus: 'paid' });
    await openDetail('b1');
    expect(screen.getByTestId('payment.method')).toHaveTextContent('Bank transfer');
    expect(shows('payment.proof') || shows('payment.pay-now')).toBe(false);
    // The first page must leave before the second opens, since screen looks at what was rendered
    // last and the first page's loads should not mix in.
    session.unmount();
    await openDetail('c1');
    expect(server.requestsTo('GET', '/bookings/c1/bank-transfer-proof')).toHaveLength(0);
  });

  test('the countdown ticks every second, turns red at two minutes and stops at the deadline', async () => {
    plUseFakeTimersWithNetwork();
    // Set before the page renders, so the first reading is exactly 122 s before the deadline, or
    // 2:02. Advancing the timers moves this clock along with them.
    jest.setSystemTime(NOW);
    // Pending: no poll runs beside the countdown.
    transfer({ status: 'pending', paymentDeadlineAt: iso(122_000) });
    await openDetail('b1');
    const title = () => screen.getByTestId('payment.countdown.title');
    expect(title()).toHaveTextContent('Time left to pay - 2:02');
    expect(shows('payment.countdown')).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(title()).toHaveTextContent('Time left to pay - 2:01');
    act(() => jest.advanceTimersByTime(1000));
    expect(title()).toHaveTextContent('Time left to pay - 2:00');
    expect(shows('payment.countdown.urgent')).toBe(true);
    // 120 s less 61 s leaves 59 s. The next 60 s go one second past the deadline, where the title
    // changes to expired.
    act(() => jest.advanceTimersByTime(61_000));
    expect(title()).toHaveTextContent('Time left to pay - 0:59');
    act(() => jest.advanceTimersByTime(60_000));
    expect(title()).toHaveTextContent('Payment time expired');
    expect(shows('payment.countdown.expired')).toBe(true);
    // A timer left running after expiry would keep rendering the page for nothing; zero shows that
    // the countdown cleared its own.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('keeping the booking current', () => {
  test('a confirmed booking polls every 30 seconds until it leaves confirmed and en route; none after leaving the page', async () => {
    plUseFakeTimersWithNetwork();
    // The capitals are deliberate: the decision to poll must not depend on how the server spells
    // the status.
    put('b1', { status: 'CONFIRMED' });
    await openDetail('b1');
    expect(fetchesOf('b1')).toBe(1);
    // Changed before the clock moves, so the poll that is due finds the new state. En route still
    // polls; completed, further down, ends it.
    put('b1', { status: 'en_route' });
    act(() => jest.advanceTimersByTime(PL_BOOKING_POLL_MS));
    await plWaitFor(() => expect(screen.getByTestId('booking.live')).toBeTruthy());
    expect(fetchesOf('b1')).toBe(2);
    put('b1', { status: 'completed' });
    act(() => jest.advanceTimersByTime(PL_BOOKING_POLL_MS));
    await plWaitFor(() => expect(screen.getByTestId('booking.completed')).toBeTruthy());
    act(() => jest.advanceTimersByTime(3 * PL_BOOKING_POLL_MS));
    await act(() => plRealSleep(50));
    // One opening load and two polls. The three further intervals after completion added nothing.
    expect(fetchesOf('b1')).toBe(3);

    session.unmount();
    put('b2', { status: 'confirmed' });
    await openDetail('b2');
    // Leaves while the booking is still confirmed, so it is the unmounting and not the status that
    // has to stop the poll.
    session.unmount();
    act(() => jest.advanceTimersByTime(3 * PL_BOOKING_POLL_MS));
    await act(() => plRealSleep(50));
    expect(fetchesOf('b2')).toBe(1);
  });

  test.each(['pending', 'active', 'pending_reschedule_accept'])('a %s booking does not poll', async (status) => {
    plUseFakeTimersWithNetwork();
    put('b1', { status });
    await openDetail('b1');
    act(() => jest.advanceTimersByTime(2 * PL_BOOKING_POLL_MS));
    await act(() => plRealSleep(50));
    expect(fetchesOf('b1')).toBe(1);
  });

  test('after a failed load, a realtime refetch that succeeds replaces the error with the booking and its case', async () => {
    put('b1', { status: 'confirmed', caseId: 'c1' });
    put('s2', { status: 'confirmed', type: 'follow_up', caseId: 'c1' });
    put('s3', { status: 'pending', type: 'follow_up', caseId: 'c1' });
    let failing = true;
    // The reply is chosen anew for each request, so flipping the flag later makes the server
    // recover without registering another handler.
    server.on('GET', '/bookings/b1', () => (failing ? { status: 503, json: { message: 'Server busy' } } : { json: { data: bookings.get('b1') } }));
    await openDetail('b1', { waitForBody: false });
    await plWaitFor(() => expect(screen.getByTestId('booking.error')).toHaveTextContent('Server busy', { exact: false }));
    const service = session.store.get(plRealtimeServiceProvider);
    // The realtime server is shared between tests and may already have sockets from earlier ones,
    // so the test waits for one more than now instead of for a fixed number.
    const before = realtime.sockets.length;
    service.connect('access-1');
    await realtime.connections(before + 1);
    // An accepted socket may not have finished connecting; an event sent before that could be lost
    // and the refresh would never come.
    await plWaitFor(() => expect(realtime.connectedSockets.length).toBeGreaterThan(0));
    failing = false;
    realtime.emit({ type: 'booking_updated', data: { bookingId: 'b1' } });
    await plWaitFor(() => expect(screen.getByTestId('booking.body')).toBeTruthy());
    expect(shows('booking.error')).toBe(false);
    // The package card needs the two follow-ups of the same case, so it proves that the recovery
    // also loaded the case and not just the booking.
    await plWaitFor(() => expect(shows('series.package')).toBe(true));
    service.disconnect();
  });

  test('after a failed load, a bump of the bookings refresh tick fetches again and recovers', async () => {
    put('b1', { status: 'confirmed' });
    let failing = true;
    server.on('GET', '/bookings/b1', () => (failing ? { status: 503, json: { message: 'Server busy' } } : { json: { data: bookings.get('b1') } }));
    await openDetail('b1', { waitForBody: false });
    await plWaitFor(() => expect(screen.getByTestId('booking.error')).toBeTruthy());
    failing = false;
    // The tick stands for a change made elsewhere in the app. It must also work from the error
    // state, where no booking has been loaded yet.
    act(() => plBumpTick(session.store, plBookingsRefreshTick));
    await plWaitFor(() => expect(screen.getByTestId('booking.body')).toBeTruthy());
  });

  test('a failed full load shows its message until a retry brings the booking', async () => {
    put('b1', { status: 'confirmed' });
    server.on('GET', '/bookings/b1', { status: 500, json: { message: 'Something broke' } });
    await openDetail('b1', { waitForBody: false });
    await plWaitFor(() => expect(screen.getByTestId('booking.error')).toHaveTextContent('Something broke', { exact: false }));
    // Clears the failing setup; the replies the retry needs are then registered again, this time
    // with a good booking.
    server.reset();
    server.on('GET', '/bookings/b1', { json: { data: bookingJson('b1') } });
    server.on('GET', /^\/bookings\/[^/]+\/bank-transfer-proof$/, { json: { data: {} } });
    press('booking.retry');
    await plWaitFor(() => expect(screen.getByTestId('booking.body')).toBeTruthy());
  });

  test('a missing booking, and an id that is not a plain id, show "Booking not found"', async () => {
    await openDetail('nope', { waitForBody: false });
    await plWaitFor(() => expect(screen.getByTestId('booking.error')).toHaveTextContent('Booking not found', { exact: false }));
    session.unmount();
    // An id with a path in it must be turned away before a request is built, as it could lead to
    // another address on the server. That is why this shows the not-found page directly and the
    // request list is searched for 'users'.
    await openDetail('../users', { waitForBody: false });
    expect(screen.getByTestId('booking.not-found')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to bookings'));
    expect(steps()).toEqual(['go /bookings']);
    expect(server.requests.some((r) => r.path.includes('users'))).toBe(false);
  });

  test('realtime events about this booking, or about none, refresh it; others do not; none after leaving', async () => {
    put('b1', { status: 'pending' });
    await openDetail('b1');
    const service = session.store.get(plRealtimeServiceProvider);
    const before = realtime.sockets.length;
    service.connect('access-1');
    await realtime.connections(before + 1);
    await plWaitFor(() => expect(realtime.connectedSockets.length).toBeGreaterThan(0));
    expect(fetchesOf('b1')).toBe(1);

    // Three events that must not fetch: one about another booking, one about the connection
    // itself, and one that names this booking but is a chat message. The count of 2 below leaves
    // room only for the en-route event.
    realtime.emit({ type: 'booking_confirmed', data: { bookingId: 'b2' } });
    realtime.emit({ type: 'realtime_reconnected', data: {} });
    realtime.emit({ type: 'message_received', data: { bookingId: 'b1' } });
    put('b1', { status: 'en_route' });
    // This event carries the booking's id under id instead of bookingId; both keys must be
    // understood.
    realtime.emit({ type: 'physio_en_route', data: { id: 'b1' } });
    await plWaitFor(() => expect(screen.getByTestId('booking.live')).toBeTruthy());
    expect(fetchesOf('b1')).toBe(2);
    put('b1', { status: 'active' });
    // A visit event without an id might concern this booking, so the page fetches to be sure.
    realtime.emit({ type: 'visit_started', data: {} });
    await plWaitFor(() => expect(fetchesOf('b1')).toBe(3));

    session.unmount();
    // The socket is still connected here, so a subscription the page failed to drop would fetch
    // again.
    realtime.emit({ type: 'booking_updated', data: { bookingId: 'b1' } });
    await act(() => plRealSleep(100));
    expect(fetchesOf('b1')).toBe(3);
    service.disconnect();
  });
});

test('a bump of the bookings refresh tick (a proof uploaded on another page) fetches the booking and its proof again', async () => {
  put('b1', { status: 'pending', paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification' });
  await openDetail('b1');
  await plWaitFor(() => expect(screen.getByTestId('payment.proof')).toHaveTextContent('Upload transfer proof', { exact: false }));
  // Takes the place of the empty reply after the first load, as if the proof had been sent in the
  // meantime. The button changes only if the proof is loaded again along with the booking.
  server.on('GET', '/bookings/b1/bank-transfer-proof', { json: { data: { status: 'pending_review' } } });
  act(() => plBumpTick(session.store, plBookingsRefreshTick));
  await plWaitFor(() => expect(screen.getByTestId('payment.proof')).toHaveTextContent('View submission', { exact: false }));
  expect(fetchesOf('b1')).toBe(2);
});

describe('the chat with the physiotherapist', () => {
  test('two quick taps open one chat', async () => {
    put('b1');
    let answer!: () => void;
    // Keeps the first request unanswered, so the second tap surely falls into the time in which a
    // chat is already being opened.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    server.on('POST', '/messages/conversations', async () => {
      await gate;
      return { json: { data: { conversationId: 'conv_sana' } } };
    });
    await openDetail('b1');
    press('booking.message');
    press('booking.message');
    await plWaitFor(() => expect(server.requestsTo('POST', '/messages/conversations')).toHaveLength(1));
    answer();
    await plWaitFor(() => expect(steps()).toEqual(['push /messages/conv_sana']));
    // Checked after the navigation, when a second request would have had time to arrive; the full
    // list proves there was one.
    expect(server.requestsTo('POST', '/messages/conversations').map((r) => r.json)).toEqual([{ physiotherapistId: 'phy_sana' }]);
  });

  test('a failure says so and the button works again', async () => {
    put('b1');
    server.on('POST', '/messages/conversations', { status: 500, json: { message: 'down' } });
    await openDetail('b1');
    press('booking.message');
    await plWaitFor(() => expect(snack()).toBe('Unable to open chat. Try again later.'));
    // The guard against double taps has to be released on failure too, otherwise the second
    // request would not go out.
    press('booking.message');
    await plWaitFor(() => expect(server.requestsTo('POST', '/messages/conversations')).toHaveLength(2));
  });
});

/**
 * Builds the model directly, without the server, for the grouping function tested below.
 */
const booking = (json: Record<string, unknown>) => PlBooking.fromJson({ id: 'b1', status: 'confirmed', amount: 1500, ...json });

describe('the sessions of a case', () => {
  const row = (id: string, type: string, status: string, day: number, caseId: unknown = 'c1') =>
    booking({ id, type, status, caseId, scheduledStart: `2026-02-${String(day).padStart(2, '0')}T05:00:00Z` });

  // The list is out of date order on purpose and holds a stranger: x has the earliest date but
  // belongs to case c2. Of the two assessments i2 is found because it comes first in the list,
  // although i1 took place a day earlier.
  test('only the case, no initial visits, earliest first; the first initial in the server order for a follow-up', () => {
    const current = row('f2', 'follow_up', 'confirmed', 20);
    const list = [row('f3', 'follow_up', 'pending', 25), row('i2', 'initial', 'completed', 2), current, row('x', 'follow_up', 'pending', 1, 'c2'), row('i1', 'initial', 'completed', 1), row('f1', 'followup', 'completed', 12)];
    const { sessions, initial } = plCaseSessions(current, list);
    expect(sessions.map((s) => s.id)).toEqual(['f1', 'f2', 'f3']);
    expect(initial?.id).toBe('i2');
    // An assessment gets no link to another assessment, even though its case holds two; a
    // follow-up whose case has none gets null as well.
    expect(plCaseSessions(row('i1', 'initial', 'completed', 1), list).initial).toBeNull();
    expect(plCaseSessions(current, [current]).initial).toBeNull();
  });
});
