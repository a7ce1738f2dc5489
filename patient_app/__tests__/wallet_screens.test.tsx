/*
 * Renders the wallet, top-up, payment-method and referral screens against a test server and checks
 * both what they show and what they send. A test registers its answers on the shared server before
 * it renders, because the screens fetch as they open. It then presses controls and reads the
 * outcome from three places: the text on screen, the server's log of requests, and the session's
 * record of navigation steps and platform calls. The server outlives the single test, but its
 * answers and log are reset before each one, so request counts start from zero.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Share } from 'react-native';

import { PlCalendarDate } from '@api/calendar_date';
import { PlWalletTopUp } from '@api/models/payments';
import { PlTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { PaymentMethodsScreen } from '../screens/payments/payment_methods_screen';
import { ReferralScreen } from '../screens/payments/referral_screen';
import { WalletScreen } from '../screens/payments/wallet_screen';
import { WalletTopUpScreen } from '../screens/payments/wallet_top_up_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../testing/screen_harness';

/**
 * Reassigned once outside beforeAll: the offline test closes this server and starts another, so
 * helpers must read the variable when they run and not keep a copy.
 */
let server: PlTestServer;
let session: PlRenderedScreen;

beforeAll(async () => {
  server = await PlTestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// Undoes what single tests switch on, the faked clock of the ledger test and the spy on Share, so
// that neither reaches the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The wallet's clock: 5 March 2026, noon on the phone. */
const NOW = new Date(2026, 2, 5, 12, 0);
/**
 * Counts from the same noon as NOW; by default it lands 3 hours and 7 minutes later, so inDays(3)
 * is 8 March, 3:07 PM. The date is built in local time and sent as UTC, so the expected text holds
 * in whatever time zone the tests run.
 */
const inDays = (days: number, hours = 3, minutes = 7) => new Date(2026, 2, 5 + days, 12 + hours, minutes).toISOString();

/**
 * The normal answers for a wallet with history. Calling it again within a test puts these answers
 * in place of failing ones for the same routes.
 */
function walletServer() {
  // The fraction is there to show that the balance is cut and not rounded: 2500.75 appears as Rs.
  // 2500.
  server.on('GET', '/users/wallet/balance', { json: { data: { balance: 2500.75 } } });
  // Each row covers a different irregularity: an amount sent as text with a fraction, an amount
  // that is no number, subtypes the app doesn't know, two different names for the expiry field and
  // for the booking id, and a last row with neither type nor date. One malformed row must not stop
  // the others from showing.
  server.on('GET', '/users/wallet/transactions', {
    json: {
      data: {
        items: [
          { amount: '1200.9', type: 'refund', subtype: 'cancellation_refund', bookingId: 'bkg_1', createdAt: new Date(2026, 2, 4, 0, 5).toISOString() },
          { amount: 'lots', type: 'debit', subtype: 'something_new', relatedBookingId: 'bkg_2' },
          { amount: 300, type: 'promo', subtype: 'promo_credit', promoExpiresAt: inDays(3) },
          { amount: 100, type: 'credit', subtype: 'mystery', expiresAt: inDays(10) },
          { amount: 50, subtype: 'promo_expiry' },
        ],
      },
    },
  });
  // One request per state that the list treats differently: pending can be cancelled, rejected can
  // be submitted again, and the approved one was credited with 900 where 1000 was declared.
  server.on('GET', '/payments/wallet-topup', {
    json: {
      data: {
        items: [
          { id: 't1', status: 'pending_review', declaredAmount: 5000 },
          { id: 't2', status: 'rejected', declaredAmount: 700, reviewNotes: 'Slip unreadable' },
          { id: 't3', status: 'approved', declaredAmount: 1000, creditedAmount: 900 },
        ],
      },
    },
  });
}

/**
 * Returns once nothing labelled "Loading" is left. A failed load ends the wait as well, which lets
 * the error test use the same helper.
 */
async function openWallet(openTopUps = false) {
  session = await plRenderScreen(<WalletScreen openTopUps={openTopUps} />, server, { user: screenTestUser, stack: ['/profile', '/wallet'] });
  await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

describe('wallet', () => {
  test('balance and ledger rows: signs, titles, badges and booking links', async () => {
    // The clock is set before rendering because the expiry texts depend on the current date. The
    // three named functions stay real so that promises and Node's own I/O can still make progress
    // while timers stand still.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    walletServer();
    await openWallet();
    expect(screen.getByText('Expires Mar 8 · 3:07 PM')).toBeTruthy();
    expect(screen.getByText('Mar 4 · 12:05 AM')).toBeTruthy();
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('Rs. 2500');
    // The amount '1200.9' arrives as text, is read as a number and loses its fraction; the plus
    // sign marks money coming in.
    expect(screen.getByText('+ Rs. 1200')).toBeTruthy();
    expect(screen.getByText('Refund')).toBeTruthy();
    expect(screen.getByText('Booking cancelled')).toBeTruthy();
    // 'lots' can't be read as a number and counts as 0. The row stays in the ledger with the minus
    // sign of a debit, and its unknown subtype falls back to the plain title "Debit".
    expect(screen.getByText('\u2212 Rs. 0')).toBeTruthy();
    expect(screen.getByText('Debit')).toBeTruthy();
    expect(screen.getByText('Credit')).toBeTruthy();
    expect(screen.getAllByText('Expired')).toHaveLength(1);
    // Two rows carry a future expiry, 3 and 10 days ahead, yet a single "Expires" badge is
    // expected: the one for 8 March.
    expect(screen.getAllByText(/^Expires /)).toHaveLength(1);
    // Looks the control up afresh on each call, since props taken before a render would keep the
    // old refreshing value.
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props;
    act(() => pull().onRefresh());
    await plWaitFor(() => expect(server.requestsTo('GET', '/users/wallet/balance')).toHaveLength(2));
    // The spinner is still on when the second balance request has reached the server. Timers are
    // faked, so the test has to move the clock by 400 ms itself before the spinner can go.
    expect(pull().refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(400));
    await plWaitFor(() => expect(pull().refreshing).toBe(false));
    // The row is found by its spoken label, which says "Deducted" in place of the minus sign. Its
    // booking id came in as relatedBookingId, and the press must still lead to that booking.
    fireEvent.press(await plWaitFor(() => screen.getByRole('button', { name: 'Debit, Deducted Rs. 0' })));
    expect(session.driver.steps).toEqual(['push /bookings/bkg_2']);
    fireEvent.press(screen.getByRole('radio', { name: 'Payments' }));
    // The "Payments" filter is applied by the server: choosing it sends a new request with
    // type=debit.
    await plWaitFor(() => expect(server.requests.some((r) => r.query.get('type') === 'debit')).toBe(true));
  });

  test('a balance or ledger that failed shows the error with a retry, never Rs. 0 or an empty ledger', async () => {
    server.on('GET', '/users/wallet/balance', { status: 500, json: { message: 'Wallet service down' } });
    server.on('GET', '/users/wallet/transactions', { status: 500, json: { message: 'Ledger down' } });
    // Both reads fail independently, so each part of the screen has to show its own message.
    await openWallet();
    expect(screen.getByText('Wallet service down')).toBeTruthy();
    expect(screen.getByText('Ledger down')).toBeTruthy();
    expect(screen.queryByText('Rs. 0')).toBeNull();
    expect(screen.queryByText('No transactions yet')).toBeNull();
    walletServer();
    // More than one part can offer "Retry"; the first button on the screen is the one whose press
    // must bring the balance back.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[0]);
    await plWaitFor(() => expect(screen.getByTestId('wallet.balance')).toHaveTextContent('Rs. 2500'));
  });

  test('top-ups: pills, the adjusted line, and cancelling a pending request', async () => {
    walletServer();
    server.on('POST', '/payments/wallet-topup/t1/cancel', { json: { data: { id: 't1', status: 'cancelled', declaredAmount: 5000 } } });
    await openWallet(true);
    // Opened on the top-ups, the screen must not show the ledger's filter choices.
    expect(screen.queryByRole('radio', { name: 'All' })).toBeNull();
    expect(screen.getByText('Awaiting review')).toBeTruthy();
    // For the approved request the credited 900 is the main amount, and the declared 1000 moves to
    // the explanatory line below.
    expect(screen.getByText('Rs. 900')).toBeTruthy();
    expect(screen.getByText('You entered Rs. 1000 — we credited what the slip showed.')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit again'));
    expect(session.driver.steps).toEqual(['push /wallet/topup']);
    // This press sends nothing yet; it opens a confirmation whose button carries the same words.
    fireEvent.press(screen.getByText('Cancel request'));
    await screen.findByText('Cancel this request?');
    await act(async () => {
      // Index 0 is the button in the list and index 1 the one in the confirmation. The async act
      // lets the reply and the updates that follow it settle.
      fireEvent.press(screen.getAllByText('Cancel request')[1]);
    });
    await screen.findByText('Top-up request cancelled.');
    expect(server.requestsTo('POST', '/payments/wallet-topup/t1/cancel')).toHaveLength(1);
  });

  test('coming back from the top-up page reads the wallet again', async () => {
    walletServer();
    await openWallet();
    const balanceReads = () => server.requestsTo('GET', '/users/wallet/balance').length;
    // Taken as a baseline so the test demands exactly one more read on return, whatever number
    // opening the screen needed.
    const before = balanceReads();
    act(() => session.router.updateLocation('/wallet/topup'));
    act(() => session.router.updateLocation('/wallet'));
    await plWaitFor(() => expect(balanceReads()).toBe(before + 1));
  });
});

describe('top-up', () => {
  // Registers the accounts, the limits and the submit answer. The limits can be replaced because
  // the correction test needs a server that sends zeros.
  function topUpServer(limits = { minAmount: 1000, maxAmount: 50000 }) {
    server.on('GET', '/payments/bank-accounts', { json: { data: [{ id: 'acc1', bankName: 'Meezan Bank', accountTitle: 'Pelluna', accountNumber: '0101' }, { id: 'acc2', bankName: 'HBL', accountTitle: 'Pelluna', accountNumber: '0202' }] } });
    server.on('GET', '/payments/wallet-topup/config', { json: { data: limits } });
    server.on('POST', '/payments/wallet-topup', { status: 201, json: { data: { id: 't9', status: 'pending_review', declaredAmount: 2000 } } });
  }

  // Null opens an empty form; a given request opens the form in correction mode.
  async function openTopUp(topUp: PlWalletTopUp | null = null) {
    session = await plRenderScreen(<WalletTopUpScreen topUp={topUp} />, server, { user: screenTestUser, stack: ['/wallet', '/wallet/topup'] });
    await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  }

  test('limits: hint, chips within them, a blocked amount; an exact upload of the picked screenshot', async () => {
    topUpServer();
    await openTopUp();
    expect(screen.getAllByText('Rs. 1000 – Rs. 50000').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Rs. 500' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Amount'), '500');
    // The message stands in two places at once. It also takes precedence over the missing
    // screenshot, which is named only after the amount has become valid.
    expect(screen.getAllByText('Minimum top-up is Rs. 1000')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Amount'), '12345abc678');
    // Letters are dropped and the digits cut to seven: '12345abc678' gives 12345678, of which
    // 1234567 remains and is grouped with commas.
    expect(screen.getByTestId('topup.hero')).toHaveTextContent('Rs. 1,234,567');
    fireEvent.press(screen.getByRole('button', { name: 'Rs. 2000' }));
    expect(screen.getByTestId('topup.blocker')).toHaveTextContent('Attach your transfer screenshot');
    // One byte above 10 MB, which is 10 × 1024 × 1024 = 10,485,760 bytes. The pick further down
    // has exactly that size and must be accepted.
    session.platform.imagePicker.next({ photo: 'slip.jpg', byteSize: 10_485_761 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tap to pick a screenshot' })));
    expect(screen.getByText('That image is over 10 MB. Pick a smaller one.')).toBeTruthy();
    session.platform.imagePicker.next({ photo: 'slip.jpg', byteSize: 10_485_760 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tap to pick a screenshot' })));
    expect(session.platform.imagePicker.galleryPicks[0]).toEqual({ quality: 85, maxWidth: 2200 });
    const today = PlCalendarDate.today();
    session.platform.datePicker.answer(today);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Date of transfer' })));
    const [asked] = session.platform.datePicker.requests;
    // The picker offers the last 30 days, 30 × 86,400,000 ms = 2,592,000,000, and ends today, so a
    // future transfer date can't be chosen.
    expect([asked.first.toIsoDate(), asked.last.toIsoDate()]).toEqual([PlCalendarDate.fromLocal(new Date(Date.now() - 2_592_000_000)).toIsoDate(), today.toIsoDate()]);
    const shownDay = today.toLocalDate();
    // The date is shown as day/month/year without leading zeros; getMonth counts from 0, hence the
    // + 1.
    expect(screen.getByText(`${shownDay.getDate()}/${shownDay.getMonth() + 1}/${shownDay.getFullYear()}`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('topup.submit')));
    await screen.findByText("Submitted. We'll credit your wallet once it's verified.");
    const [sent] = server.requestsTo('POST', '/payments/wallet-topup');
    // Latin-1 turns each byte into one character, so the text fields can be searched even though
    // the body also holds image data. The empty line separates a part's headers from its value.
    expect(sent.body.toString('latin1')).toContain('name="declaredAmount"\r\n\r\n2000');
    // No account was pressed in this test, so the first one in the server's list must have been
    // selected already.
    expect(sent.body.toString('latin1')).toContain('name="bankAccountId"\r\n\r\nacc1');
    expect(sent.body.toString('latin1')).toContain('filename="slip.jpg"');
    expect(sent.body.toString('latin1')).toContain(`name="transferDate"\r\n\r\n${today.toIsoDate()}T00:00:00.000`);
    // A successful submit empties the form, so the screenshot is asked for again and the same slip
    // isn't sent twice by a second press.
    expect(screen.getByTestId('topup.blocker')).toHaveTextContent('Attach your transfer screenshot');
  });

  test('correction mode fills from the rejected request and selects its account; offline shows the client message', async () => {
    // Zero limits must not block anything: with a maximum of 0 taken literally, the 700 filled in
    // below would be refused, and the blocker would name the amount instead of the screenshot.
    topUpServer({ minAmount: 0, maxAmount: 0 });
    const rejected = PlWalletTopUp.fromJson({ id: 't2', status: 'rejected', declaredAmount: 700, bankAccountId: 'acc2', transactionRef: 'TX-1', screenshotUrl: '/uploads/s.jpg', reviewNotes: 'Slip unreadable' });
    await openTopUp(rejected);
    expect(screen.getByText('Fix your request')).toBeTruthy();
    expect(screen.getByText(/Slip unreadable/)).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('700');
    // The account is matched by id: acc2 is second in the list and is checked in place of the
    // default first one.
    expect(screen.getByRole('radio', { name: 'HBL 0202' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Previously uploaded')).toBeTruthy();
    // The earlier upload is shown for reference but doesn't count as an attachment; a correction
    // needs a new image.
    expect(screen.getByTestId('topup.blocker')).toHaveTextContent('Attach your transfer screenshot');
    await act(async () => fireEvent.press(screen.getByText('Replace')));
    // With the server closed the submit fails to connect, so no reply can supply a message and the
    // text has to come from the app itself.
    server.close();
    await act(async () => fireEvent.press(screen.getByTestId('topup.submit')));
    await screen.findByText("Can't reach Pelluna — please check your internet connection.");
    // Later tests, the reset before each of them and the final close all need a running server.
    server = await PlTestServer.start();
  });
});

test('payment methods: each way of adding one says "Coming soon" and nothing is fetched', async () => {
  session = await plRenderScreen(<PaymentMethodsScreen />, server, { user: screenTestUser, stack: ['/payment-methods'] });
  expect(screen.getByText('No saved methods')).toBeTruthy();
  for (const way of ['JazzCash', 'EasyPaisa', 'Debit / Credit Card']) {
    fireEvent.press(screen.getByRole('button', { name: 'Add Payment Method' }));
    fireEvent.press(screen.getByRole('button', { name: way }));
    expect(await screen.findByText('Coming soon')).toBeTruthy();
  }
  // Checked after all three choices, so it covers opening the screen as well as each press.
  expect(server.requests).toEqual([]);
  fireEvent.press(screen.getByLabelText('Back'));
  // The stack holds this one page, so there is nothing to go back to and the button goes to the
  // profile instead.
  expect(session.driver.steps).toEqual(['go /profile']);
});

test('referral: counters as sent, share text, and copying the code and link', async () => {
  server.on('GET', '/users/me/referral', { json: { data: { code: 'AYESHA300', shareUrl: 'https://pelluna.com/r/AYESHA300', stats: { invited: 4, bookingsMade: 2, creditsEarned: 600 }, creditBalance: 1200 } } });
  // Keeps the native share sheet out of the test and records the message passed to it.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  session = await plRenderScreen(<ReferralScreen />, server, { user: screenTestUser, stack: ['/profile', '/referral'] });
  await screen.findByText('AYESHA300');
  expect(screen.getByText('Rs. 600')).toBeTruthy();
  expect(screen.getByText('Rs. 1200')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  expect(share).toHaveBeenCalledWith({ message: 'Try Pelluna — expert physiotherapy at home. Use my code AYESHA300 to get Rs. 300 off your first visit. https://pelluna.com/r/AYESHA300' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy code' })));
  await screen.findByText('Code copied');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Link' })));
  await screen.findByText('Link copied');
  // The exact list proves the order and that each button copies its bare value, without the
  // sharing text around it.
  expect(session.platform.clipboard.copied).toEqual(['AYESHA300', 'https://pelluna.com/r/AYESHA300']);
});
