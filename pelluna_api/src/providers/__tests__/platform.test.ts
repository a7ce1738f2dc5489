import { PlConfig } from '../../config';
import { PlMemorySecureStore } from '../../platform/secure_store_port';
import { plMemoryPreferences } from '../../platform/preferences_port';
import { plFixedRandom } from '../../platform/random_port';
import { plCreateContainer, plPolicyProvider, plResetCacheStoreForTests, type PlContainer } from '..';
import { plSharedTestServer } from '../../testing/http_test_server';
import { plNodeFileSystem, type PlNodeFileSystem } from '../../testing/node_file_system';

const server = plSharedTestServer();
let disk: PlNodeFileSystem;
let config: PlConfig;
let secure: PlMemorySecureStore;
let container: PlContainer;

function newContainer(name = 'pl-session-0', extra = {}): PlContainer {
  return plCreateContainer(name, {
    config,
    secureStore: secure,
    preferences: plMemoryPreferences(),
    random: plFixedRandom([0xcd]),
    apiOptions: { retryDelayMs: 10 },
    realtime: { log: () => {} },
    ...extra,
  });
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  plResetCacheStoreForTests();
  disk = await plNodeFileSystem('pl-catalogue-');
  config = new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl });
  secure = new PlMemorySecureStore();
  container = newContainer();
});
afterEach(async () => {
  container.dispose();
  jest.restoreAllMocks();
  await disk.cleanup();
});

describe('services', () => {
  test('platform policies are fetched once per container; a failure gives the defaults', async () => {
    server.on('GET', '/platform/policies', { json: { data: { reschedule_fee_pkr: '250' } } });
    expect((await container.store.get(plPolicyProvider)).rescheduleFeePkr).toBe(250);
    await container.store.get(plPolicyProvider);
    expect(server.requestsTo('GET', '/platform/policies')).toHaveLength(1);

    server.on('GET', '/platform/policies', { status: 500, json: { message: 'down' } });
    const next = newContainer('pl-session-1');
    const policies = await next.store.get(plPolicyProvider);
    expect({ ...policies }).toMatchObject({ bookingAcceptanceWindowMinutes: 120, rescheduleFeePkr: 200, otpExpiryMinutes: 10 });
  });
});
