/** The app's own REST client against a running stand-in, for the stand-in's tests. */
import { PlApiClient } from '@api/api_client';
import { PlConfig } from '@api/config';
import { PlAuthResult } from '@api/models/auth';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { PlSecureStorage } from '@api/storage';
import { io as connectSocket, type Socket } from 'socket.io-client';

import { startStandInServer, type StandInServer, type StandInServerOptions } from './server';

/** A client of the stand-in with an empty token store (signed out). */
export function standInApi(server: StandInServer): PlApiClient {
  const config = new PlConfig({ prodApiBaseUrl: server.apiBaseUrl, devApiBaseUrl: server.apiBaseUrl });
  return new PlApiClient(config, new PlSecureStorage(config, new PlMemorySecureStore()), { retryDelayMs: 10 });
}

export async function standInSignedInApi(server: StandInServer, account: { email: string; password: string }): Promise<PlApiClient> {
  const config = new PlConfig({ prodApiBaseUrl: server.apiBaseUrl, devApiBaseUrl: server.apiBaseUrl });
  const storage = new PlSecureStorage(config, new PlMemorySecureStore());
  const api = new PlApiClient(config, storage, { retryDelayMs: 10 });
  const signedIn = PlAuthResult.fromJson(
    await api.post('/auth/login', { body: { identifier: account.email, password: account.password } }),
  );
  await storage.writeTokens(signedIn.tokens.accessToken, signedIn.tokens.refreshToken);
  return api;
}

export interface StandInForTests {
  readonly server: StandInServer;
  /** Made anew before each test: signed in as `signedInAs` when given, else signed out. */
  readonly api: PlApiClient;
}

/**
 * One stand-in for a test file: started before its tests, its sample data reset
 * before each (this hook runs before the file's own `beforeEach`), closed after.
 */
export function standInForTests(
  options: { signedInAs?: { email: string; password: string }; server?: StandInServerOptions } = {},
): StandInForTests {
  let server: StandInServer | null = null;
  let api: PlApiClient | null = null;
  beforeAll(async () => {
    server = await startStandInServer({ log: false, ...options.server });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    const running = server!;
    running.state.reset();
    api = options.signedInAs ? await standInSignedInApi(running, options.signedInAs) : standInApi(running);
  });
  return {
    get server() {
      if (server === null) throw new Error('The stand-in starts before the tests run.');
      return server;
    },
    get api() {
      if (api === null) throw new Error('The client is made before each test.');
      return api;
    },
  };
}

/** The signed-in client's live-event socket on the stand-in, connected (no reconnection); the caller disconnects it. */
export async function standInLiveEvents(server: StandInServer, api: PlApiClient): Promise<Socket> {
  const socket = connectSocket(`${server.origin}/notifications`, {
    transports: ['websocket'],
    auth: { token: `Bearer ${await api.storage.readAccessToken()}` },
    forceNew: true,
    reconnection: false,
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}
