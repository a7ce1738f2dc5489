/**
 * The wallet against the stand-in, through the app's services: balance,
 * ledger filter, limits, a top-up sent with its screenshot, reviewed by the
 * test control (which credits the wallet), cancellation and the referral.
 */
import axios from 'axios';

import { PlPaymentsService } from '@api/services/payments_service';
import { PlUsersService } from '@api/services/users_service';
import { PlSecureStorage } from '@api/storage';
import { PlConfig } from '@api/config';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';

import { SAMPLE_PATIENT } from '../../seed';
import { standInForTests } from '../../test_client';

/**
 * Both services are rebuilt before each test on the same signed-in `standIn.api`, so what one of
 * them changes can be read through the other.
 */
let payments: PlPaymentsService;
let users: PlUsersService;

const standIn = standInForTests({ signedInAs: SAMPLE_PATIENT });

beforeEach(() => {
  payments = new PlPaymentsService(standIn.api);
  const config = new PlConfig({ prodApiBaseUrl: standIn.server.apiBaseUrl, devApiBaseUrl: standIn.server.apiBaseUrl });
  // The secure store lives in memory and is new for each test, so nothing stored by one test is
  // there for the next.
  users = new PlUsersService(standIn.api, new PlSecureStorage(config, new PlMemorySecureStore()));
});

/**
 * Plays the staff side of a top-up. It posts with plain axios to the server's origin, outside the
 * app's client, and axios rejects by default on a status outside 200 to 299.
 */
const review = (id: string, body: Record<string, unknown>) => axios.post(`${standIn.server.origin}/__test/wallet-topups/${id}/review`, body);

test('balance, the ledger by type, the limits and the referral', async () => {
  expect(await users.fetchWalletBalance()).toBe(4200);
  const refunds = await users.listWalletTransactions('refund');
  // One refund out of the five ledger entries counted next shows that the type filter is applied.
  expect((refunds.items as unknown[]).length).toBe(1);
  expect(((await users.listWalletTransactions()).items as unknown[]).length).toBe(5);
  expect(await payments.getWalletTopUpConfig()).toMatchObject({ minAmount: 500, maxAmount: 100000 });
  expect((await payments.listBankAccounts()).map((a) => a.id)).toEqual(['acc_meezan', 'acc_hbl']);
  expect(await users.getReferral()).toMatchObject({ code: 'AYESHA300', stats: { invited: 4 } });
});

test('a top-up with its screenshot is listed first, and approving it credits the wallet', async () => {
  const sent = await payments.submitWalletTopUp({
    bankAccountId: 'acc_hbl',
    declaredAmount: 2000,
    file: { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), name: 'slip.jpg' },
    transactionRef: 'REF-1',
  });
  expect(sent).toMatchObject({ status: 'pending_review', declaredAmount: 2000, transactionRef: 'REF-1' });
  // The id from the submit reply is looked up at index 0, so the list has to put the newest
  // request first.
  expect((await payments.listWalletTopUps())[0].id).toBe(sent.id);
  // The credited amount differs from the declared 2000 on purpose. The balance must follow the
  // credit: 4200 + 1900 = 6100, where using the declared amount would give 6200. The same
  // difference is what `wasAdjusted` reports.
  expect((await review(sent.id, { status: 'approved', creditedAmount: 1900 })).status).toBe(200);
  expect(await users.fetchWalletBalance()).toBe(6100);
  expect((await payments.listWalletTopUps())[0]).toMatchObject({ status: 'approved', creditedAmount: 1900, wasAdjusted: true });
});

// Each row changes one field of a request that is otherwise filled in, and names the message
// expected for that field.
test.each([
  ['below the minimum', { declaredAmount: 100 }, 'Minimum top-up is Rs. 500'],
  ['an unknown account', { bankAccountId: 'acc_x' }, 'Choose one of our bank accounts'],
])('refuses a top-up %s', async (_name, change, message) => {
  // `change` is spread last so that it replaces the default. The first row, for example, sends 100
  // instead of 1000 and keeps `acc_hbl`.
  const request = { bankAccountId: 'acc_hbl', declaredAmount: 1000, file: { blob: new Blob(['x']), name: 'slip.jpg' }, ...change };
  await expect(payments.submitWalletTopUp(request)).rejects.toMatchObject({ message });
});

test('only a pending request can be cancelled', async () => {
  expect((await payments.cancelWalletTopUp('wtu_pending')).status).toBe('cancelled');
  // The same id is used again: the first call has already moved it to `cancelled`, so it is no
  // longer pending and the server answers 409.
  await expect(payments.cancelWalletTopUp('wtu_pending')).rejects.toMatchObject({ statusCode: 409 });
});
