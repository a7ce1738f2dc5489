/*
 * Starts the realtime host with a token issued by one test server while the other server is
 * chosen, and checks which of the two receives it. Storage ties the token to the server chosen
 * when it was written, so the order of writing, switching and starting matters.
 */
import { PlConfig } from '@api/config';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { plCreateContainer, plStorageProvider } from '@api/providers';
import { PlRealtimeTestServer } from '@api/testing/realtime_test_server';

import { plShellLinks } from '../../shell/shell_links';
import { plStartRealtimeHost } from '../realtime_host';

test('the realtime socket takes the stored token only to the server that issued it', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const prod = await PlRealtimeTestServer.start();
  const dev = await PlRealtimeTestServer.start();
  const config = new PlConfig({ prodApiBaseUrl: `${prod.origin}/api/v1`, devApiBaseUrl: `${dev.origin}/api/v1` });
  const container = plCreateContainer('pl-session-0', { config, secureStore: new PlMemorySecureStore() });
  await container.store.get(plStorageProvider).writeTokens('prod-token', 'prod-refresh');
  // a recovery step for a test account has the development server chosen for its one call
  config.setDevServer(true);
  const stop = plStartRealtimeHost(container.store, { ...plShellLinks, registerFcmTokenWithRetry: async () => {} });
  try {
    // Gives the host's first check time to run; a connection to the wrong server would show up in
    // `dev.tokens` by then.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(dev.tokens).toEqual([]);

    // The host is not restarted, so the connection has to come from its recurring check; the 10 s
    // test timeout leaves room for that wait.
    config.setDevServer(false);
    await prod.connections(1);
    expect(prod.tokens).toEqual(['Bearer prod-token']);
    expect(dev.tokens).toEqual([]);
  } finally {
    stop();
    container.dispose();
    await prod.close();
    await dev.close();
    jest.restoreAllMocks();
  }
}, 10000);
