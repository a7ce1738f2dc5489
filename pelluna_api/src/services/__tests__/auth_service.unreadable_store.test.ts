/**
 * The phone's encrypted store may refuse to read one entry (damaged, or its
 * key gone) while it still writes and deletes it. Signing in, signing out and
 * the server ending the session all go through with such an entry, and
 * replace or remove it on the way.
 */
import { PlApiClient } from '../../api_client';
import { PlConfig } from '../../config';
import { PlAuthError } from '../../errors';
import { PlAuthenticated } from '../../models/auth';
import { PlUser } from '../../models/user';
import { plChunkedSecureStore, PlMemorySecureStore } from '../../platform/secure_store_port';
import { PlSessionExpired, plOnSession } from '../../session_events';
import { PlSecureStorage } from '../../storage';
import { plSharedTestServer } from '../../testing/http_test_server';
import { PlAuthService } from '../auth_service';

/** A store that throws on reading a damaged entry until it is written again or deleted. */
class DamagedStore extends PlMemorySecureStore {
  readonly damaged = new Set<string>();
  override async getItem(key: string) {
    if (this.damaged.has(key)) throw new Error(`Could not decrypt the value for key ${key}`);
    return super.getItem(key);
  }
  override async setItem(key: string, value: string) {
    await super.setItem(key, value);
    this.damaged.delete(key);
  }
  override async deleteItem(key: string) {
    await super.deleteItem(key);
    this.damaged.delete(key);
  }
}

const server = plSharedTestServer();
let inner: DamagedStore;
let storage: PlSecureStorage;
let api: PlApiClient;
let auth: PlAuthService;
let expired: PlSessionExpired[];
let stopListening: () => void;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const config = new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl });
  inner = new DamagedStore();
  storage = new PlSecureStorage(config, plChunkedSecureStore(inner));
  api = new PlApiClient(config, storage, { receiveTimeoutMs: 2000, connectTimeoutMs: 0, retryDelayMs: 10 });
  auth = new PlAuthService(api, storage, null, null, { installId: async () => 'install-1', logoutNoticeLimitMs: 500 });
  expired = [];
  stopListening = plOnSession(PlSessionExpired, (event) => expired.push(event));
  // an earlier session, one of whose entries can no longer be read
  await storage.writeTokens('access-old', 'refresh-old');
  await storage.writeUser(PlUser.fromJson({ id: 'u-old', phone: '+923000000000' }));
  server.on('POST', '/auth/login', {
    json: { data: { accessToken: 'access-new', refreshToken: 'refresh-new', user: { id: 'u-new', phone: '+923001234567' } } },
  });
  server.on('POST', '/auth/logout', { json: {} });
});
afterEach(() => {
  stopListening();
  jest.restoreAllMocks();
});

describe.each(['access_token', 'refresh_token', 'user'])('the entry "%s" cannot be read', (name) => {
  const key = `pl_patient_${name}`;
  beforeEach(() => inner.damaged.add(key));

  test('a password sign-in signs in and replaces it; a sign-out removes every entry', async () => {
    await expect(auth.login('ayesha@example.pk', 'Secret#123')).resolves.toBeInstanceOf(PlAuthenticated);
    expect(inner.damaged.has(key)).toBe(false);
    const session = await storage.readSession();
    expect([session.accessToken, session.refreshToken, (await storage.readUser())?.id]).toEqual(['access-new', 'refresh-new', 'u-new']);

    inner.damaged.add(key);
    await auth.logout();
    expect([...inner.entries.keys()]).toEqual([]);
    expect(server.requestsTo('POST', '/auth/logout').map((r) => r.headers.authorization ?? null)).toEqual([
      name === 'access_token' ? null : 'Bearer access-new',
    ]);
  });

  test('the server ending the session clears every entry and reports it once', async () => {
    server.on('GET', '/me', { status: 403, json: { message: 'Invalid token' } });
    await expect(api.get('/me')).rejects.toBeInstanceOf(PlAuthError);
    expect([...inner.entries.keys()]).toEqual([]);
    expect(expired.map((e) => e.reason)).toEqual(['invalid']);
    await expect(storage.readSession()).resolves.toMatchObject({ accessToken: null, refreshToken: null });
  });
});
