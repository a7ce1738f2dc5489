/**
 * A session for view tests: a provider container whose REST client talks to
 * a local test server, with in-memory stores, and the wrapper that hands its
 * store to the views. Its configuration, stand-ins and signed-in secure store
 * are also what the app's screen and route-tree fixtures build on.
 */
import { act } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';

import { PlConfig } from '../config';
import type { PlUser } from '../models/user';
import { plMemoryPreferences } from '../platform/preferences_port';
import { plFixedRandom } from '../platform/random_port';
import { PlMemorySecureStore } from '../platform/secure_store_port';
import { plCreateContainer, type PlContainer, type PlContainerOverrides } from '../providers/container';
import { PlSecureStorage } from '../storage';
import type { PlTestServer } from './http_test_server';

export interface PlWidgetSession {
  config: PlConfig;
  secureStore: PlMemorySecureStore;
  container: PlContainer;
  wrapper: (props: { children: ReactNode }) => ReactNode;
}

/** A configuration whose production and development servers are both the local test server. */
export function plServerConfig(server: PlTestServer, { testAccounts = '' }: { testAccounts?: string } = {}): PlConfig {
  return new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl, testAccounts });
}

/**
 * The stand-ins of a test container that talks to a local test server:
 * in-memory preferences, a fixed random source, quick retries and a quiet
 * realtime log.
 */
export function plServerOverrides(): Omit<PlContainerOverrides, 'config' | 'secureStore'> {
  return {
    preferences: plMemoryPreferences(),
    random: plFixedRandom([0x5a]),
    apiOptions: { retryDelayMs: 10 },
    realtime: { log: () => {} },
  };
}

/** A secure store holding a signed-in session for the user (tokens "<accessToken>" and "refresh-1"), or nothing. */
export async function plSessionStore(user: PlUser | null, config: PlConfig, accessToken = 'access-1'): Promise<PlMemorySecureStore> {
  const secureStore = new PlMemorySecureStore();
  if (user) {
    const storage = new PlSecureStorage(config, secureStore);
    await storage.writeTokens(accessToken, 'refresh-1');
    await storage.writeUser(user);
  }
  return secureStore;
}

export function plWidgetSession(server: PlTestServer, { testAccounts = '' }: { testAccounts?: string } = {}): PlWidgetSession {
  const config = plServerConfig(server, { testAccounts });
  const secureStore = new PlMemorySecureStore();
  const container = plCreateContainer('pl-session-test', { config, secureStore, ...plServerOverrides() });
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

/** A pause on the real clock, whatever the fake timers do. */
export function plRealSleep(ms: number): Promise<void> {
  // node:timers is not replaced by Jest's fake timers (only the globals are).
  const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('node:timers')>('node:timers');
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/**
 * Retries `expectation` until it passes, letting real time pass in between
 * (a local server's answer) without moving the fake clock, so countdowns and
 * debounces stay where the test put them.
 */
export async function plWaitFor<T>(expectation: () => T | Promise<T>, { timeoutMs = 15_000 }: { timeoutMs?: number } = {}): Promise<T> {
  // The process clock: Jest's fake timers replace Date and performance, not this.
  const deadline = process.hrtime.bigint() + BigInt(timeoutMs) * 1_000_000n;
  let lastError: unknown;
  for (;;) {
    try {
      // Awaited here, so that an expectation that reads something asynchronous is tried again too.
      return await expectation();
    } catch (error) {
      lastError = error;
    }
    if (process.hrtime.bigint() > deadline) break;
    await act(() => plRealSleep(10));
  }
  throw lastError;
}
