/**
 * The sign-in pages' tests: the file's test server, no sign-in waiting to
 * be finished, the fake clock with the network's timers left real, and the
 * app's log kept quiet.
 */
import { plSharedTestServer, type PlTestServer } from '@api/testing/http_test_server';
import { plUseFakeTimersWithNetwork } from '@api/testing/widget_fixture';

import { plPendingAuthIntent } from '../state/auth_intent';

export function plAuthScreenServer(): PlTestServer {
  const server = plSharedTestServer();
  beforeEach(() => {
    plPendingAuthIntent.value = null;
    plUseFakeTimersWithNetwork();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return server;
}
