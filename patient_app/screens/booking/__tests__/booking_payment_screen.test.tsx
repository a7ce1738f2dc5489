/*
 * Renders the payment step of the booking wizard against a shared HTTP test server and checks what
 * it shows, what it asks the server and where it goes next. Most tests set the replies they need,
 * call `open` to render the step and fill the draft in its store, then press controls and read
 * back the recorded requests and `session.driver.steps`. Amounts are the recurring subject: the
 * total on the pay button must match the amount sent with the methods request, the coupon check
 * and the booking. Replies have to be set before the action that triggers their request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';
import { plSnackState } from '@api/widgets/snack';

import { plBookingsShowUpcomingTick, plHomeRefreshTick } from '../../../providers/refresh_ticks';
import { BookingPaymentScreen } from '../booking_payment_screen';
import { bookingDraftProvider } from '../../../state/booking/booking_draft';
import { answerCommonRequests, fillDraft, physioJson, type PlDraftFill } from '../../../testing/booking_wizard_fixture';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();

/**
 * Cash is in this list, so the step's initial choice survives the arrival of the methods; lists
 * without cash are used where the choice has to move.
 */
const SINGLE_METHODS = [
  { code: 'cash', label: 'Cash on visit', iconKey: 'cash' },
  { code: 'wallet', label: 'Pelluna Wallet', iconKey: 'wallet' },
  { code: 'bank_transfer', label: 'Bank transfer', iconKey: 'bank' },
];
/**
 * Tests spread this and replace `context` to change the number of sessions; `satisfies` checks the
 * shape against PlDraftFill without widening the type.
 */
const PACKAGE = { context: { type: 'package', sessions: 5 }, preferredDays: ['Mon', 'Thu'], preferredTime: '10:00 AM' } satisfies PlDraftFill;

// Defaults for every test here. A test that registers the same method and path again gets its own
// reply instead, so an override belongs before `open`, which already triggers the balance and
// methods requests.
beforeEach(() => {
  answerCommonRequests(server);
  server.on('GET', '/users/wallet/balance', { json: { data: { balance: 1500 } } });
  server.on('GET', '/payments/methods', { json: { data: SINGLE_METHODS } });
});

/**
 * Renders first and fills the draft second, because the store to fill only exists once the screen
 * harness has returned its session. Waiting for 'Order Summary' proves that the step has accepted
 * the draft, so callers can query the fee lines at once.
 */
async function open(fill: PlDraftFill = {}): Promise<PlRenderedScreen> {
  const session = await plRenderScreen(<BookingPaymentScreen physioId="phy_1" />, server, {
    user: screenTestUser,
    stack: ['/booking/address/phy_1', '/booking/payment/phy_1'],
  });
  act(() => fillDraft(session.store, fill));
  await screen.findByText('Order Summary');
  return session;
}

/**
 * A function rather than a stored element: each call looks the button up again, so its props are
 * those of the latest render.
 */
const pay = () => screen.getByTestId('booking-payment.pay');
const payDisabled = () => pay().props.accessibilityState.disabled as boolean;
/**
 * The JSON bodies of the POSTs to a path, in a list, so that one comparison checks both how many
 * were sent and what they held.
 */
const sentBody = (path: string) => server.requestsTo('POST', path).map((r) => r.json as PlJsonObject);

/**
 * The async act lets React process the state updates and resolved promises that follow the press.
 * Replies that come over HTTP may still be under way, which is why callers go on with `plWaitFor`.
 */
async function pressPay() {
  await act(async () => {
    fireEvent.press(pay());
  });
}

/**
 * The code field is reached by first pressing 'Have a coupon?'. The code is typed as given, so a
 * caller can pass spaces or lower case to test how the step normalises it.
 */
async function applyCoupon(code: string) {
  fireEvent.press(screen.getByText('Have a coupon?'));
  fireEvent.changeText(screen.getByTestId('booking-payment.coupon-code'), code);
  await act(async () => {
    fireEvent.press(screen.getByTestId('booking-payment.coupon-apply'));
  });
}

// 5 × 1000 is 5000, 15 % of that is 750, and 4250 remains. The methods request must carry the
// discounted 4250, not the 5000 of the fee line.
test('a package of 5 sessions at 1000: the fee lines, the 15 % off, and the methods asked for its total', async () => {
  server.on('GET', '/payments/methods', { json: { data: [{ code: 'wallet', label: 'Wallet', iconKey: 'wallet' }, { code: 'bank_transfer', label: 'Bank transfer', iconKey: 'bank' }] } });
  await open(PACKAGE);
  expect(screen.getByText('5 sessions × Rs. 1000')).toBeTruthy();
  expect(screen.getByText('Rs. 5000')).toBeTruthy();
  expect(screen.getByText('− Rs. 750')).toBeTruthy();
  await plWaitFor(() => expect(screen.getByText('Pay Rs. 4250')).toBeTruthy());
  // Indexing [0] throws while no request has been recorded, which keeps the wait going; once there
  // is one, the wait hands back its query.
  const asked = await plWaitFor(() => server.requestsTo('GET', '/payments/methods')[0].query);
  expect([asked.get('amount'), asked.get('bookingType')]).toEqual(['4250', 'package']);
  // the wallet cannot pay 4250 from 1500, so the transfer is chosen
  await plWaitFor(() => expect(screen.getByTestId('booking-payment.bank-info')).toBeTruthy());
  expect(screen.getByText('Insufficient balance · Balance: Rs. 1500')).toBeTruthy();
  // The wallet is listed but not selected, so the line about its remaining balance must be absent.
  expect(screen.queryByText('Wallet after payment')).toBeNull();
});

test('a package is placed with the per-session amount and opens the transfer proof of its first session', async () => {
  server.on('GET', '/payments/methods', { json: { data: [{ code: 'bank_transfer', label: 'Bank transfer', iconKey: 'bank' }] } });
  server.on('POST', '/bookings/package', { status: 201, json: { data: { id: 'pkg_1', children: [{ id: 'b1' }, { id: 'b2' }] } } });
  const session = await open({ ...PACKAGE, context: { type: 'package', sessions: 3 } });
  // 3 × 1000 less 15 % is 2550, 850 a session; the only method offered replaces the initial cash
  await plWaitFor(() => expect(screen.getByTestId('booking-payment.bank-info')).toBeTruthy());
  await pressPay();
  // Only the transfer method leads to the proof page, and the id in the path is that of the first
  // child, b1, not the package id pkg_1.
  await plWaitFor(() => expect(session.driver.steps).toContain('go /booking/b1/bank-transfer?placed=1'));
  expect(sentBody('/bookings/package')).toEqual([
    {
      physiotherapistId: 'phy_1',
      preferredDays: ['Mon', 'Thu'],
      preferredTime: '10:00 AM',
      sessionCount: 3,
      amountPerSession: 850,
      duration: 60,
      address: '12 Main Boulevard',
      location: { latitude: 31.51, longitude: 74.34, address: '12 Main Boulevard', city: 'Lahore' },
      paymentMethod: 'bank_transfer',
    },
  ]);
  // Placing the booking empties the draft, so a finished booking cannot be carried into the next
  // one.
  expect(session.store.get(bookingDraftProvider).physio).toBeNull();
});

// amount, cut; with a coupon of 100.4 off, the total cut; a package of 2 at that amount, per session
const FRACTIONS: [number, number, number, number][] = [
  [1234.5, 1234, 1133, 617],
  [1999.99, 1999, 1898, 1000],
  [1500.75, 1500, 1399, 750],
  [4250.6, 4250, 4149, 2125],
  [1001.9, 1001, 900, 501],
];

test.each(FRACTIONS)('a fee of %p is cut to %p rupees wherever it is shown, asked about and sent; %p after a coupon of 100.4', async (fee, cut, afterCoupon) => {
  server.on('POST', '/coupons/validate', { json: { data: { valid: true, code: 'TENTH', discount: 100.4 } } });
  server.on('POST', '/bookings', { status: 201, json: { data: { id: 'bk8', status: 'pending' } } });
  const session = await open({ physio: physioJson({ consultationFee: fee }) });
  // the session fee line and the total
  expect(screen.getAllByText(`Rs. ${cut}`)).toHaveLength(2);
  expect(screen.getByText(`Pay Rs. ${cut}`)).toBeTruthy();
  // The optional chaining yields undefined before the first request, so the comparison fails and
  // is tried again instead of throwing on a missing entry.
  await plWaitFor(() => expect(server.requestsTo('GET', '/payments/methods')[0]?.query.get('amount')).toBe(String(cut)));
  await applyCoupon('tenth');
  expect(sentBody('/coupons/validate').map((body) => body.amount)).toEqual([cut]);
  await plWaitFor(() => expect(screen.getByText(`Pay Rs. ${afterCoupon}`)).toBeTruthy());
  expect(screen.getByText('TENTH · Save Rs. 100')).toBeTruthy();
  expect(screen.getByTestId('booking-payment.total')).toHaveTextContent(`Rs. ${afterCoupon}`, { exact: false });
  // The whole list is compared, so this also proves that each total is asked about once: first the
  // plain amount, then the one after the coupon.
  await plWaitFor(() => expect(server.requestsTo('GET', '/payments/methods').map((r) => r.query.get('amount'))).toEqual([String(cut), String(afterCoupon)]));
  await pressPay();
  await plWaitFor(() => expect(session.driver.steps).toContain('go /booking/confirmed/bk8'));
  expect(sentBody('/bookings').map((body) => body.amount)).toEqual([afterCoupon]);
});

// When the coupon reply carries a finalAmount, that figure sets the total and the discount of 1
// does not. The total is cut first and divided afterwards: 1999.99 becomes 1999, half of it is
// 999.5, and 1000 is sent per session.
test.each(FRACTIONS.map(([amount, cut, , perSession]) => [amount, cut, perSession]))('a package of 2 whose coupon leaves %p is cut to %p, then split: %p a session', async (finalAmount, cut, perSession) => {
  server.on('POST', '/coupons/validate', { json: { data: { valid: true, code: 'PKG', discount: 1, finalAmount } } });
  server.on('POST', '/bookings/package', { status: 201, json: { data: { id: 'pkg_1', children: [{ id: 'b1' }] } } });
  await open({ ...PACKAGE, context: { type: 'package', sessions: 2 } });
  await applyCoupon('pkg');
  await plWaitFor(() => expect(screen.getByText(`Pay Rs. ${cut}`)).toBeTruthy());
  await plWaitFor(() => expect(server.requestsTo('GET', '/payments/methods').map((r) => r.query.get('amount'))).toContain(String(cut)));
  await pressPay();
  await plWaitFor(() => expect(sentBody('/bookings/package')).toHaveLength(1));
  expect(sentBody('/bookings/package')[0].amountPerSession).toBe(perSession);
});

// A follow-up is priced from followUpFee, here 3000. The typed code has spaces and lower case, and
// the request must carry it trimmed and in capitals.
test('a coupon checked by the server lowers the total, asks the methods again, and goes into the booking placed', async () => {
  server.on('POST', '/coupons/validate', { json: { data: { valid: true, code: 'WELCOME10', discount: 300, finalAmount: 2700 } } });
  server.on('POST', '/bookings', { status: 201, json: { data: { id: 'bk9', status: 'pending' } } });
  const session = await open({ context: { caseId: 'c9', type: 'follow_up' }, physio: physioJson({ followUpFee: 3000 }) });
  await plWaitFor(() => expect(payDisabled()).toBe(false));
  await applyCoupon('  welcome10 ');
  expect(sentBody('/coupons/validate')).toEqual([{ code: 'WELCOME10', bookingType: 'follow_up', amount: 3000, physioId: 'phy_1' }]);
  await plWaitFor(() => expect(screen.getByText('Pay Rs. 2700')).toBeTruthy());
  expect(screen.getByText('Coupon (WELCOME10)')).toBeTruthy();
  expect(screen.getByText('WELCOME10 · Save Rs. 300')).toBeTruthy();
  // A changed total makes the earlier list of methods outdated, so a second request with 2700 has
  // to follow the one with 3000.
  await plWaitFor(() => expect(server.requestsTo('GET', '/payments/methods').map((r) => r.query.get('amount'))).toEqual(['3000', '2700']));
  await plWaitFor(() => expect(payDisabled()).toBe(false));
  await pressPay();
  await plWaitFor(() => expect(session.driver.steps).toContain('go /booking/confirmed/bk9'));
  expect(sentBody('/bookings')).toEqual([
    {
      physiotherapistId: 'phy_1',
      type: 'follow_up',
      scheduledStart: '2030-01-07T05:00:00.000Z',
      scheduledEnd: '2030-01-07T06:00:00.000Z',
      address: '12 Main Boulevard',
      location: { latitude: 31.51, longitude: 74.34, address: '12 Main Boulevard', city: 'Lahore' },
      paymentMethod: 'cash',
      couponCode: 'WELCOME10',
      caseId: 'c9',
      amount: 2700,
    },
  ]);
  // Both ticks go from their start to 1, so a placed booking signals the home screen and the
  // bookings list exactly once.
  expect([session.store.get(plHomeRefreshTick), session.store.get(plBookingsShowUpcomingTick)]).toEqual([1, 1]);
});

// A null reply marks the case that must not reach the server: three spaces count as an empty field
// and are refused on the device. The other rows show which text wins, the server's message where
// it sends one and a fixed sentence where it does not.
test.each<[string, string, Parameters<typeof server.on>[2] | null, string]>([
  ['an empty field', '   ', null, 'Enter a coupon code'],
  ['a refusal without a message', 'OLD', { json: { data: { valid: false } } }, 'This coupon cannot be applied'],
  ['a refusal with one', 'OLD', { json: { data: { valid: false, message: 'This coupon has expired' } } }, 'This coupon has expired'],
  ['an error reply', 'OLD', { status: 422, json: { message: 'Coupon limit reached' } }, 'Coupon limit reached'],
])('a coupon: %s', async (_name, code, reply, text) => {
  if (reply !== null) server.on('POST', '/coupons/validate', reply);
  await open();
  await applyCoupon(code);
  expect((await screen.findByTestId('booking-payment.coupon-error')).props.children).toBe(text);
  expect(server.requestsTo('POST', '/coupons/validate')).toHaveLength(reply === null ? 0 : 1);
  // A failed coupon leaves the total at the full fee of 3000.
  expect(screen.getByText('Pay Rs. 3000')).toBeTruthy();
});

test('two taps on apply before the reply check the coupon once, and the field is free again after a refusal', async () => {
  // The promise executor runs at once and swaps this placeholder for the real resolver, so
  // `answer` can later let the held reply go.
  let answer: () => void = () => undefined;
  const replied = new Promise<void>((resolve) => (answer = resolve));
  server.on('POST', '/coupons/validate', async () => {
    await replied;
    return { json: { data: { valid: false, message: 'This coupon has expired' } } };
  });
  await open();
  fireEvent.press(screen.getByText('Have a coupon?'));
  fireEvent.changeText(screen.getByTestId('booking-payment.coupon-code'), 'OLD');
  // Both presses share one act, so the second comes before the render caused by the first has been
  // flushed. A disabled button alone would not stop it; the step has to remember that a check is
  // running.
  await act(async () => {
    fireEvent.press(screen.getByTestId('booking-payment.coupon-apply'));
    fireEvent.press(screen.getByTestId('booking-payment.coupon-apply'));
  });
  await plWaitFor(() => expect(server.requestsTo('POST', '/coupons/validate')).toHaveLength(1));
  await act(async () => answer());
  expect((await screen.findByTestId('booking-payment.coupon-error')).props.children).toBe('This coupon has expired');
  // The button must be usable again after a refusal, otherwise a mistyped code could not be
  // corrected.
  expect(screen.getByTestId('booking-payment.coupon-apply').props.accessibilityState.disabled).toBe(false);
  expect(server.requestsTo('POST', '/coupons/validate')).toHaveLength(1);
});

// The booking does not depend on the list of methods: with the list pending, failed or empty, the
// initial cash stays chosen and the button stays enabled. The null reply stands for a request that
// is held open until the end of the test.
test.each<[string, Parameters<typeof server.on>[2] | null, string | null]>([
  ['load', null, null],
  ['fail', { status: 503, json: { message: 'Payments are down' } }, 'Could not load payment options: Payments are down'],
  ['are empty', { json: { data: [] } }, 'No payment methods available — please contact support.'],
])('while the methods %s, the pay button places the booking with the initial cash', async (_name, reply, text) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.on('GET', '/payments/methods', reply ?? (() => held.then(() => ({ json: { data: SINGLE_METHODS } }))));
  server.on('POST', '/bookings', { status: 201, json: { data: { id: 'bk3', status: 'pending' } } });
  const session = await open();
  // The pending case has no message to wait for, so the arrival of the request at the server marks
  // the point where loading has begun.
  if (text !== null) await screen.findByText(text);
  else await plWaitFor(() => expect(server.requestsTo('GET', '/payments/methods')).toHaveLength(1));
  expect(payDisabled()).toBe(false);
  expect(screen.getByText('Pay Rs. 3000')).toBeTruthy();
  await pressPay();
  await plWaitFor(() => expect(session.driver.steps).toContain('go /booking/confirmed/bk3'));
  expect(sentBody('/bookings').map((body) => body.paymentMethod)).toEqual(['cash']);
  // Lets the held reply finish so that no request is left hanging on the server when the test
  // ends; in the other two cases nothing waits for it.
  release();
});

test('payment methods that failed to load offer Try again, which keeps the failure until the methods arrive', async () => {
  let failures = 1;
  // The counter is compared before it drops: the first request sees 1 and gets the 503, and later
  // ones see 0 or less and get the methods.
  server.on('GET', '/payments/methods', () => (failures-- > 0 ? { status: 503, json: { message: 'Payments are down' } } : { json: { data: SINGLE_METHODS } }));
  await open();
  await plWaitFor(() => screen.getByText('Could not load payment options: Payments are down'));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await plWaitFor(() => screen.getByText('Cash on visit'));
  await plWaitFor(() => expect(payDisabled()).toBe(false));
  expect(screen.queryByText(/Could not load payment options/)).toBeNull();
});

test('a refusal coded as an active case offers the case, whatever its wording; a reply without an id opens the bookings tab', async () => {
  server.on('POST', '/bookings', { status: 409, json: { message: 'Please book a follow-up from your case.', code: 'ACTIVE_CASE' } });
  // Both cases belong to this physiotherapist and the closed one comes first, so opening c_1
  // proves that the status decides and not the position in the list.
  server.on('GET', '/cases/mine', { json: { data: [{ id: 'c_old', physiotherapistId: 'phy_1', status: 'Closed' }, { id: 'c_1', physiotherapistId: 'phy_1', status: 'active' }] } });
  const session = await open();
  await plWaitFor(() => expect(payDisabled()).toBe(false));
  await pressPay();
  await screen.findByText('Please book a follow-up from your case.');
  // After a refusal the button is free again; the second press further down relies on that.
  expect(payDisabled()).toBe(false);
  await act(async () => {
    fireEvent.press(screen.getByText('View my case'));
  });
  await plWaitFor(() => expect(session.driver.steps).toContain('go /case/c_1'));

  // From here the same path answers with success but without an id. There is no booking page to
  // open then, so the step falls back to the bookings list.
  server.on('POST', '/bookings', { status: 201, json: { data: { status: 'pending' } } });
  await pressPay();
  await plWaitFor(() => expect(session.driver.steps).toContain('go /bookings'));
});

// The reply is held until the step has been unmounted, so the result can no longer appear on the
// step itself. It has to go through the snack state, which outlives the screen.
describe('leaving the step while the booking is being placed', () => {
  test.each([
    ['placed', { status: 201, json: { data: { id: 'bk_9', status: 'pending' } } }, 'Your booking was placed.', false],
    ['refused', { status: 409, json: { message: 'That slot was just taken' } }, 'Your booking was not placed: That slot was just taken', true],
  ])('still tells the outcome when %s', async (_name, reply, told, isError) => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.on('POST', '/bookings', async () => {
      await held;
      return reply;
    });
    // The snack state is shared by the whole module; without this reset, the message of the
    // previous row could still be there.
    plSnackState.value = null;
    const bar = () => plSnackState.value;
    const session = await open();
    await plWaitFor(() => expect(payDisabled()).toBe(false));
    await pressPay();
    // Unmounting must wait until the server has the request, or the test would cover a booking
    // that was never sent.
    await plWaitFor(() => expect(server.requestsTo('POST', '/bookings')).toHaveLength(1));
    // back on the address step: the payment step is gone
    screen.unmount();
    await act(async () => answer());
    await plWaitFor(() => expect(bar()?.message).toBe(told));
    expect(bar()?.isError).toBe(isError);
    if (!isError) {
      expect(bar()?.action?.label).toBe('View booking');
      // The action has to navigate even though the step that created it is gone. A refusal offers
      // no action, as there is no booking to view.
      act(() => bar()?.action?.onPress());
      expect(session.driver.steps).toContain('go /booking/confirmed/bk_9');
    } else {
      expect(bar()?.action).toBeNull();
    }
  });
});

test('a female physiotherapist: the house rules come first; Cancel places nothing, agreeing places the booking', async () => {
  server.on('POST', '/bookings', { status: 201, json: { data: { id: 'bk2' } } });
  const session = await open({ physio: physioJson({ gender: 'female' }) });
  await plWaitFor(() => expect(payDisabled()).toBe(false));
  await pressPay();
  expect(screen.getByText('Before you book')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  // An empty act gives pending promises a turn, so a booking sent despite Cancel has a chance to
  // show up before the count is checked.
  await act(async () => {});
  expect(sentBody('/bookings')).toHaveLength(0);
  // Cancel is not remembered as an answer: pressing pay again leads back to the rules, and only
  // agreeing sends the one booking.
  await pressPay();
  await act(async () => {
    fireEvent.press(screen.getByText('I agree, book now'));
  });
  await plWaitFor(() => expect(session.driver.steps).toContain('go /booking/confirmed/bk2'));
  expect(sentBody('/bookings')).toHaveLength(1);
});

// The first opening has 1500 against a fee of 3000, so the remainder would be -1500 and is shown
// as 0. The second has 5000 and leaves 2000.
test('the wallet: its balance is read each time the step opens, and the line after payment never goes below 0', async () => {
  server.on('GET', '/payments/methods', { json: { data: [{ code: 'wallet', label: 'Pelluna Wallet', iconKey: 'wallet' }] } });
  await open();
  // the only method offered is selected even though 1500 cannot pay 3000; the server has the last word
  await screen.findByText('Pay Rs. 3000 from Wallet');
  expect(screen.getByText('Insufficient balance · Balance: Rs. 1500')).toBeTruthy();
  expect(screen.getByText('Wallet after payment')).toBeTruthy();
  expect(screen.getByText('Rs. 0')).toBeTruthy();
  expect(payDisabled()).toBe(false);
  screen.unmount();

  // New replies for the second opening; a balance kept from the first would still read 1500.
  server.on('GET', '/users/wallet/balance', { json: { data: { balance: 5000 } } });
  server.on('GET', '/payments/methods', { json: { data: SINGLE_METHODS } });
  await open();
  await screen.findByText('Balance: Rs. 5000');
  // Cash is on offer again and is chosen first, so the wallet has to be pressed before the line
  // with its remaining balance appears.
  fireEvent.press(screen.getByText('Pelluna Wallet'));
  expect(screen.getByText('Rs. 2000')).toBeTruthy();
  await plWaitFor(() => expect(payDisabled()).toBe(false));
  // Two openings, two requests: the balance is neither cached between them nor fetched more than
  // once per opening.
  expect(server.requestsTo('GET', '/users/wallet/balance')).toHaveLength(2);
});

// Does not use `open`, which would wait for an 'Order Summary' that must never appear here. The
// draft holds phy_2 while the route names phy_1.
test("a draft of another physiotherapist is never paid under this step's id: back to the first step", async () => {
  const session = await plRenderScreen(<BookingPaymentScreen physioId="phy_1" />, server, {
    user: screenTestUser,
    stack: ['/booking/address/phy_1', '/booking/payment/phy_1'],
  });
  act(() => fillDraft(session.store, { physio: physioJson({ id: 'phy_2' }) }));
  // The step replaces itself instead of pushing, so going back does not return to the mismatched
  // payment step.
  await plWaitFor(() => expect(session.driver.steps).toEqual(['replace /booking/datetime/phy_1']));
  expect(screen.queryByText('Order Summary')).toBeNull();
  expect(server.requestsTo('GET', '/payments/methods')).toHaveLength(0);
});

test('an unfinished draft says so', async () => {
  // The draft is left unfilled on purpose, so the step has nothing to price.
  await plRenderScreen(<BookingPaymentScreen physioId="phy_1" />, server, { user: screenTestUser });
  expect(screen.getByText('Booking flow not initialized — please start over.')).toBeTruthy();
});

// Both sides are cut before they are compared. 1234.6 becomes 1234 and falls short of 1235, while
// 1235 covers 1235.99 because that fee is cut to 1235 as well. A fee of 0.9 is cut to 0, which an
// empty wallet can pay.
test.each<[number, number, boolean]>([
  // balance, fee, whether the wallet can pay
  [1234.6, 1235, false],
  [1235.9, 1235.9, true],
  [1235, 1235.99, true],
  [0, 0.9, true],
])('a balance of %p against a fee of %p: both cut to whole rupees, the wallet can pay: %p', async (balance, fee, usable) => {
  server.on('GET', '/users/wallet/balance', { json: { data: { balance } } });
  server.on('GET', '/payments/methods', { json: { data: SINGLE_METHODS } });
  await open({ physio: physioJson({ consultationFee: fee }) });
  const shown = `Balance: Rs. ${Math.trunc(balance)}`;
  await screen.findByText(usable ? shown : `Insufficient balance · ${shown}`);
  // Pressing a wallet that cannot pay must not select it: the label then stays without 'from
  // Wallet'.
  fireEvent.press(screen.getByText('Pelluna Wallet'));
  const label = `Pay Rs. ${Math.trunc(fee)}${usable ? ' from Wallet' : ''}`;
  await plWaitFor(() => expect(screen.getByText(label)).toBeTruthy());
});
