/**
 * A client over two test servers (production and development, with
 * "tester@pelluna.test" as the test account that switches to development),
 * rebuilt before each test, and the session-ended events it raises.
 */
import { PlUser } from '../models/user';
import { PlSessionExpired, plOnSession } from '../session_events';
import { plClientFixture, type PlClientFixture } from './client_fixture';
import { plSharedTestServer, type PlTestServer } from './http_test_server';

export interface PlTwoServerBed {
  readonly prod: PlTestServer;
  readonly dev: PlTestServer;
  /** The current test's client. */
  readonly fx: PlClientFixture;
  /** The sessions ended during the current test, in order. */
  readonly sessionEvents: PlSessionExpired[];
  /** Stores a signed-in session on the server named, with these tokens. */
  signedInOn(server: 'prod' | 'dev', access: string, refresh: string): Promise<void>;
  /** The Authorization header of each request the server got (null without one). */
  bearers(server: PlTestServer): (string | null)[];
}

const user = PlUser.fromJson({ id: 'u1', phone: '+923001234567' });

export function plTwoServerBed(): PlTwoServerBed {
  const prod = plSharedTestServer();
  const dev = plSharedTestServer();
  const sessionEvents: PlSessionExpired[] = [];
  let fx: PlClientFixture | null = null;
  let stopListening: () => void = () => {};
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fx = plClientFixture(prod, {
      devServer: dev,
      testAccounts: 'tester@pelluna.test',
      options: { receiveTimeoutMs: 2000, connectTimeoutMs: 0, retryDelayMs: 10 },
    });
    sessionEvents.length = 0;
    stopListening = plOnSession(PlSessionExpired, (event) => sessionEvents.push(event));
  });
  afterEach(() => {
    stopListening();
    jest.restoreAllMocks();
  });
  const current = (): PlClientFixture => {
    if (fx === null) throw new Error('The client exists only while a test runs');
    return fx;
  };
  return {
    prod,
    dev,
    get fx() {
      return current();
    },
    sessionEvents,
    async signedInOn(server, access, refresh) {
      const { storage } = current();
      await storage.writeServer(server === 'dev');
      await storage.writeTokens(access, refresh);
      await storage.writeUser(user);
    },
    bearers: (server) => server.requests.map((r) => r.headers.authorization ?? null),
  };
}
