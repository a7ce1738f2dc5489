/**
 * The servers a screen test file shares: the REST test server (listening
 * before the first test, its handlers and log cleared before each test,
 * closed after the last) with the realtime namespace on the same origin, so
 * the screen's REST client and its socket talk to one place.
 */
import { plSharedTestServer, type PlTestServer } from '@api/testing/http_test_server';
import { PlRealtimeTestServer } from '@api/testing/realtime_test_server';

export function plSharedRealtimeServer(): { server: PlTestServer; realtime: PlRealtimeTestServer } {
  const server = plSharedTestServer();
  const realtime = PlRealtimeTestServer.attach(server.httpServer);
  afterAll(() => realtime.close());
  return { server, realtime };
}
