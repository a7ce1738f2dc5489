/*
 * Checks a payments service against the shared test server, from payment methods and bank accounts
 * to wallet top-ups. Lists lose entries that lack a needed member, while payloads of the wrong
 * shape give an empty list in some calls and a parse error in others. Submitting a top-up is a
 * multipart upload whose parts are read back from the recorded request. A refused submission must
 * always surface as an error that carries the status.
 */
import { PlApiException, PlParseError, PlServerError } from '../../errors';
import { PlPaymentsService } from '../payments_service';
import { plParseMultipart, plSharedTestServer } from '../../testing/http_test_server';
import { plSignedInEachTest } from '../../testing/service_fixture';

const server = plSharedTestServer();
let payments: PlPaymentsService;

plSignedInEachTest(
  server,
  ({ api }) => {
    payments = new PlPaymentsService(api);
  },
  { tokens: ['tok', 'refresh'], options: { retryDelayMs: 10, receiveTimeoutMs: 2000, connectTimeoutMs: 0 }, quiet: false },
);

/**
 * Tests that call the service more than once need the newest request, not the first.
 */
const last = () => server.requests[server.requests.length - 1];

describe('payment methods and bank accounts', () => {
  // An amount of null is left out just like undefined, and with neither filter the URL has no
  // question mark. The space in 'follow up' is written as a plus sign in the query.
  test.each<[string, number | null | undefined, string | undefined, string]>([
    ['an amount and a booking type', 250, 'initial', '/payments/methods?amount=250&bookingType=initial'],
    ['a booking type alone', null, 'follow up', '/payments/methods?bookingType=follow+up'],
    ['neither', undefined, undefined, '/payments/methods'],
  ])('methods for %s', async (_name, amount, bookingType, url) => {
    server.on('GET', '/payments/methods', { json: { data: [] } });
    await payments.listMethods(amount, bookingType);
    expect(last().url).toBe(url);
  });

  test('methods in the server order; one without a code is not offered', async () => {
    server.on('GET', '/payments/methods', {
      json: {
        data: [
          { code: 'wallet', label: 'Pelluna Wallet', description: 'Balance Rs. 500', displayOrder: 2 },
          { label: 'Broken' },
          'cash',
          { code: 'bank_transfer', label: 'Bank transfer', iconKey: 'bank' },
        ],
      },
    });
    const methods = await payments.listMethods(1000, 'initial');
    // The order is that of the reply's array; displayOrder does not move 'wallet', although it has
    // 2 and the bank transfer has none. The entry without a code and the bare text are dropped.
    expect(methods.map((m) => [m.code, m.label])).toEqual([
      ['wallet', 'Pelluna Wallet'],
      ['bank_transfer', 'Bank transfer'],
    ]);
    expect(methods[1].iconKey).toBe('bank');
  });

  test('bank accounts; a payload that is not a list gives none', async () => {
    server.on('GET', '/payments/bank-accounts', {
      json: {
        data: [
          { id: 'a1', label: 'Main', bankName: 'Meezan', accountTitle: 'Pelluna', accountNumber: '0101', iban: 'PK36MEZN0001' },
          { id: 'a2', label: 'No number', bankName: 'HBL', accountTitle: 'Pelluna' },
        ],
      },
    });
    const accounts = await payments.listBankAccounts();
    // The second account has no accountNumber and is dropped, since nobody could transfer money to
    // it.
    expect(accounts).toHaveLength(1);
    expect(accounts[0]).toMatchObject({ id: 'a1', bankName: 'Meezan', iban: 'PK36MEZN0001', branchCode: null });
    server.on('GET', '/payments/bank-accounts', { json: { data: { accounts: [] } } });
    expect(await payments.listBankAccounts()).toEqual([]);
  });
});

describe('wallet top-ups', () => {
  // The last two columns are what validate returns for 100 and for 300000: a message when the
  // amount is outside the limits, or null when it is acceptable. The text '500' works as a limit
  // just like a number, and a limit that is absent restricts nothing.
  test.each([
    ['limits as text and number', { data: { minAmount: '500', maxAmount: 250000, enabled: true } }, 'Minimum top-up is Rs. 500', 'Maximum top-up is Rs. 250000'],
    ['no limits', { data: { enabled: true } }, null, null],
  ])('top-up limits: %s', async (_name, json, low, high) => {
    server.on('GET', '/payments/wallet-topup/config', { json });
    const config = await payments.getWalletTopUpConfig();
    expect(config.validate(100)).toBe(low);
    expect(config.validate(300000)).toBe(high);
    expect(config.validate(1000)).toBeNull();
  });

  // Unlike the bank account list, the limits have no empty fallback: a list here raises.
  test('a limits payload that is not an object fails', async () => {
    server.on('GET', '/payments/wallet-topup/config', { json: { data: [500, 900] } });
    await expect(payments.getWalletTopUpConfig()).rejects.toBeInstanceOf(PlParseError);
  });

  // A missing items member and a payload that is a list both mean no requests. Entries that are
  // not objects, such as the 4, are skipped.
  test.each([
    ['items', { data: { items: [{ id: 't1', declaredAmount: '1000' }, 4, { id: 't2', status: 'approved' }], total: 2 } }, ['t1', 't2']],
    ['no items', { data: { total: 0 } }, []],
    ['a list payload', { data: [{ id: 't1' }] }, []],
  ])('the request list from %s', async (_name, json, ids) => {
    server.on('GET', '/payments/wallet-topup', { json });
    expect((await payments.listWalletTopUps()).map((t) => t.id)).toEqual(ids);
    expect(last().url).toBe('/payments/wallet-topup?limit=50');
  });

  // Missing items give an empty list, but items of the wrong type raise, so a malformed reply is
  // not shown as an empty history.
  test('items that are not a list fail the call', async () => {
    server.on('GET', '/payments/wallet-topup', { json: { data: { items: 'none' } } });
    await expect(payments.listWalletTopUps()).rejects.toBeInstanceOf(PlParseError);
  });

  test('cancelling a request', async () => {
    // The route is set with the encoded id, because that is how 't 1' appears in the requested
    // path. The POST carries no body.
    server.on('POST', '/payments/wallet-topup/t%201/cancel', { json: { data: { id: 't 1', status: 'cancelled' } } });
    expect(await payments.cancelWalletTopUp('t 1')).toMatchObject({ id: 't 1', status: 'cancelled', isPending: false });
    expect(last().text).toBe('');
  });

  // 0x89 is not valid UTF-8 by itself, so the byte comparison below would fail if the file passed
  // through a text conversion.
  const screenshot = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]);
  // Shared by the submission tests. The empty transactionRef is deliberate input: its field must
  // be missing from the form.
  const request = {
    bankAccountId: 'a1',
    declaredAmount: 5000,
    file: { blob: new Blob([screenshot], { type: 'image/png' }), name: 'transfer.png' },
    transactionRef: '',
    transferDate: '2025-05-01',
  };

  test('a submission sends the screenshot bytes and the fields, in order', async () => {
    server.on('POST', '/payments/wallet-topup', { status: 201, json: { data: { id: 't9', declaredAmount: 5000, submittedAt: '2025-05-01T10:00:00Z' } } });
    const topUp = await payments.submitWalletTopUp(request);
    // The reply has no status, and a top-up without one counts as pending.
    expect(topUp).toMatchObject({ id: 't9', declaredAmount: 5000, isPending: true });
    const parts = await plParseMultipart(last());
    // The file comes first and the fields follow in this order, whatever the order of the
    // request's members. Form fields are text, so the amount 5000 is compared as '5000'.
    expect([...parts.keys()]).toEqual(['file', 'bankAccountId', 'declaredAmount', 'transferDate']);
    expect(parts.get('declaredAmount')).toBe('5000');
    const file = parts.get('file') as File;
    expect(file.name).toBe('transfer.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(screenshot);
  });

  // The error type follows the status: 400 and 413 give the API exception, 502 the server error.
  // Without a JSON message the text is built from the status, so the HTML page never becomes the
  // message.
  test.each([
    ['400 with a message', 400, { json: { message: 'Maximum top-up is Rs. 250000' } }, PlApiException, 'Maximum top-up is Rs. 250000'],
    ['413 without a body', 413, {}, PlApiException, 'Top-up submission failed (413)'],
    ['502 with a text page', 502, { text: '<html>Bad gateway</html>' }, PlServerError, 'Top-up submission failed (502)'],
  ])('a reply of %s is a failure, never a success', async (_name, status, reply, type, message) => {
    server.on('POST', '/payments/wallet-topup', { status, ...reply });
    // Turns the rejection into a value so that its type and its members can both be checked.
    // Should the call succeed, the value would be the top-up and the type check would fail.
    const error = await payments.submitWalletTopUp(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ message, statusCode: status });
  });
});
