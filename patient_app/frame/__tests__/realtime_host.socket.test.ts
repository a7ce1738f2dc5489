/*
 * Checks how the realtime host drives the socket over time, using a fake realtime service that
 * merely records connects and disconnects. Fake timers step through the 4-second check, while
 * tokens are written to and cleared from a real storage in a container. The call side runs on a
 * call rig, and `start` must be called in a test because the cleanup disposes what it creates.
 */
import { AppState } from 'react-native';

import { PlConfig } from '@api/config';
import type { PlJsonObject } from '@api/json';
import { PlBroadcast } from '@api/notifier';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { plCreateContainer, plOverride, plRealtimeServiceProvider, plStorageProvider } from '@api/providers';
import { PlRealtimeEvent, type PlRealtimeService } from '@api/services/realtime_service';

import { plShellLinks } from '../../shell/shell_links';
import { makeCallRig } from '../../testing/call_rig';
import { type PlRealtimeCalls, plStartRealtimeCalls } from '../../state/calls/realtime_calls';
import { plStartRealtimeHost } from '../realtime_host';

let rig: ReturnType<typeof makeCallRig>;
let calls: PlRealtimeCalls;
let active: PlJsonObject | null;
const original = AppState.currentState;
/**
 * `currentState` is read-only in the types, hence the cast; the original value is put back after
 * the test.
 */
const setLifecycle = (state: string) => {
  (AppState as { currentState: string }).currentState = state;
};

/**
 * The async variant also lets promises run between timers, which the host needs to load its parts
 * and read the token.
 */
const flush = () => jest.advanceTimersByTimeAsync(20);

function start(nativeCalls: unknown = []) {
  rig.screen.calls = nativeCalls;
  calls = plStartRealtimeCalls({
    load: async () => ({ controller: rig.controller, notifications: rig.notifications }),
    screen: rig.screen,
    // Reads `active` when called, so a value assigned after `start` is still seen.
    getActive: async () => active,
    openCallScreen: () => {},
    log: () => {},
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  rig = makeCallRig();
  active = null;
  setLifecycle('active');
});

afterEach(() => {
  calls.dispose();
  rig.controller.dispose();
  setLifecycle(original);
  jest.useRealTimers();
});

describe('the socket', () => {
  test('the 4-second check opens it again for the same token (a socket that gave up comes back); signing out closes it', async () => {
    const connects: string[] = [];
    let disconnects = 0;
    const realtime = {
      events: new PlBroadcast<PlRealtimeEvent>(),
      connect: (token: string) => connects.push(token),
      disconnect: () => {
        disconnects += 1;
      },
    } as unknown as PlRealtimeService;
    const container = plCreateContainer('pl-session-0', {
      config: new PlConfig({ prodApiBaseUrl: 'https://api.test/api/v1', devApiBaseUrl: 'https://dev.test/api/v1' }),
      secureStore: new PlMemorySecureStore(),
      providers: [plOverride(plRealtimeServiceProvider, realtime)],
    });
    const storage = container.store.get(plStorageProvider);
    await storage.writeTokens('token-1', 'refresh-1');
    start();
    // Push registration is stubbed out, leaving the socket as the effect under test.
    const links = { ...plShellLinks, registerFcmTokenWithRetry: async () => {} };
    const stop = plStartRealtimeHost(container.store, links, {
      load: async () => ({ controller: rig.controller, notifications: rig.notifications }),
      screen: rig.screen,
      getActive: async () => null,
      openCallScreen: () => {},
    });
    await flush();
    expect(connects).toEqual(['token-1']);
    // Fake time goes from 20 to 4020 ms, which covers exactly one check. That check passes the
    // unchanged token to `connect` again, so a socket that stopped trying gets another start.
    await jest.advanceTimersByTimeAsync(4000);
    expect(connects).toEqual(['token-1', 'token-1']);
    await storage.clear();
    // The next check, before 8020 ms, finds no token and disconnects once.
    await jest.advanceTimersByTimeAsync(4000);
    expect(disconnects).toBe(1);
    stop();
    container.dispose();
  });
});
