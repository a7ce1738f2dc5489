/*
 * Exercises the bank transfer proof screen against a shared HTTP and realtime server, from the
 * first load through upload, review outcome, deadline, live reloads and leaving. The replies are
 * built from the booking and proof variables, which are reset before each test and which a test
 * changes to steer the next read. Tests about time call useClock before open, so the screen's
 * timers start on the fake clock. Tests about live events call liveEvents after open and
 * disconnect when done. Reloads are proved by counting reads of the booking.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlCalendarDate } from '@api/calendar_date';
import type { PlJsonObject } from '@api/json';
import { plRealtimeServiceProvider } from '@api/providers';
import { plParseMultipart } from '@api/testing/http_test_server';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';

import { plBookingsRefreshTick, plHomeRefreshTick } from '../../../providers/refresh_ticks';
import { SubmitBankTransferProofScreen } from '../submit_bank_transfer_proof_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';
import { plSharedRealtimeServer } from '../../../testing/shared_servers';
import { PL_FRACTION_CASES } from '../../../testing/money_fractions';

const { server, realtime } = plSharedRealtimeServer();
let session: PlRenderedScreen;
let booking: PlJsonObject;
let proof: PlJsonObject;

/**
 * Only tests that call useClock have this as the current time. The others run on real time, so
 * they must not assert anything about the countdown.
 */
const NOW = new Date(2026, 2, 5, 12, 0);
/**
 * Offsets are relative to NOW: 25 gives 12:25, 0 with 2 seconds gives 12:00:02, and -3 gives a
 * time already past.
 */
const inMinutes = (minutes: number, seconds = 0) => new Date(NOW.getTime() + minutes * 60_000 + seconds * 1000).toISOString();
/**
 * The order matters, since the first account is the one chosen by default. The second has an empty
 * IBAN and no branch code, to show that such rows are left out.
 */
const ACCOUNTS = [
  { id: 'acc1', label: 'Primary', bankName: 'Meezan Bank', accountTitle: 'Pelluna Health', accountNumber: '0101', iban: 'PK36MEZN01', branchCode: '0042', instructions: 'Use your booking number as the reference.' },
  { id: 'acc2', label: 'Secondary', bankName: 'HBL', accountTitle: 'Pelluna Health', accountNumber: '0202', iban: '' },
];

beforeEach(() => {
  booking = { id: 'bk1', status: 'pending', paymentMethod: 'bank_transfer', amount: 2550, bookingNumber: 'PL-7', paymentDeadlineAt: inMinutes(25) };
  // An empty object stands for a booking with no proof yet.
  proof = {};
  // A function, so the variable is read at each request: a test may change the object or assign a
  // new one after the page has loaded.
  server.on('GET', '/bookings/bk1', () => ({ json: { data: booking } }));
  server.on('GET', '/bookings/bk1/bank-transfer-proof', () => ({ json: { data: proof } }));
  server.on('GET', '/payments/bank-accounts', { json: { data: ACCOUNTS } });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Date and the ordinary timers stand still until advanced, while the three left real let promises
 * and the test server's traffic go on. Faking those too could leave requests hanging.
 */
const useClock = (now = NOW) => jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/** The "Heads up" banner says the text. */
const expectHeadsUp = (text: string) => expect(screen.getByTestId('bank-transfer.error')).toHaveTextContent(text, { exact: false });
const bookingReads = () => server.requestsTo('GET', '/bookings/bk1').length;

/**
 * The defaults are a single session reached from its booking page. It returns when the loading
 * mark is gone, which is also the case after a failed load.
 */
async function open({ justPlaced = false, sessionOnly = true, stack = ['/bookings/bk1', '/booking/bk1/bank-transfer'] } = {}) {
  session = await plRenderScreen(<SubmitBankTransferProofScreen bookingId="bk1" justPlaced={justPlaced} sessionOnly={sessionOnly} />, server, { user: screenTestUser, stack });
  await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

async function liveEvents() {
  // Waits for one socket more than there already were, so an older entry in the list cannot pass
  // for this connection.
  const before = realtime.sockets.length;
  session.store.get(plRealtimeServiceProvider).connect('access-1');
  await realtime.connections(before + 1);
  await plWaitFor(() => expect(realtime.connectedSockets.length).toBeGreaterThan(0));
}

test('awaiting a proof: the whole package due, a live countdown, checks in order, the exact upload, then under review', async () => {
  useClock();
  // The unpaid count arrives as a string on purpose and must still read as 2. The due is the 12500
  // for the package, not the 2550 of the session, because sessionOnly is false below.
  Object.assign(booking, { packageSessionCount: 4, packageUnpaidSessionCount: '2', sessionAmountDue: 2550, paymentAmountDue: 12500 });
  server.on('POST', '/bookings/bk1/bank-transfer-proof', () => {
    // The stored proof changes before the reply goes out, so a read that follows the upload
    // already finds it under review.
    proof = { status: 'pending_review', bankAccountId: 'acc2', declaredAmount: 12500, submittedAt: new Date(2026, 2, 5, 15, 5).toISOString() };
    return { status: 201, json: { data: proof } };
  });
  await open({ justPlaced: true, sessionOnly: false, stack: ['/booking/bk1/bank-transfer?placed=1'] });

  expect(screen.getByText('Your booking is placed')).toBeTruthy();
  expect(screen.getByText('Time left to pay - 25:00')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Time left to pay - 24:59')).toBeTruthy();
  // The whole package due, without grouping; the amount field below starts from the same figure.
  expect(screen.getByTestId('bank-transfer.due')).toHaveTextContent('Rs. 12500');
  expect(screen.getByText('One payment for all 2 unpaid sessions in your package')).toBeTruthy();
  expect(screen.getByText('Booking #PL-7')).toBeTruthy();
  expect(screen.getByLabelText('Amount transferred (Rs.)').props.value).toBe('12500');
  // the first account is chosen; an empty IBAN counts as none
  expect(screen.getByRole('radio', { name: 'Meezan Bank 0101' }).props.accessibilityState.checked).toBe(true);
  expect(screen.getByText('Branch: 0042')).toBeTruthy();
  // Two accounts, three copy buttons: one more for the empty IBAN of the second account would make
  // four.
  expect(screen.getAllByRole('button', { name: /^Copy / })).toHaveLength(3);

  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Copy IBAN' })[0]));
  await plWaitFor(() => screen.getByText('IBAN copied'));
  expect(session.platform.clipboard.copied).toEqual(['PK36MEZN01']);
  // Copying from an account's card must not change which account is chosen.
  expect(screen.getByRole('radio', { name: 'Meezan Bank 0101' }).props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByRole('radio', { name: 'HBL 0202' }));

  // The amount is already filled in, so the missing screenshot is the only thing to object to
  // here.
  await act(async () => fireEvent.press(screen.getByTestId('bank-transfer.submit')));
  expectHeadsUp('Please pick a screenshot first.');
  // The limit is 10 x 1024 x 1024 = 10,485,760 bytes. The first photo is one byte over and is
  // refused; the second is exactly at the limit and passes.
  session.platform.imagePicker.next({ photo: 'big.jpg', byteSize: 10_485_761 }, { photo: 'My Slip (1).JPEG', byteSize: 10_485_760 });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tap to pick a screenshot' })));
  expectHeadsUp('Screenshot must be 10 MB or smaller.');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tap to pick a screenshot' })));
  expect(session.platform.imagePicker.galleryPicks[1]).toEqual({ quality: 85, maxWidth: 2200 });
  // A good pick also clears the complaint left by the refused one.
  expect(screen.queryByTestId('bank-transfer.error')).toBeNull();
  expect(screen.getByTestId('proof-picker.picked')).toBeTruthy();

  // With a screenshot in place the amount check is reached, and zero does not count as an amount.
  fireEvent.changeText(screen.getByLabelText('Amount transferred (Rs.)'), '0');
  await act(async () => fireEvent.press(screen.getByTestId('bank-transfer.submit')));
  expectHeadsUp('Enter the amount you transferred.');
  // Typed with leading zeros and a comma, it must be sent as plain 12500. The reference below is
  // sent without its surrounding spaces.
  fireEvent.changeText(screen.getByLabelText('Amount transferred (Rs.)'), '0012,500');
  fireEvent.changeText(screen.getByLabelText('Transaction reference (optional)'), '  TXN-12345 ');
  // Months count from 1 here, so 3 is March, whereas the Date constructor used for NOW counts from
  // 0.
  const day = PlCalendarDate.of(2026, 3, 2)!;
  session.platform.datePicker.answer(day);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Transfer date (optional)' })));
  const [asked] = session.platform.datePicker.requests;
  // The picker opens on today and allows the 30 days up to it: 5 March back to 3 February. No
  // future date can be chosen.
  expect([asked.initial, asked.first, asked.last].map((d) => d.toIsoDate())).toEqual(['2026-03-05', '2026-02-03', '2026-03-05']);
  expect(screen.getByText('2026-03-02')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('bank-transfer.submit')));
  await plWaitFor(() => screen.getByText('Proof submitted — we will review it shortly.'));
  const [sent] = server.requestsTo('POST', '/bookings/bk1/bank-transfer-proof');
  const form = await plParseMultipart(sent);
  const file = form.get('file') as unknown as File;
  // The picked file was called My Slip (1).JPEG; the upload carries a fixed name instead.
  expect([file.name, file.type]).toEqual(['transfer-proof.jpg', 'image/jpeg']);
  // The scope follows from opening the page for the whole package, and the date goes out as
  // midnight with no zone, so it names a plain day.
  expect(Object.fromEntries(['bankAccountId', 'declaredAmount', 'scope', 'transactionRef', 'transferDate'].map((k) => [k, form.get(k)]))).toEqual({
    bankAccountId: 'acc2',
    declaredAmount: '12500',
    scope: 'package',
    transactionRef: 'TXN-12345',
    transferDate: '2026-03-02T00:00:00.000',
  });

  expect(screen.getByText('Awaiting verification')).toBeTruthy();
  expect(screen.getByText('UNDER REVIEW')).toBeTruthy();
  expect(screen.getByText('Mar 5, 2026 at 3:05 PM')).toBeTruthy();
  expect(screen.getByText('HBL')).toBeTruthy();
  expect(screen.getByText('Proof submitted — awaiting review')).toBeTruthy();
  // A proof under review takes no further input, so the form, the countdown and the placed banner
  // all have to go.
  expect(screen.queryByText('Submit proof')).toBeNull();
  expect(screen.queryByLabelText('Amount transferred (Rs.)')).toBeNull();
  expect(screen.queryByText(/^Time left to pay/)).toBeNull();
  expect(screen.queryByText('Your booking is placed')).toBeNull();
  // One successful upload raises each tick exactly once, which is what tells the bookings and home
  // lists to reload.
  expect([session.store.get(plBookingsRefreshTick), session.store.get(plHomeRefreshTick)]).toEqual([1, 1]);

  fireEvent.press(screen.getByLabelText('Back'));
  // The stack had this page alone, so Back leads to the bookings list rather than popping.
  expect(session.driver.steps).toEqual(['go /bookings']);
});

test('a rejected proof fills the form once; later live reloads keep what the patient changed', async () => {
  // The amount comes as a string with a fraction, 2500.4, and must show as 2500 both in the
  // summary and in the field.
  proof = {
    status: 'rejected',
    bankAccountId: 'acc2',
    declaredAmount: '2500.4',
    transactionRef: 'HBL-1',
    transferDate: '2026-03-01T22:30:00+05:00',
    reviewNotes: 'The amount does not match.',
    screenshotUrl: 'uploads/proofs/a.jpg',
  };
  await open();
  await liveEvents();
  expect(screen.getByText('Previous proof rejected')).toBeTruthy();
  expect(screen.getByText('Reason: The amount does not match.\nUpload a corrected screenshot below.')).toBeTruthy();
  expect(screen.getByText('REJECTED')).toBeTruthy();
  expect(screen.getByText('You can edit any field below and resubmit if needed.')).toBeTruthy();
  expect(screen.getByText('Mar 1, 2026')).toBeTruthy();
  expect(screen.getByText('Rs. 2500')).toBeTruthy();
  expect(screen.getByLabelText('Amount transferred (Rs.)').props.value).toBe('2500');
  expect(screen.getByLabelText('Transaction reference (optional)').props.value).toBe('HBL-1');
  expect(screen.getByText('2026-03-01')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'HBL 0202' }).props.accessibilityState.checked).toBe(true);
  expect(screen.getByText('Previously uploaded')).toBeTruthy();
  // The stored path is relative and has no leading slash; it is resolved against the server's
  // origin.
  expect(screen.getByLabelText('Previously uploaded screenshot').props.source).toEqual({ uri: `${server.origin}/uploads/proofs/a.jpg` });
  expect(screen.getByText('Re-upload proof')).toBeTruthy();
  // a session of no package sends no scope and shows no package line
  expect(screen.queryByText(/unpaid session|this session only/)).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Amount transferred (Rs.)'), '2550');
  fireEvent.changeText(screen.getByLabelText('Transaction reference (optional)'), 'HBL-2');
  fireEvent.press(screen.getByRole('radio', { name: 'Meezan Bank 0101' }));
  // The first event names another booking and the second is of an unrelated type, so neither may
  // cause a read.
  realtime.emit({ type: 'bank_transfer_rejected', data: { bookingId: 'other' } });
  realtime.emit({ type: 'wallet_topup_rejected', data: {} });
  // A pause on real time gives a mistaken reload the chance to reach the server before the count
  // is checked.
  await act(() => plRealSleep(60));
  expect(bookingReads()).toBe(1);
  // Data that names no booking might concern this one, so it does trigger a reload; the next event
  // names bk1 through its id instead.
  realtime.emit({ type: 'booking_updated', data: {} });
  await plWaitFor(() => expect(bookingReads()).toBe(2));
  realtime.emit({ type: 'bank_transfer_rejected', data: { id: 'bk1' } });
  await plWaitFor(() => expect(bookingReads()).toBe(3));
  await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  // The reloaded proof still says 2500.4, HBL-1 and acc2, so filling the form a second time would
  // have wiped out these edits.
  expect(screen.getByLabelText('Amount transferred (Rs.)').props.value).toBe('2550');
  expect(screen.getByLabelText('Transaction reference (optional)').props.value).toBe('HBL-2');
  expect(screen.getByRole('radio', { name: 'Meezan Bank 0101' }).props.accessibilityState.checked).toBe(true);

  session.platform.imagePicker.next({ photo: 'again.png' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Replace' })));
  expect(screen.queryByText('Previously uploaded')).toBeNull();
  // The refusal's own message must reach the banner, so the patient sees why the upload was turned
  // down.
  server.on('POST', '/bookings/bk1/bank-transfer-proof', { status: 422, json: { message: 'This booking is already paid' } });
  await act(async () => fireEvent.press(screen.getByTestId('bank-transfer.submit')));
  await plWaitFor(() => expectHeadsUp('This booking is already paid'));
  const form = await plParseMultipart(server.requestsTo('POST', '/bookings/bk1/bank-transfer-proof')[0]);
  // The booking has no package fields, so the form leaves scope out altogether.
  expect(form.get('scope')).toBeNull();
  // The connection was opened by the test through the store, so the test closes it as well.
  session.store.get(plRealtimeServiceProvider).disconnect();
});

test('an approved proof hides the form and the button', async () => {
  proof = { status: 'approved', bankAccountId: 'acc1', declaredAmount: 2550, transactionRef: 'X-1' };
  await open();
  expect(screen.getByText('Payment verified')).toBeTruthy();
  expect(screen.getByText('APPROVED')).toBeTruthy();
  expect(screen.queryByText('Step 2 — Upload your transfer receipt')).toBeNull();
  expect(screen.queryByTestId('bank-transfer.submit')).toBeNull();
  expect(screen.queryByText('You can edit any field below and resubmit if needed.')).toBeNull();
  expect(screen.queryByLabelText('Amount transferred (Rs.)')).toBeNull();
});

describe('the deadline', () => {
  test('reaching it reads the page once and shows the expired banner; the form stays', async () => {
    useClock();
    // Two seconds away, so the countdown runs out within a single advance of the clock.
    booking.paymentDeadlineAt = inMinutes(0, 2);
    await open();
    expect(screen.getByText('Time left to pay - 0:02')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    // The first load is one read and the deadline adds the second. The served booking has not
    // changed, so the banner rests on the deadline itself.
    await plWaitFor(() => expect(bookingReads()).toBe(2));
    await plWaitFor(() => expect(screen.getByText('Payment time expired')).toBeTruthy());
    // Five more ticks past zero would add up to five reads if the page asked again on each one.
    await act(async () => jest.advanceTimersByTime(5000));
    await act(() => plRealSleep(50));
    expect(bookingReads()).toBe(2);
    expect(screen.getByTestId('bank-transfer.submit')).toBeTruthy();
    expect(screen.queryByText(/^Time left to pay/)).toBeNull();
  });

  test('already passed when the page opens: the expired banner, and no timer reading it again every second', async () => {
    useClock();
    // Three minutes past, so there is no moment of reaching zero and hence no reason for a second
    // read.
    booking.paymentDeadlineAt = inMinutes(-3);
    await open({ justPlaced: true });
    expect(screen.getByText('Payment time expired')).toBeTruthy();
    // The page was opened as just placed, yet the expired notice takes precedence over that
    // greeting.
    expect(screen.queryByText('Your booking is placed')).toBeNull();
    await act(async () => jest.advanceTimersByTime(5000));
    await act(() => plRealSleep(50));
    expect(bookingReads()).toBe(1);
  });
});

test('a failed first load is an error with "Try again", not an empty page; the retry shows the page', async () => {
  // Only the accounts read fails, and only once; the booking and proof reads succeed. One failed
  // part is enough to hold back the page.
  let failures = 1;
  server.on('GET', '/payments/bank-accounts', () => (failures-- > 0 ? { status: 503, json: { message: 'Down' } } : { json: { data: ACCOUNTS } }));
  await open();
  expect(screen.getByText('Try again')).toBeTruthy();
  // An empty list and a list that could not be read must not look alike, or the patient would
  // think there is nowhere to pay.
  expect(screen.queryByText('No bank accounts configured')).toBeNull();
  expect(screen.queryByTestId('bank-transfer.submit')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  await plWaitFor(() => expect(screen.getByRole('radio', { name: 'Meezan Bank 0101' })).toBeTruthy());
  expect(screen.queryByTestId('bank-transfer.error')).toBeNull();
  expect(screen.getByTestId('bank-transfer.submit')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  // The default stack has the booking page beneath, so here Back pops instead of going to the
  // list.
  expect(session.driver.steps).toEqual(['back']);
});

test('a reload keeps the form mounted with what was typed; a failed reload keeps it too, with the reason', async () => {
  await open();
  await liveEvents();
  // The element itself is kept, because comparing it later by identity shows whether the input was
  // remounted.
  const reference = screen.getByLabelText('Transaction reference (optional)');
  fireEvent(reference, 'focus');
  fireEvent.changeText(reference, 'TXN-9');
  // The new number shows when the reload has landed; without a visible change there would be
  // nothing certain to wait for.
  booking = { ...booking, bookingNumber: 'PL-8' };
  realtime.emit({ type: 'booking_updated', data: { bookingId: 'bk1' } });
  await plWaitFor(() => expect(screen.getByText('Booking #PL-8')).toBeTruthy());
  // the same input, never replaced by a spinner: focus and keyboard stay
  expect(screen.getByLabelText('Transaction reference (optional)')).toBe(reference);
  expect(reference.props.value).toBe('TXN-9');

  // Replaces the reply for the booking alone, so the next reload fails after a page has already
  // been shown.
  server.on('GET', '/bookings/bk1', { status: 500, json: { message: 'Bookings are down' } });
  realtime.emit({ type: 'booking_updated', data: {} });
  await plWaitFor(() => expectHeadsUp('Could not load booking (Bookings are down)'));
  expect(screen.getByLabelText('Transaction reference (optional)')).toBe(reference);
  // The data of the last good load stays on show beneath the error.
  expect(screen.getByText('Booking #PL-8')).toBeTruthy();
  session.store.get(plRealtimeServiceProvider).disconnect();
});

test('leaving during the upload: the lists still refresh and the prepared copy is let go', async () => {
  let answer = () => {};
  // The reply is held until answer is called, which keeps the upload in flight while the screen is
  // taken down.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  server.on('POST', '/bookings/bk1/bank-transfer-proof', async () => {
    await answered;
    return { status: 201, json: { data: { status: 'pending_review' } } };
  });
  await open();
  session.platform.imagePicker.next({ photo: 'slip.jpg' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tap to pick a screenshot' })));
  await act(async () => fireEvent.press(screen.getByTestId('bank-transfer.submit')));
  expect(screen.getByTestId('bank-transfer.submit').props.accessibilityState.busy).toBe(true);
  // From here on nothing is mounted, so the refresh and the clean-up below must come from the
  // submission itself.
  session.unmount();
  // the upload still reads its copy
  expect(session.platform.imagePicker.discarded).toEqual([]);
  answer();
  // The copy is given up once the reply is in, and only once.
  await plWaitFor(() => expect(session.platform.imagePicker.discarded).toEqual(['slip.jpg']));
  // The ticks live in the session's store, so they can still be raised, and read here, after the
  // screen is gone.
  expect([session.store.get(plBookingsRefreshTick), session.store.get(plHomeRefreshTick)]).toEqual([1, 1]);
});

test('an earlier screenshot on another host is not loaded; its box says so and Replace still picks', async () => {
  // A full address on a host other than the test server's, in contrast to the relative path that
  // is loaded in the rejected case above.
  proof = { status: 'rejected', screenshotUrl: 'https://elsewhere.example/proofs/a.jpg' };
  await open();
  expect(screen.getByText('Previous screenshot could not load')).toBeTruthy();
  expect(screen.queryByLabelText('Previously uploaded screenshot')).toBeNull();
  // This proof has no review notes, and the rejection banner stays away even though the status is
  // rejected.
  expect(screen.queryByText('Previous proof rejected')).toBeNull();
  session.platform.imagePicker.next({ photo: 'new.jpg' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Replace' })));
  expect(screen.getByTestId('proof-picker.picked')).toBeTruthy();
});

test.each(PL_FRACTION_CASES)('an amount due of $amount is rounded in plain digits, on the card and in the field: $round', async ({ amount, round }) => {
  // Without package fields the due comes from amount. The object is rebuilt before each test, so
  // one case does not leak into the next.
  Object.assign(booking, { amount });
  await open();
  expect(screen.getByTestId('bank-transfer.due')).toHaveTextContent(`Rs. ${round}`);
  expect(screen.getByLabelText('Amount transferred (Rs.)').props.value).toBe(round);
});
