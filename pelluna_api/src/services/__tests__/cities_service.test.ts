import type { PlApiClient } from '../../api_client';
import { PlApiException } from '../../errors';
import { PlCity } from '../../models/city';
import { PlCitiesService } from '../cities_service';
import { plClientFixture } from '../../testing/client_fixture';
import { plSharedTestServer } from '../../testing/http_test_server';

const server = plSharedTestServer();
let api: PlApiClient;
let s: { cities: PlCitiesService };
let log: jest.SpyInstance;

beforeEach(async () => {
  const fx = plClientFixture(server, { options: { receiveTimeoutMs: 300, connectTimeoutMs: 0, retryDelayMs: 10 } });
  await fx.storage.writeTokens('access-1', 'refresh-1');
  api = fx.api;
  s = { cities: new PlCitiesService(api) };
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('requests', () => {
  const cases: [string, () => Promise<unknown>, string, string, unknown][] = [
    ['active cities', () => s.cities.listActive(), 'GET', '/cities/active', undefined],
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

describe('cities', () => {
  test('cities are read leniently, in order; other members are ignored', async () => {
    server.on('GET', '/cities/active', {
      json: {
        data: [
          { id: 'lhr', name: 'Lahore', isActive: true, centerLat: '31.5', boundary: [{ lat: 31, lng: 74 }] },
          'x',
          { id: 7, name: 'Karachi', isActive: 1, boundary: [{ lat: 'north' }] },
          { name: 'Quetta' },
        ],
      },
    });
    const cities = await s.cities.listActive();
    expect(cities).toEqual([new PlCity('lhr', 'Lahore'), new PlCity('7', 'Karachi'), new PlCity('', 'Quetta')]);
  });

  test('a payload that is no list gives no cities; failures reach the caller', async () => {
    server.on('GET', '/cities/active', { json: { data: { id: 'lhr' } } });
    await expect(s.cities.listActive()).resolves.toEqual([]);
    server.on('GET', '/cities/active', { status: 500, json: { message: 'down' } });
    await expect(s.cities.listActive()).rejects.toBeInstanceOf(PlApiException);
  });
});
