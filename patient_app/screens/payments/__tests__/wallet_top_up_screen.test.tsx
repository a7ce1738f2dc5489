/*
 * Drives WalletTopUpScreen against an HTTP test server, with the image and date pickers replaced
 * by fakes that answer what a test has queued. topUpServer registers accounts, limits and the
 * submit reply, and must run before openTopUp renders the form. From there the tests follow the
 * form's life: limits and the message that blocks sending, the multipart body, reloads that keep
 * typed text, animations, correcting a rejected request, and letting picked images go.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { PlCalendarDate } from '@api/calendar_date';
import { PlWalletTopUp } from '@api/models/payments';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { WalletTopUpScreen } from '../wallet_top_up_screen';
import { PL_TOP_UP_AMOUNT_SWAP_MS, PL_TOP_UP_ENTRANCE_MS } from '../wallet_top_up_parts';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let session: PlRenderedScreen;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('top-up', () => {
  // A maximum of 0 means there is no upper limit: with 5000 and 0 the form says "Minimum Rs. 5000"
  // instead of a range. Two accounts are offered so that a test can tell the default choice from a
  // restored one.
  function topUpServer(limits = { minAmount: 1000, maxAmount: 50000 }) {
    server.on('GET', '/payments/bank-accounts', { json: { data: [{ id: 'acc1', bankName: 'Meezan Bank', accountTitle: 'Pelluna', accountNumber: '0101' }, { id: 'acc2', bankName: 'HBL', accountTitle: 'Pelluna', accountNumber: '0202' }] } });
    server.on('GET', '/payments/wallet-topup/config', { json: { data: limits } });
    server.on('POST', '/payments/wallet-topup', { status: 201, json: { data: { id: 't9', status: 'pending_review', declaredAmount: 2000 } } });
  }

  // With null the form starts empty; with a rejected request it opens for correction, filled from
  // that request.
  async function openTopUp(topUp: PlWalletTopUp | null = null) {
    session = await plRenderScreen(<WalletTopUpScreen topUp={topUp} />, server, { user: screenTestUser, stack: ['/wallet', '/wallet/topup'] });
    await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  }

  test('limits: hint, chips within them, a blocked amount; an exact upload of the picked screenshot', async () => {
    topUpServer();
    await openTopUp();
    expect(screen.getAllByText('Rs. 1000 – Rs. 50000').length).toBeGreaterThan(0);
    // Rs. 500 lies below the minimum of 1000, so its chip is left out.
    expect(screen.queryByRole('button', { name: 'Rs. 500' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Amount'), '500');
    expect(screen.getAllByText('Minimum top-up is Rs. 1000')).toHaveLength(2);
    // Letters are dropped and the digits cut to seven: 12345abc678 becomes 12345678 and then
    // 1234567.
    fireEvent.changeText(screen.getByLabelText('Amount'), '12345abc678');
    expect(screen.getByTestId('topup.hero')).toHaveTextContent('Rs. 1,234,567');
    // The chip replaces the typed amount. As 2000 is within the limits, the blocker moves on to
    // the next thing that is missing.
    fireEvent.press(screen.getByRole('button', { name: 'Rs. 2000' }));
    expect(screen.getByTestId('topup.blocker')).toHaveTextContent('Attach your transfer screenshot');
    // The limit is 10 × 1024 × 1024 = 10,485,760 bytes. One byte more is refused here; exactly
    // that size is accepted below.
    session.platform.imagePicker.next({ photo: 'slip.jpg', byteSize: 10_485_761 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tap to pick a screenshot' })));
    expect(screen.getByText('That image is over 10 MB. Pick a smaller one.')).toBeTruthy();
    session.platform.imagePicker.next({ photo: 'slip.jpg', byteSize: 10_485_760 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tap to pick a screenshot' })));
    expect(session.platform.imagePicker.galleryPicks[0]).toEqual({ quality: 85, maxWidth: 2200 });
    const today = PlCalendarDate.today();
    // The answer has to be queued before the press, because the press is what opens the picker.
    session.platform.datePicker.answer(today);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Date of transfer' })));
    const [asked] = session.platform.datePicker.requests;
    // 2,592,000,000 ms is 30 days, so the picker offers the days from 30 days ago up to and
    // including today.
    expect([asked.first.toIsoDate(), asked.last.toIsoDate()]).toEqual([PlCalendarDate.fromLocal(new Date(Date.now() - 2_592_000_000)).toIsoDate(), today.toIsoDate()]);
    const shownDay = today.toLocalDate();
    // Day and month are shown without leading zeros; getMonth counts from 0, hence the added 1.
    expect(screen.getByText(`${shownDay.getDate()}/${shownDay.getMonth() + 1}/${shownDay.getFullYear()}`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('topup.submit')));
    await plWaitFor(() => screen.getByText("Submitted. We'll credit your wallet once it's verified."));
    const [sent] = server.requestsTo('POST', '/payments/wallet-topup');
    // latin1 turns each byte into one character, so a body that also carries image bytes can be
    // searched as text. The blank line (\r\n\r\n) separates a part's headers from its value.
    expect(sent.body.toString('latin1')).toContain('name="declaredAmount"\r\n\r\n2000');
    // No account was pressed in this test; the first one in the list is selected by default.
    expect(sent.body.toString('latin1')).toContain('name="bankAccountId"\r\n\r\nacc1');
    // The picked file was called slip.jpg, but it is uploaded under a fixed name.
    expect(sent.body.toString('latin1')).toContain('filename="transfer-proof.jpg"\r\nContent-Type: image/jpeg');
    expect(sent.body.toString('latin1')).toContain(`name="transferDate"\r\n\r\n${today.toIsoDate()}T00:00:00.000`);
    // A successful submit clears the screenshot, so the form is blocked again until a new one is
    // picked.
    expect(screen.getByTestId('topup.blocker')).toHaveTextContent('Attach your transfer screenshot');
  });

  test('a failed first load is an error with "Try again", not "temporarily unavailable"; the retry shows the form', async () => {
    topUpServer();
    // Only the first request for the limits fails. The accounts load, yet the form is held back
    // until both replies are there.
    let failures = 1;
    server.on('GET', '/payments/wallet-topup/config', () => (failures-- > 0 ? { status: 500, json: { message: 'Down' } } : { json: { data: { minAmount: 0, maxAmount: 0 } } }));
    await openTopUp();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByText('Top-ups are temporarily unavailable')).toBeNull();
    expect(screen.queryByTestId('topup.submit')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await plWaitFor(() => expect(screen.getByRole('radio', { name: 'Meezan Bank 0101' })).toBeTruthy());
    expect(screen.getByTestId('topup.submit')).toBeTruthy();
  });

  test('a reload keeps the form mounted with what was typed, also when it fails', async () => {
    topUpServer();
    await openTopUp();
    const reference = screen.getByLabelText('Transaction reference');
    fireEvent(reference, 'focus');
    fireEvent.changeText(reference, 'TXN-9');
    fireEvent.changeText(screen.getByLabelText('Amount'), '3000');
    // The new minimum lies above the 3000 already typed; the reload must show it without touching
    // the amount.
    server.on('GET', '/payments/wallet-topup/config', { json: { data: { minAmount: 5000, maxAmount: 0 } } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await plWaitFor(() => expect(screen.getAllByText('Minimum Rs. 5000').length).toBeGreaterThan(0));
    // toBe compares identity: the same element means the field was not mounted anew, which would
    // have cost the user the focus.
    expect(screen.getByLabelText('Transaction reference')).toBe(reference);
    expect([reference.props.value, screen.getByLabelText('Amount').props.value]).toEqual(['TXN-9', '3000']);

    server.on('GET', '/payments/bank-accounts', { status: 500, json: { message: 'Accounts are down' } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await plWaitFor(() => expect(screen.getByText('Accounts are down')).toBeTruthy());
    expect(screen.getByLabelText('Transaction reference')).toBe(reference);
    // Once the form has loaded, a failed reload adds its message beside it; the "Try again" view
    // belongs to a failed first load.
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('visible labels; the steps come in after each load and a new amount swaps in', async () => {
    topUpServer({ minAmount: 0, maxAmount: 0 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openTopUp();
    expect(screen.getByText('Transaction reference')).toBeTruthy();
    expect(screen.getByText('Date of transfer')).toBeTruthy();
    const dateButton = screen.getByRole('button', { name: 'Date of transfer' });
    expect(within(dateButton).getByText('Not set')).toBeTruthy();
    // Climbs from the text to the nearest ancestor whose style sets an opacity, which is where a
    // step's fade is applied; the result is undefined if there is none.
    const opacityOf = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node !== null && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.opacity;
    };
    await act(async () => jest.advanceTimersByTime(PL_TOP_UP_ENTRANCE_MS));
    expect(opacityOf('Reference details')).toBe(1);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // A finished reload starts the entrance over, so a step that was fully visible drops back to
    // 0.
    await plWaitFor(() => expect(opacityOf('Reference details')).toBe(0));
    // the last step starts after the first
    await act(async () => jest.advanceTimersByTime(PL_TOP_UP_ENTRANCE_MS * 0.4));
    expect(opacityOf('How much are you loading?')).toBeGreaterThan(opacityOf('Reference details'));
    // 0.4 and 0.6 add up to the whole entrance time, by which even the last step must be fully in.
    await act(async () => jest.advanceTimersByTime(PL_TOP_UP_ENTRANCE_MS * 0.6));
    expect(opacityOf('Reference details')).toBe(1);

    fireEvent.changeText(screen.getByLabelText('Amount'), '2500');
    const hero = () => StyleSheet.flatten(screen.getByTestId('topup.hero').props.style).opacity;
    // A quarter of the way in, the amount must still be partly faded; the full duration added next
    // carries it past the end.
    await act(async () => jest.advanceTimersByTime(PL_TOP_UP_AMOUNT_SWAP_MS / 4));
    expect(hero()).toBeLessThan(1);
    await act(async () => jest.advanceTimersByTime(PL_TOP_UP_AMOUNT_SWAP_MS));
    expect(hero()).toBe(1);
    expect(screen.getByTestId('topup.hero')).toHaveTextContent('Rs. 2,500');
  });

  test('correction mode fills from the rejected request and selects its account; offline shows the client message', async () => {
    topUpServer({ minAmount: 0, maxAmount: 0 });
    const rejected = PlWalletTopUp.fromJson({ id: 't2', status: 'rejected', declaredAmount: 700, bankAccountId: 'acc2', transactionRef: 'TX-1', screenshotUrl: '/uploads/s.jpg', reviewNotes: 'Slip unreadable' });
    await openTopUp(rejected);
    expect(screen.getByText('Fix your request')).toBeTruthy();
    expect(screen.getByText(/Slip unreadable/)).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('700');
    // The account comes from the request's bankAccountId; without it the first account would be
    // selected.
    expect(screen.getByRole('radio', { name: 'HBL 0202' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Previously uploaded')).toBeTruthy();
    // The screenshot uploaded earlier is shown but doesn't count as attached, so a correction
    // needs a new one.
    expect(screen.getByTestId('topup.blocker')).toHaveTextContent('Attach your transfer screenshot');
    await act(async () => fireEvent.press(screen.getByText('Replace')));
    // Closing the server makes the submit fail at the connection, so the message has to come from
    // the client and not from a reply.
    server.close();
    await act(async () => fireEvent.press(screen.getByTestId('topup.submit')));
    await plWaitFor(() => screen.getByText("Can't reach Pelluna — please check your internet connection."));
    // The server is shared by the tests in this file, so it must listen again for the next one.
    await server.listen();
  });

  test('a proof counts once: a second tap while it is sent sends nothing more; leaving lets the picked screenshot go', async () => {
    topUpServer();
    await openTopUp();
    fireEvent.changeText(screen.getByLabelText('Amount'), '2000');
    session.platform.imagePicker.next({ photo: 'slip.jpg' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tap to pick a screenshot' })));
    expect(screen.getByTestId('proof-picker.picked')).toBeTruthy();
    // Both presses fall inside one act, so the second arrives before a new render could disable
    // the button. The guard against sending twice must therefore take effect at the first press,
    // without waiting for a render.
    await act(async () => {
      fireEvent.press(screen.getByTestId('topup.submit'));
      fireEvent.press(screen.getByTestId('topup.submit'));
    });
    await plWaitFor(() => screen.getByText("Submitted. We'll credit your wallet once it's verified."));
    expect(server.requestsTo('POST', '/payments/wallet-topup')).toHaveLength(1);
    // The screenshot that was sent is let go once the submit has succeeded.
    expect(session.platform.imagePicker.discarded).toHaveLength(1);
    session.platform.imagePicker.next({ photo: 'again.jpg' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tap to pick a screenshot' })));
    // The second pick was never sent, so unmounting has to release it, which brings the count from
    // 1 to 2.
    session.unmount();
    expect(session.platform.imagePicker.discarded).toHaveLength(2);
  });
});
