/*
 * Checks the referral screen: the figures it shows, the message it shares, what it copies, and how
 * long a read is kept. The caching tests give the server a countdown of failures, then unmount and
 * remount the screen within one rendered session, so whatever the session holds survives the
 * visit. A successful read is reused on the next visit, while a failed one is read again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share, View } from 'react-native';

import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { ReferralScreen } from '../referral_screen';
import { PL_FRACTION_CASES } from '../../../testing/money_fractions';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let session: PlRenderedScreen;

afterEach(() => {
  jest.useRealTimers();
  // Puts back the real Share.share, which the first test replaces.
  jest.restoreAllMocks();
});

test('referral: counters as sent, share text, and copying the code and link', async () => {
  server.on('GET', '/users/me/referral', { json: { data: { code: 'AYESHA300', shareUrl: 'https://pelluna.com/r/AYESHA300', stats: { invited: 4, bookingsMade: 2, creditsEarned: 600 }, creditBalance: 1200 } } });
  // Stands in for the system share sheet, so the press resolves at once and the message can be
  // inspected.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  session = await plRenderScreen(<ReferralScreen />, server, { user: screenTestUser, stack: ['/profile', '/referral'] });
  await plWaitFor(() => screen.getByText('AYESHA300'));
  expect(screen.getByText('Rs. 600')).toBeTruthy();
  expect(screen.getByText('Rs. 1200')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  // The link is appended after the text, and the whole message goes out as one string.
  expect(share).toHaveBeenCalledWith({ message: 'Try Pelluna — expert physiotherapy at home. Use my code AYESHA300 to get Rs. 300 off your first visit. https://pelluna.com/r/AYESHA300' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy code' })));
  await plWaitFor(() => screen.getByText('Code copied'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Link' })));
  await plWaitFor(() => screen.getByText('Link copied'));
  // The clipboard records copies in order, so this proves that each button copied its own value,
  // once.
  expect(session.platform.clipboard.copied).toEqual(['AYESHA300', 'https://pelluna.com/r/AYESHA300']);
});

test.each(PL_FRACTION_CASES)('credits of $amount read as the server sent them: Rs. $asSent', async ({ amount, asSent }) => {
  // Putting a 1 before the sent text gives the balance only for amounts with four whole digits:
  // 2500.5 becomes 12500.5, but 250.5 would become 10250.5. Cases added to the shared list must
  // keep to that range.
  server.on('GET', '/users/me/referral', { json: { data: { code: 'AYESHA300', stats: { invited: 1, bookingsMade: 1, creditsEarned: amount }, creditBalance: amount + 10000 } } });
  session = await plRenderScreen(<ReferralScreen />, server, { user: screenTestUser, stack: ['/profile', '/referral'] });
  await plWaitFor(() => screen.getByText('AYESHA300'));
  expect(screen.getByText(`Rs. ${asSent}`)).toBeTruthy();
  // the balance, ten thousand more, is not grouped either
  expect(screen.getByText(`Rs. 1${asSent}`)).toBeTruthy();
});

test('a failed read is not kept: "Try again" and a later visit read the referral again', async () => {
  // Two failures cover the first read and the retry; the third request, made by the later visit,
  // succeeds.
  let failures = 2;
  server.on('GET', '/users/me/referral', () => (failures-- > 0 ? { status: 500, json: { message: 'Referrals are down' } } : { json: { data: { code: 'BILAL300', stats: {} } } }));
  session = await plRenderScreen(<ReferralScreen />, server, { user: screenTestUser, stack: ['/profile', '/referral'] });
  await plWaitFor(() => expect(screen.getByText('Error: Referrals are down')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // the failure stays, its button busy, until the second reply lands
  expect(screen.getByRole('button', { name: 'Try again' }).props.accessibilityState).toMatchObject({ busy: true });
  // The button turning idle marks the end of the second request; without this wait the error below
  // could still be the first one.
  await plWaitFor(() => expect(screen.getByRole('button', { name: 'Try again' }).props.accessibilityState).toMatchObject({ busy: false }));
  expect(screen.getByText('Error: Referrals are down')).toBeTruthy();
  // leaving and coming back in the same session
  session.rerender(<View />);
  // The empty view unmounted the screen, so this is a fresh visit. A failure kept by the session
  // would show again here instead of BILAL300.
  session.rerender(<ReferralScreen />);
  await plWaitFor(() => expect(screen.getByText('BILAL300')).toBeTruthy());
});

test('a read that failed once shows the referral after "Try again", and the session keeps it for the next visit', async () => {
  // The comparison uses the value before the decrement: 1 fails the first request, 0 lets the
  // second through.
  let failures = 1;
  server.on('GET', '/users/me/referral', () => (failures-- > 0 ? { status: 503, json: { message: 'Referrals are down' } } : { json: { data: { code: 'SANA300', stats: {} } } }));
  session = await plRenderScreen(<ReferralScreen />, server, { user: screenTestUser, stack: ['/profile', '/referral'] });
  await plWaitFor(() => expect(screen.getByText('Error: Referrals are down')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await plWaitFor(() => expect(screen.getByText('SANA300')).toBeTruthy());
  expect(screen.queryByText('Error: Referrals are down')).toBeNull();
  session.rerender(<View />);
  session.rerender(<ReferralScreen />);
  // The text alone could also come from a new read, so the request count below is what proves the
  // reuse.
  await plWaitFor(() => expect(screen.getByText('SANA300')).toBeTruthy());
  // The failed read and its retry make two; a third would mean the later visit did not use the
  // kept referral.
  expect(server.requestsTo('GET', '/users/me/referral')).toHaveLength(2);
});
