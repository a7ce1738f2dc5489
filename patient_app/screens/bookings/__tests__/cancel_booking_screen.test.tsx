/*
 * Checks the cancel page through its rendered output: which refund it promises for a given start
 * time, payment and lateness, what it sends to the server, and where it goes afterwards. A test
 * adjusts bookingReply or cancelReply, opens the page with openScreen, presses its buttons and
 * then reads the texts, the recorded requests and the navigation steps. The clock is set to NOW
 * before each test, because the refund depends on the minutes left until the visit. A table at the
 * end checks formatLate by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { plBookingsServiceProvider } from '@api/providers';
import { plSharedTestServer, type PlTestReply } from '@api/testing/http_test_server';
import { plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';

import { plBookingsRefreshTick, plHomeRefreshTick } from '../../../providers/refresh_ticks';
import { CancelBookingScreen } from '../cancel_booking_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';
import { formatLate } from '../../../utils/format_late';

const server = plSharedTestServer();
let session: PlRenderedScreen;
/**
 * The replies are variables that the route handlers read at request time. A test can therefore
 * change the answer while the page is open, for instance from a 503 to a good booking before it
 * presses "Try again".
 */
let bookingReply: PlTestReply;
let cancelReply: PlTestReply;

// 2026-03-03 is a Tuesday; 09:00 UTC is 14:00 in Pakistan.
const NOW = new Date('2026-03-03T09:00:00Z');
/**
 * Minutes count from NOW: inMinutes(240) is 13:00 UTC, and a negative value such as -30 gives a
 * start that has already passed.
 */
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();

/**
 * The extra keys are spread last, so they win over the defaults. The merge is shallow: a nested
 * object passed in replaces the default one whole. The default start is 5 hours ahead, which puts
 * this paid booking in the full-refund range.
 */
function bookingJson(extra: Record<string, unknown> = {}) {
  return {
    id: 'bkg_1',
    status: 'confirmed',
    scheduledStart: inMinutes(5 * 60),
    amount: 3500,
    paymentMethod: 'wallet',
    paymentStatus: 'paid',
    physiotherapist: { id: 'phy_1', user: { firstName: 'Sana', lastName: 'Malik' } },
    ...extra,
  };
}

beforeEach(() => {
  bookingReply = { json: { data: bookingJson() } };
  cancelReply = { json: { data: { ok: true } } };
  server.on('GET', '/bookings/bkg_1', () => bookingReply);
  server.on('PUT', '/bookings/bkg_1/cancel', () => cancelReply);
  plUseFakeTimersWithNetwork();
  // Has to come after the fake timers are switched on, because setSystemTime acts on Jest's fake
  // clock and not on the real one.
  jest.setSystemTime(NOW);
});
afterEach(() => {
  jest.useRealTimers();
  // Takes the spy off the bookings service that one of the failure cases below puts there.
  jest.restoreAllMocks();
});

/**
 * Without an argument the current bookingReply stays in force, so a test can set up a failing load
 * first. The wait is for the page title, which is there even when the booking could not be loaded.
 * The two-entry stack gives the page something to pop.
 */
async function openScreen(booking?: Record<string, unknown>) {
  if (booking) bookingReply = { json: { data: booking } };
  session = await plRenderScreen(<CancelBookingScreen bookingId="bkg_1" />, server, {
    user: screenTestUser,
    stack: ['/bookings/bkg_1', '/cancel/bkg_1'],
  });
  await plWaitFor(() => expect(screen.getByText('Cancel Booking')).toBeTruthy());
  return session;
}

const cancelButton = () => screen.getByRole('button', { name: 'Cancel' });
const sent = () => server.requestsTo('PUT', '/bookings/bkg_1/cancel').map((r) => r.json);
/**
 * Joins the strings directly inside the element and skips nested elements. With no such element
 * the result is undefined, so a plWaitFor around it keeps retrying until the element appears.
 */
const text = (id: string) => screen.queryByTestId(id)?.children.flatMap((c) => (typeof c === 'string' ? [c] : [])).join('');

/**
 * The async act lets promises started by the press settle and their updates render before the
 * caller goes on. A server reply can take longer, so callers still use plWaitFor for that.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

describe('refund preview', () => {
  // Columns: name, booking changes, headline, refund line, and the sentence after cancelling,
  // where null skips the cancelling half. The 4-hour limit is inclusive: 240 minutes is a full
  // refund, 239 is half. Fractions of a rupee are dropped first, then the refunded half is rounded
  // up and the rest retained. So 1999.99 becomes 1999, with 1000 refunded and 999 retained, and
  // the two parts still add up.
  test.each([
    ['4 hours 0 minutes away: full', { scheduledStart: inMinutes(240) }, 'Full refund (4+ hrs before) — cancelling 4 hours before visit', 'You will receive a full refund of Rs. 3500', 'Your full refund of Rs. 3500 will be returned within 2–3 business days.'],
    ['3 hours 59 minutes away: 50 %', { scheduledStart: inMinutes(239) }, '50% refund — Rs. 1750 retained (cancelling within 4 hours)', 'You will receive a 50% refund of Rs. 1750', 'Your 50% refund of Rs. 1750 will be returned within 2–3 business days.'],
    ['a start already passed: 50 %', { scheduledStart: inMinutes(-30) }, '50% refund — Rs. 1750 retained (cancelling within 4 hours)', 'You will receive a 50% refund of Rs. 1750', null],
    ['1001 within 4 hours rounds the half up, without separators', { scheduledStart: inMinutes(60), amount: 1001 }, '50% refund — Rs. 500 retained (cancelling within 4 hours)', 'You will receive a 50% refund of Rs. 501', null],
    ['1001.9 is cut to 1001 before it is split', { scheduledStart: inMinutes(60), amount: 1001.9 }, '50% refund — Rs. 500 retained (cancelling within 4 hours)', 'You will receive a 50% refund of Rs. 501', 'Your 50% refund of Rs. 501 will be returned within 2–3 business days.'],
    ['1999.99 is cut to 1999 before it is split', { scheduledStart: inMinutes(60), amount: 1999.99 }, '50% refund — Rs. 999 retained (cancelling within 4 hours)', 'You will receive a 50% refund of Rs. 1000', null],
    ['4250.6 in full is 4250', { scheduledStart: inMinutes(300), amount: 4250.6 }, 'Full refund (4+ hrs before) — cancelling 5 hours before visit', 'You will receive a full refund of Rs. 4250', null],
    ['25 hours away', { scheduledStart: inMinutes(25 * 60) }, 'Full refund (4+ hrs before) — cancelling 25 hours before visit', 'You will receive a full refund of Rs. 3500', null],
    [
      'a late physiotherapist (minutes as text) makes it free within 4 hours',
      { scheduledStart: inMinutes(-20), lateState: { isLate: true, freeToCancel: true, minutesLate: '17' } },
      'Free cancellation — physio is 17 min late',
      'You will receive a full refund of Rs. 3500',
      'Your full refund of Rs. 3500 will be returned within 2–3 business days.',
    ],
  ])('%s', async (_name, extra, headline, line, result) => {
    await openScreen(bookingJson(extra));
    // The box is read as one run of text, so headline and refund line are joined with no space
    // between them.
    expect(screen.getByTestId('cancel.refund')).toHaveTextContent(`${headline}${line}`);
    if (result === null) return;
    // Cancel stays disabled until a reason is chosen, so a radio has to be pressed first.
    await press(screen.getByRole('radio', { name: 'Wrong time' }));
    await press(cancelButton());
    await plWaitFor(() => expect(screen.getByText('Booking cancelled')).toBeTruthy());
    expect(screen.getByText(result)).toBeTruthy();
  });

  test('the visit card and the policy for a paid visit, times in Pakistan time', async () => {
    // The start is still 5 hours ahead, which alone would give a full refund, yet the late state
    // decides the headline.
    await openScreen(bookingJson({ lateState: { isLate: true, freeToCancel: true, minutesLate: 75 } }));
    expect(screen.getByText('Dr. Sana Malik')).toBeTruthy();
    // 14:00 UTC is 7:00 PM in Pakistan
    expect(screen.getByText('Tue, Mar 3, 7:00 PM')).toBeTruthy();
    for (const line of ['Cancellation policy', 'Physio is late — full refund, no fee', '4+ hours before: Full refund', 'Within 4 hours: 50% refund']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByText('Free cancellation — physio is 1h 15m late')).toBeTruthy();
  });

  test.each([
    ['cash not yet paid', { paymentMethod: 'cash', paymentStatus: 'pending_cash' }, "You hadn't paid the physio yet — there's nothing to refund and no fee."],
    ['a transfer not yet verified', { paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification' }, "Your bank-transfer payment hasn't been verified yet — there's nothing to refund and no fee."],
  ])('%s: free, no refund box, nothing to refund', async (_name, payment, sentence) => {
    // One hour ahead would mean a 50% refund for a paid visit, so these rows show that an
    // uncompleted payment takes precedence over the time limit.
    await openScreen(bookingJson({ scheduledStart: inMinutes(60), ...payment }));
    expect(screen.getByTestId('cancel.policy')).toHaveTextContent(`Free cancellation${sentence}`);
    expect(screen.queryByTestId('cancel.refund')).toBeNull();
    await press(screen.getByRole('radio', { name: 'Emergency' }));
    await press(cancelButton());
    await plWaitFor(() => expect(screen.getByText('Booking cancelled')).toBeTruthy());
    expect(screen.getByText("Nothing to refund — you hadn't completed payment yet. Your booking has been cancelled.")).toBeTruthy();
  });

  test('cash already paid follows the normal policy; an amount of 0 has no refund box', async () => {
    await openScreen(bookingJson({ paymentMethod: 'cash', paymentStatus: 'paid', amount: 0 }));
    // The pattern is anchored at the start only: it checks the heading and leaves open what
    // follows it in the box.
    expect(screen.getByTestId('cancel.policy')).toHaveTextContent(/^Cancellation policy/);
    // The status is paid, but with an amount of 0 there is nothing to give back, so the box is
    // missing and the closing sentence mentions no refund.
    expect(screen.queryByTestId('cancel.refund')).toBeNull();
    await press(screen.getByRole('radio', { name: 'Feeling better' }));
    await press(cancelButton());
    await plWaitFor(() => expect(screen.getByText('Your booking has been cancelled.')).toBeTruthy());
  });

  test('a page left open moves from a full to a 50 % refund as the visit comes within 4 hours', async () => {
    await openScreen(bookingJson({ scheduledStart: inMinutes(240) }));
    expect(screen.getByText('You will receive a full refund of Rs. 3500')).toBeTruthy();
    // At first exactly 240 minutes remain, which still counts as a full refund. After 30 seconds
    // 239.5 remain, so the page must have looked at the clock again without any press.
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(screen.getByText('You will receive a 50% refund of Rs. 1750')).toBeTruthy();
  });
});

describe('sending', () => {
  test('the reason sent: a label as it is, "Other" as its trimmed details', async () => {
    await openScreen();
    expect(cancelButton()).toBeDisabled();
    await press(screen.getByRole('radio', { name: 'Other' }));
    // Choosing "Other" is enough to enable the button, even before any details are typed.
    expect(cancelButton()).toBeEnabled();
    // blank details: the button does nothing at all
    fireEvent.changeText(screen.getByLabelText('Tell us more'), '   ');
    await press(cancelButton());
    expect(sent()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Tell us more'), '  Moving to Karachi  ');
    await press(cancelButton());
    await plWaitFor(() => expect(sent()).toEqual([{ reason: 'Moving to Karachi' }]));
  });

  test('two quick taps on Cancel send one cancellation', async () => {
    await openScreen();
    await press(screen.getByRole('radio', { name: 'Found another physio' }));
    // Both presses share one act, so React does not render between them and the second still finds
    // an enabled button. The guard against sending twice therefore cannot rest on the disabled
    // state alone.
    await act(async () => {
      fireEvent.press(cancelButton());
      fireEvent.press(cancelButton());
    });
    await plWaitFor(() => expect(screen.getByText('Booking cancelled')).toBeTruthy());
    expect(sent()).toEqual([{ reason: 'Found another physio' }]);
  });

  test('after a cancellation the home and bookings lists reload, and 2.5 seconds later the bookings tab opens', async () => {
    await openScreen();
    // Both ticks are read before cancelling, so the checks below are for an increase of exactly
    // one, whatever the starting values.
    const [home, bookings] = [session.store.get(plHomeRefreshTick), session.store.get(plBookingsRefreshTick)];
    await press(screen.getByRole('radio', { name: 'Found another physio' }));
    await press(cancelButton());
    await plWaitFor(() => expect(screen.getByText('Booking cancelled')).toBeTruthy());
    expect(sent()).toEqual([{ reason: 'Found another physio' }]);
    expect(session.store.get(plHomeRefreshTick)).toBe(home + 1);
    expect(session.store.get(plBookingsRefreshTick)).toBe(bookings + 1);
    // The delay is checked from both sides: after 2400 ms nothing has navigated, and the next 100
    // ms complete the 2.5 seconds.
    await act(async () => {
      jest.advanceTimersByTime(2400);
    });
    expect(session.driver.steps).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(session.driver.steps).toEqual(['go /bookings']);
  });

  test.each([
    ['a refusal shows its message', 'This booking can no longer be cancelled'],
    ['any other failure shows the fixed sentence', 'Could not cancel. Try again.'],
  ])('%s; the patient can send again', async (name, message) => {
    await openScreen();
    // The row's name picks the kind of failure, so renaming the first row would send it down the
    // other branch. In that branch the service method itself rejects, once, and the error's own
    // text must not reach the patient.
    if (name.startsWith('a refusal')) cancelReply = { status: 409, json: { message } };
    else jest.spyOn(session.store.get(plBookingsServiceProvider), 'cancel').mockRejectedValueOnce(new TypeError('socket hang up'));
    await press(screen.getByRole('radio', { name: 'Wrong time' }));
    await press(cancelButton());
    await plWaitFor(() => expect(text('cancel.error')).toBe(message));
    expect(cancelButton()).toBeEnabled();
    // A failed attempt must not make the home list reload, so its tick is still 0.
    expect(session.store.get(plHomeRefreshTick)).toBe(0);
  });

  test('Keep Booking pops, or opens the booking when there is nothing below', async () => {
    await openScreen();
    await press(screen.getByRole('button', { name: 'Keep Booking' }));
    expect(session.driver.steps).toEqual(['back']);
    // The first press used up the only entry below, so this second way out has nothing to pop and
    // goes to the booking instead.
    await press(screen.getByRole('button', { name: 'Back' }));
    expect(session.driver.steps).toEqual(['back', 'go /bookings/bkg_1']);
  });

  test('when the booking cannot be loaded: the error with a retry, and nothing can be sent', async () => {
    bookingReply = { status: 503, json: { message: 'Service unavailable' } };
    await openScreen(undefined);
    await plWaitFor(() => expect(screen.getByTestId('cancel.load-error')).toBeTruthy());
    expect(screen.queryByTestId('cancel.refund')).toBeNull();
    await press(screen.getByRole('radio', { name: 'Wrong time' }));
    // A chosen reason enables Cancel once a booking is there. Without one the button stays
    // disabled, and the press that follows sends nothing.
    expect(cancelButton()).toBeDisabled();
    await press(cancelButton());
    expect(sent()).toEqual([]);

    bookingReply = { json: { data: bookingJson() } };
    await press(screen.getByRole('button', { name: 'Try again' }));
    await plWaitFor(() => expect(screen.getByTestId('cancel.refund')).toBeTruthy());
    expect(screen.queryByTestId('cancel.load-error')).toBeNull();
    // No radio is pressed again, so the reason chosen before the retry has survived the reload.
    expect(cancelButton()).toBeEnabled();
  });
});

// Negative input counts as 0, and a second unit of zero is left out, so 60 is "1h". From one day
// on the minutes are dropped: 1450 is 24 h 10 min and reads "1d", 1530 is 25 h 30 min and reads
// "1d 1h".
test.each([
  [-5, '0 min'],
  [0, '0 min'],
  [45, '45 min'],
  [59, '59 min'],
  [60, '1h'],
  [75, '1h 15m'],
  [120, '2h'],
  [1439, '23h 59m'],
  [1440, '1d'],
  [1450, '1d'],
  [1530, '1d 1h'],
  [3000, '2d 2h'],
])('formatLate(%i) is %s', (minutes, words) => {
  expect(formatLate(minutes)).toBe(words);
});
