import type { PlApiClient } from '../../api_client';
import { PlSupportService } from '../support_service';
import { plClientFixture } from '../../testing/client_fixture';
import { plSharedTestServer } from '../../testing/http_test_server';

const server = plSharedTestServer();
let api: PlApiClient;
let s: { support: PlSupportService };
let log: jest.SpyInstance;

beforeEach(async () => {
  const fx = plClientFixture(server, { options: { receiveTimeoutMs: 300, connectTimeoutMs: 0, retryDelayMs: 10 } });
  await fx.storage.writeTokens('access-1', 'refresh-1');
  api = fx.api;
  s = { support: new PlSupportService(api) };
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('requests', () => {
  const cases: [string, () => Promise<unknown>, string, string, unknown][] = [
    [
      'help with a booking',
      () => s.support.submitHelp({ type: 'late', description: 'Came late', bookingId: 'b1' }),
      'POST',
      '/support/help',
      { type: 'late', description: 'Came late', bookingId: 'b1' },
    ],
    ['help without a booking', () => s.support.submitHelp({ type: 'other', description: 'Hi', bookingId: '' }), 'POST', '/support/help', { type: 'other', description: 'Hi' }],
    ['my tickets', () => s.support.listMyTickets(), 'GET', '/support/me', undefined],
    ['no-show dispute', () => s.support.openDispute('b1', 'Nobody came'), 'POST', '/bookings/b1/dispute', { type: 'no_show', rationale: 'Nobody came' }],
  ];

  test.each(cases)('%s', async (_name, call, method, url, body) => {
    server.otherwise({ json: { data: {} } });
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual([method, url]);
    expect(request.headers.authorization).toBe('Bearer access-1');
    expect(request.headers['x-pl-surface']).toBe(url === '/suggestions' ? 'patient_app' : undefined);
    if (body === undefined) expect(request.text).toBe('');
    else {
      expect(request.json).toEqual(body);
      expect(Object.keys(request.json as object)).toEqual(Object.keys(body as object));
    }
  });
});

describe('support and suggestions', () => {
  test('tickets are the objects of the payload list', async () => {
    server.on('GET', '/support/me', { json: { data: [{ id: 't1' }, 2] } });
    await expect(s.support.listMyTickets()).resolves.toEqual([{ id: 't1' }]);
    server.on('GET', '/support/me', { json: { data: { id: 't1' } } });
    await expect(s.support.listMyTickets()).resolves.toEqual([]);
  });

  test('support refusals reach the caller', async () => {
    server.otherwise({ status: 422, json: { message: 'Describe the problem' } });
    await expect(s.support.submitHelp({ type: 'x', description: '' })).rejects.toMatchObject({ statusCode: 422 });
    await expect(s.support.openDispute('b1', '')).rejects.toMatchObject({ message: 'Describe the problem' });
  });
});
