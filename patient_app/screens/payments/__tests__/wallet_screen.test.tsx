/*
 * Drives WalletScreen against an HTTP test server and checks both what is shown and which requests
 * go out, from the ledger rows and retries to the tab animation and the reread on return.
 * walletServer has to register its replies before openWallet renders, because the screen loads as
 * soon as it opens. Registering a path again replaces its earlier reply, which is how the retry
 * tests turn a failure into a success.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { WalletScreen } from '../wallet_screen';
import { PL_WALLET_TAB_MS } from '../wallet_parts';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';
import { plNamesWithoutTheirText } from '../../../testing/name_checks';

const server = plSharedTestServer();
/**
 * Set by openWallet; tests read the recorded navigation steps and move the router through it.
 */
let session: PlRenderedScreen;

// Runs after failed tests too, so a fake clock or a mock can't leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The wallet's clock: 5 March 2026, noon on the phone. */
const NOW = new Date(2026, 2, 5, 12, 0);
/**
 * Built from local time and sent as UTC: inDays(3) is 8 March 15:07 on the phone, which the row
 * shows as "Mar 8 · 3:07 PM" in whatever zone the test runs.
 */
const inDays = (days: number, hours = 3, minutes = 7) => new Date(2026, 2, 5 + days, 12 + hours, minutes).toISOString();

/**
 * The ledger rows are deliberately uneven: an amount sent as text, one that is no number, unknown
 * subtypes, a booking id under two different keys, and a last row without a type.
 */
function walletServer() {
  server.on('GET', '/users/wallet/balance', { json: { data: { balance: 2500.75 } } });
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
  // One request for each outcome the cards treat differently: t1 can be cancelled, t2 can be
  // submitted again, and t3 was credited 900 of the declared 1000, which brings up the adjusted
  // line.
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
 * Returns once "Loading" is gone, which is also the case after a failed load, so error tests can
 * use it as well.
 */
async function openWallet(openTopUps = false) {
  session = await plRenderScreen(<WalletScreen openTopUps={openTopUps} />, server, { user: screenTestUser, stack: ['/profile', '/wallet'] });
  await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

describe('wallet', () => {
  test('balance and ledger rows: signs, titles, badges and booking links', async () => {
    // The expiry texts depend on the current time, so the clock is fixed at NOW. The three
    // functions left real let server replies and promises move on while timers stand still.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    walletServer();
    await openWallet();
    expect(screen.getByText('Expires Mar 8 · 3:07 PM')).toBeTruthy();
    expect(screen.getByText('Mar 4 · 12:05 AM')).toBeTruthy();
    // The balance of 2500.75 is cut, not rounded, to whole rupees.
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('Rs. 2500');
    expect(screen.getByText('+ Rs. 1200')).toBeTruthy();
    expect(screen.getByText('Refund')).toBeTruthy();
    expect(screen.getByText('Booking cancelled')).toBeTruthy();
    expect(screen.getByText('\u2212 Rs. 0')).toBeTruthy();
    expect(screen.getByText('Debit')).toBeTruthy();
    expect(screen.getByText('Credit')).toBeTruthy();
    expect(screen.getAllByText('Expired')).toHaveLength(1);
    // Two rows carry an expiry, but only the one 3 days away gets the badge; the one 10 days away
    // shows none.
    expect(screen.getAllByText(/^Expires /)).toHaveLength(1);
    // Looks the control up on each call, because props held from an earlier render would keep the
    // old refreshing value.
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props;
    act(() => pull().onRefresh());
    expect(pull().refreshing).toBe(true);
    // the reload keeps the wallet on screen until its reply replaces it
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('Rs. 2500');
    expect(screen.getByText('+ Rs. 1200')).toBeTruthy();
    await plWaitFor(() => expect(pull().refreshing).toBe(false));
    // One read came from opening the screen and one from the pull.
    expect(server.requestsTo('GET', '/users/wallet/balance')).toHaveLength(2);
    // This row names its booking as relatedBookingId rather than bookingId, and must open it all
    // the same.
    fireEvent.press(await plWaitFor(() => screen.getByRole('button', { name: /Debit/ })));
    expect(plNamesWithoutTheirText(screen.root)).toEqual([]);
    expect(session.driver.steps).toEqual(['push /bookings/bkg_2']);
    fireEvent.press(screen.getByRole('radio', { name: 'Payments' }));
    // Choosing a filter asks the server again with a type in the query.
    await plWaitFor(() => expect(server.requests.some((r) => r.query.get('type') === 'debit')).toBe(true));
  });

  test('a balance or ledger that failed once shows the error with "Try again", never Rs. 0 or an empty ledger, then loads', async () => {
    server.on('GET', '/users/wallet/balance', { status: 500, json: { message: 'Wallet service down' } });
    server.on('GET', '/users/wallet/transactions', { status: 500, json: { message: 'Ledger down' } });
    await openWallet();
    expect(screen.getByText('Wallet service down')).toBeTruthy();
    expect(screen.getByText('Ledger down')).toBeTruthy();
    // A failed load must not pass for an empty wallet, so neither a zero balance nor the
    // empty-ledger text may appear.
    expect(screen.queryByText('Rs. 0')).toBeNull();
    expect(screen.queryByText('No transactions yet')).toBeNull();
    // Both paths answer properly from here on, but each button reloads just its own part: "Ledger
    // down" is still there after the balance has recovered.
    walletServer();
    // Buttons come back in screen order, the balance's before the ledger's.
    const [balanceRetry, ledgerRetry] = screen.getAllByRole('button', { name: 'Try again' });
    fireEvent.press(balanceRetry);
    // the failure stays, its button busy, until the reply lands
    expect(screen.getByText('Wallet service down')).toBeTruthy();
    expect(balanceRetry.props.accessibilityState).toMatchObject({ busy: true });
    await plWaitFor(() => expect(screen.getByTestId('wallet.balance')).toHaveTextContent('Rs. 2500'));
    expect(screen.getByText('Ledger down')).toBeTruthy();
    fireEvent.press(ledgerRetry);
    await plWaitFor(() => expect(screen.getByText('+ Rs. 1200')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  test('top-ups that failed once load after "Try again"', async () => {
    walletServer();
    // The reply function runs for each request. The first sees 1 > 0 and fails; the retry sees 0 >
    // 0, which is false, and gets the list.
    let failures = 1;
    server.on('GET', '/payments/wallet-topup', () =>
      failures-- > 0 ? { status: 503, json: { message: 'Top-ups are resting' } } : { json: { data: { items: [{ id: 't1', status: 'pending_review', declaredAmount: 5000 }] } } },
    );
    await openWallet(true);
    expect(screen.getByText('Top-ups are resting')).toBeTruthy();
    expect(screen.queryByText('No top-up requests yet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await plWaitFor(() => expect(screen.getByText('Awaiting review')).toBeTruthy());
    expect(screen.queryByText('Top-ups are resting')).toBeNull();
    expect(server.requestsTo('GET', '/payments/wallet-topup')).toHaveLength(2);
  });

  test('top-ups: pills, the adjusted line, and cancelling a pending request', async () => {
    walletServer();
    server.on('POST', '/payments/wallet-topup/t1/cancel', { json: { data: { id: 't1', status: 'cancelled', declaredAmount: 5000 } } });
    await openWallet(true);
    // The ledger's filters are absent when the wallet opens on its top-ups.
    expect(screen.queryByRole('radio', { name: 'All' })).toBeNull();
    expect(screen.getByText('Awaiting review')).toBeTruthy();
    expect(screen.getByText('Rs. 900')).toBeTruthy();
    expect(screen.getByText('You entered Rs. 1000 — we credited what the slip showed.')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit again'));
    expect(session.driver.steps).toEqual(['push /wallet/topup']);
    fireEvent.press(screen.getByText('Cancel request'));
    await plWaitFor(() => screen.getByText('Cancel this request?'));
    await act(async () => {
      // The card's button and the dialog's confirm button share one text; the dialog's comes
      // second, hence index 1.
      fireEvent.press(screen.getAllByText('Cancel request')[1]);
    });
    await plWaitFor(() => screen.getByText('Top-up request cancelled.'));
    expect(server.requestsTo('POST', '/payments/wallet-topup/t1/cancel')).toHaveLength(1);
  });

  test('the tab switch raises the chosen tab over 150 ms and lowers the other', async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    walletServer();
    await openWallet();
    const fill = (label: string) => StyleSheet.flatten(screen.getByTestId(`wallet.tab.${label}`).props.style).backgroundColor;
    // Transactions is the chosen tab on opening, so these two fills serve as the end colours for
    // the rest of the test.
    const [raised, lowered] = [fill('Transactions'), fill('Top-ups')];
    expect(raised).not.toEqual(lowered);
    fireEvent.press(screen.getByRole('tab', { name: 'Top-ups' }));
    // The selected state changes at once, before the clock moves; only the colour takes time.
    expect(screen.getByRole('tab', { name: 'Top-ups' }).props.accessibilityState.selected).toBe(true);
    await act(async () => jest.advanceTimersByTime(PL_WALLET_TAB_MS / 2));
    // half way: neither tab has reached its end
    expect([fill('Top-ups'), fill('Transactions')]).not.toContainEqual(raised);
    expect([fill('Top-ups'), fill('Transactions')]).not.toContainEqual(lowered);
    // Brings the total to one and a half durations, well past the end, so both tabs must have
    // settled with their colours exchanged.
    await act(async () => jest.advanceTimersByTime(PL_WALLET_TAB_MS));
    expect([fill('Top-ups'), fill('Transactions')]).toEqual([raised, lowered]);
  });

  test('coming back from the top-up page reads the wallet again', async () => {
    walletServer();
    await openWallet();
    const balanceReads = () => server.requestsTo('GET', '/users/wallet/balance').length;
    // Counted after opening, so the check covers only the read caused by the return.
    const before = balanceReads();
    act(() => session.router.updateLocation('/wallet/topup'));
    act(() => session.router.updateLocation('/wallet'));
    await plWaitFor(() => expect(balanceReads()).toBe(before + 1));
  });
});
