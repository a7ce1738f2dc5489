/*
 * Checks the app shell's offline banner, its "Back online" bar and the moments at which it loads
 * announcements. Two independent sources feed the banner: the platform's connectivity reports and
 * the reachability events of the API client. The tests push changes into either one and read the
 * banner and bar after each step. The reachability source is shared by the whole module, so a
 * shell must drop its listener when it unmounts. Timers are faked, which keeps the bar and the
 * delayed announcement request under the tests' control.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlAnnouncements } from '@api/announcements';
import { PlReachabilityEvent, plReachability } from '@api/api_client';
import { PlConfig } from '@api/config';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import { PlRecordingUrlOpener } from '@api/platform/url_opener_port';

import { PlCannedHttp, PlTestSession, testConfig, testPlatform } from '../../testing/app_harness';
import { PL_OFFLINE_DEVICE_TEXT, PL_OFFLINE_SERVER_TEXT, PlAppShell } from '../app_shell';
import { PlShellBarHost } from '../shell_bars';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Uses its own in-memory preferences and recording opener, so dismissals and opened addresses
 * don't pass between tests.
 */
function announcementsOver(http: PlCannedHttp, config: PlConfig = testConfig()) {
  return new PlAnnouncements(config, http, { preferences: plMemoryPreferences(), urlOpener: new PlRecordingUrlOpener() });
}

interface ShellOptions {
  platform?: ReturnType<typeof testPlatform>;
  announcements?: PlAnnouncements;
  children?: ReactNode;
}

/**
 * Mounts the bar host beside the shell, since the "Back online" bar is drawn there. The returned
 * http records requests for the default controller; one passed in by the caller brings its own.
 */
async function renderShell({ platform = testPlatform(), announcements, children }: ShellOptions = {}) {
  const http = new PlCannedHttp(testConfig());
  const controller = announcements ?? announcementsOver(http);
  const result = render(
    <PlTestSession platform={platform}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PlAppShell announcements={controller}>
          {children}
        </PlAppShell>
        <PlShellBarHost />
      </SafeAreaProvider>
    </PlTestSession>,
  );
  // The first connectivity reading.
  await act(async () => {});
  return { ...result, platform, http, announcements: controller };
}

/**
 * Both use the query form, which gives null for an absent element, so the same helper can serve
 * checks for presence and absence.
 */
const bar = () => screen.queryByTestId('shell-bar');
const banner = () => screen.queryByTestId('app-shell.offline-banner');

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the offline banner and "Back online"', () => {
  test('a start without a network shows the banner at once, and "Back online" only when the network returns', async () => {
    const platform = testPlatform();
    // Set before rendering, because the shell takes its first reading while it mounts.
    platform.connectivity.kinds = ['none'];
    await renderShell({ platform });
    expect(screen.getByText(PL_OFFLINE_DEVICE_TEXT)).toBeTruthy();
    expect(bar()).toBeNull();

    act(() => platform.connectivity.report(['wifi']));
    expect(banner()).toBeNull();
    expect(screen.getByText('Back online')).toBeTruthy();
    expect(screen.getByTestId('shell-bar')).toHaveStyle({ backgroundColor: '#15803D' });
    // 2100 ms is enough for the bar's display time to run out; with faked timers it would
    // otherwise stay.
    act(() => jest.advanceTimersByTime(2100));
    expect(bar()).toBeNull();
    // The same report again is dropped.
    act(() => platform.connectivity.report(['wifi']));
    expect(bar()).toBeNull();
  });

  test('an online start, repeated reports and repeated reachability events show nothing', async () => {
    const platform = testPlatform();
    await renderShell({ platform });
    act(() => platform.connectivity.report(['wifi']));
    // A good reply with no outage before it is no change, so it must not announce a return.
    act(() => plReachability.add(new PlReachabilityEvent(true)));
    expect(banner()).toBeNull();
    expect(bar()).toBeNull();
  });

  test('an unreachable server shows its own text; it comes back with the next reply', async () => {
    await renderShell();
    act(() => plReachability.add(new PlReachabilityEvent(false)));
    expect(screen.getByText(PL_OFFLINE_SERVER_TEXT)).toBeTruthy();
    // The outage is already known, so a second failure adds no bar.
    act(() => plReachability.add(new PlReachabilityEvent(false)));
    expect(bar()).toBeNull();
    act(() => plReachability.add(new PlReachabilityEvent(true)));
    expect(banner()).toBeNull();
    expect(screen.getByText('Back online')).toBeTruthy();
  });

  test('device offline and server unreachable together: the device text; the network alone returning shows no bar', async () => {
    const platform = testPlatform();
    await renderShell({ platform });
    // Both failures arrive within one act, so the first render after them already sees the two
    // causes together, and the device text wins.
    act(() => {
      platform.connectivity.report(['none']);
      plReachability.add(new PlReachabilityEvent(false));
    });
    expect(screen.getByText(PL_OFFLINE_DEVICE_TEXT)).toBeTruthy();
    // One of the two causes is gone. The banner stays and switches to the server text, and "Back
    // online" waits until the server answers as well.
    act(() => platform.connectivity.report(['cellular']));
    expect(screen.getByText(PL_OFFLINE_SERVER_TEXT)).toBeTruthy();
    expect(bar()).toBeNull();
    act(() => plReachability.add(new PlReachabilityEvent(true)));
    expect(screen.getByText('Back online')).toBeTruthy();
  });

  test('connectivity that cannot be read stays undetermined: only the server decides', async () => {
    const platform = testPlatform();
    // The reading itself fails. That must not count as being offline, or a phone whose network
    // state can't be read would show the banner permanently.
    platform.connectivity.failure = new Error('no network service');
    await renderShell({ platform });
    expect(banner()).toBeNull();
    act(() => plReachability.add(new PlReachabilityEvent(false)));
    expect(screen.getByText(PL_OFFLINE_SERVER_TEXT)).toBeTruthy();
    act(() => plReachability.add(new PlReachabilityEvent(true)));
    expect(screen.getByText('Back online')).toBeTruthy();
  });

  test('the shell stops listening when it goes', async () => {
    const platform = testPlatform();
    const { unmount } = await renderShell({ platform });
    expect(platform.connectivity.listenerCount).toBe(1);
    unmount();
    expect(platform.connectivity.listenerCount).toBe(0);
    // A listener left here would go on receiving events sent by other tests, because the source
    // belongs to the module and not to a single shell.
    expect(plReachability.hasListeners).toBe(false);
  });
});

describe('announcements and the update area', () => {
  test('the announcements start after the first frame and refresh on every return to the foreground', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // React Native's Jest setup already replaces this function with a mock, which is why its
    // implementation can be swapped here.
    const addListener = AppState.addEventListener as unknown as jest.Mock;
    const original = addListener.getMockImplementation();
    addListener.mockImplementation((_type: string, listener: (state: AppStateStatus) => void) => {
      listeners.push(listener);
      // Mirrors the real subscription: remove takes the listener out of the list, so an unmounted
      // part is no longer called.
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    try {
      const { http } = await renderShell();
      // Rendering and its effects are done by now, yet no request has gone out: the start is
      // deferred to a timer.
      expect(http.requests).toEqual([]);
      await act(async () => {
        // Slightly longer than one frame at 60 Hz, about 16.7 ms, so the deferred start comes due.
        jest.advanceTimersByTime(20);
      });
      expect(http.requests).toEqual(['/public/announcements']);
      await act(async () => {
        // Loops over a copy, since a listener that unsubscribes while being called would shift the
        // list and make the loop skip its neighbour.
        for (const listener of [...listeners]) listener('background');
        for (const listener of [...listeners]) listener('active');
      });
      // The start made one request and the return one more; going to the background must not make
      // a request of its own.
      expect(http.requests).toHaveLength(2);
    } finally {
      // The mock is shared with the rest of the file, so it is put back even when an expectation
      // above fails.
      addListener.mockImplementation(original);
    }
  });
});
