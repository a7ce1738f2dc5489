/**
 * A session for view tests: a provider container whose REST client talks to
 * a local test server, with in-memory stores, and the wrapper that hands its
 * store to the views.
 */
import { Provider } from 'jotai';
import type { ReactNode } from 'react';

import { PlConfig } from '../config';
import { plMemoryPreferences } from '../platform/preferences_port';
import { plFixedRandom } from '../platform/random_port';
import { PlMemorySecureStore } from '../platform/secure_store_port';
import { plCreateContainer, type PlContainer } from '../providers/container';
import type { PlTestServer } from './http_test_server';

export interface PlWidgetSession {
  config: PlConfig;
  secureStore: PlMemorySecureStore;
  container: PlContainer;
  wrapper: (props: { children: ReactNode }) => ReactNode;
}

export function plWidgetSession(server: PlTestServer, { testAccounts = '' }: { testAccounts?: string } = {}): PlWidgetSession {
  const config = new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl, testAccounts });
  const secureStore = new PlMemorySecureStore();
  const container = plCreateContainer('pl-session-test', {
    config,
    secureStore,
    preferences: plMemoryPreferences(),
    random: plFixedRandom([0x5a]),
    apiOptions: { retryDelayMs: 10 },
    realtime: { log: () => {} },
  });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={container.store}>{children}</Provider>;
  return { config, secureStore, container, wrapper };
}

/**
 * Fake timers that leave the event loop's own hooks alone, so a real local
 * server still answers while debounces and countdowns run on fake time.
 */
export function plUseFakeTimersWithNetwork(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
