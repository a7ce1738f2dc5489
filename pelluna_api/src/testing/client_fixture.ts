/** A REST client wired to a local test server, with an in-memory secure store. */
import { PlApiClient, type PlApiClientOptions } from '../api_client';
import { PlConfig } from '../config';
import { PlMemorySecureStore } from '../platform/secure_store_port';
import { PlSecureStorage } from '../storage';
import type { PlTestServer } from './http_test_server';

export interface PlClientFixture {
  config: PlConfig;
  store: PlMemorySecureStore;
  storage: PlSecureStorage;
  api: PlApiClient;
}

export function plClientFixture(
  server: PlTestServer,
  {
    devServer,
    testAccounts = '',
    options = {},
    store = new PlMemorySecureStore(),
  }: { devServer?: PlTestServer; testAccounts?: string; options?: PlApiClientOptions; store?: PlMemorySecureStore } = {},
): PlClientFixture {
  const config = new PlConfig({
    prodApiBaseUrl: server.baseUrl,
    devApiBaseUrl: (devServer ?? server).baseUrl,
    testAccounts,
  });
  const storage = new PlSecureStorage(config, store);
  const api = new PlApiClient(config, storage, { retryDelayMs: 1000, ...options });
  return { config, store, storage, api };
}

export interface PlClientEachTest {
  /** The current test's client. */
  readonly fx: PlClientFixture;
}

/**
 * A fresh client before each test, after `reset` (which clears what would
 * outlive a test). `quiet`: `console.log` is silenced and every spy restored
 * after the test.
 */
export function plClientEachTest(
  server: PlTestServer,
  { options, reset, quiet = false }: { options: PlApiClientOptions; reset: () => void; quiet?: boolean },
): PlClientEachTest {
  let fx: PlClientFixture | null = null;
  beforeEach(() => {
    if (quiet) jest.spyOn(console, 'log').mockImplementation(() => {});
    reset();
    fx = plClientFixture(server, { options });
  });
  if (quiet) afterEach(() => jest.restoreAllMocks());
  return {
    get fx(): PlClientFixture {
      if (fx === null) throw new Error('The client exists only while a test runs');
      return fx;
    },
  };
}
