/*
 * Runs the update banner on a real updater that reads its build list from a shared HTTP test
 * server, with an in-memory secure store and a link opener that records what it was asked to open.
 * A test publishes a build, awaits `started` and then renders, in that order: the check made
 * during start has to find the build, and the first assertions expect its result to be on screen
 * at once. The installed build number is 10, so the published version codes decide between a strip
 * that can be put off and a cover that cannot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlAnnouncements } from '@api/announcements';
import { PL_UPDATER_SNOOZE_KEY, PlAppUpdater } from '@api/app_updater';
import { PlConfig } from '@api/config';
import { PlPlainHttp } from '@api/plain_http';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { PlRecordingUrlOpener } from '@api/platform/url_opener_port';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { PlCannedHttp, PlTestSession, testPlatform } from '../../testing/app_harness';
import { PlAppShell } from '../app_shell';
import { PlAppUpdateBanner } from '../app_update_banner';

/**
 * With metrics given up front the safe-area provider renders its children at once; otherwise it
 * waits for a native measurement that does not arrive under Jest. The top inset of 0 also keeps
 * the offsets of 40 and 0 in the last test free of any inset.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Frame({ platform, children }: { platform: ReturnType<typeof testPlatform>; children: ReactNode }) {
  return (
    <PlTestSession platform={platform}>
      <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
    </PlTestSession>
  );
}

describe('the update banner', () => {
  const server = plSharedTestServer();
  let config: PlConfig;
  let secure: PlMemorySecureStore;
  let opener: PlRecordingUrlOpener;
  // Stays null until a test calls `started`, so the cleanup works even when a test fails before
  // that.
  let updater: PlAppUpdater | null = null;

  beforeEach(() => {
    config = new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl });
    secure = new PlMemorySecureStore();
    opener = new PlRecordingUrlOpener();
  });
  afterEach(() => {
    updater?.dispose();
    updater = null;
  });

  // A second call replaces the answer for later checks, which is how a newer build appears in the
  // middle of a test. An undefined field is dropped by JSON, so the updater receives a build
  // without that key.
  function publish(build: Record<string, unknown>) {
    server.on('GET', '/downloads/latest', { json: { builds: [{ platform: 'patient', ...build }] } });
  }

  // Shares the test's own `secure` and `opener` with the updater, so a test can read the stored
  // snooze and the opened links directly. Assigning the outer `updater` hands the instance to
  // `afterEach` for disposal.
  async function started(): Promise<PlAppUpdater> {
    updater = new PlAppUpdater(config, new PlPlainHttp(config, { sendTimeoutMs: 0, receiveTimeoutMs: 1000 }), 'patient', {
      secureStore: secure,
      urlOpener: opener,
      // Build 10 is what the published codes are compared with, and the package name ends up in
      // the store link when a build brings no `storeUrl`.
      readPackage: () => ({ buildNumber: '10', packageName: 'com.pelluna.patient' }),
    });
    await updater.start();
    return updater;
  }

  test.each([
    ['2.4.0', 'Pelluna 2.4.0 is available'],
    [undefined, 'A new version is available'],
  ])('an optional update (%p) is a strip: "Update" opens the store, "Later" hides it for 24 h', async (versionName, text) => {
    // 12 is above the installed 10 and no minimum is given, so the update is optional.
    publish({ versionCode: 12, versionName, storeUrl: 'https://play.google.com/store/apps/details?id=com.pelluna.patient' });
    const platform = testPlatform();
    const shown = await started();
    render(
      <Frame platform={platform}>
        <PlAppUpdateBanner updater={shown} />
      </Frame>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Update'));
    });
    // A published `storeUrl` is opened unchanged. Opening the store does not count as putting the
    // update off, so the strip is still there afterwards.
    expect(opener.opened).toEqual(['https://play.google.com/store/apps/details?id=com.pelluna.patient']);
    expect(screen.getByText(text)).toBeTruthy();
    // The strip takes no back press: the page below keeps it.
    expect(platform.backButton.press()).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Later'));
    });
    expect(screen.queryByTestId('update-banner.strip')).toBeNull();
    // Even a newer version stays hidden within the 24 h.
    publish({ versionCode: 13, versionName: '2.5.0' });
    // The stored value is the moment the snooze ends, in milliseconds, not the moment "Later" was
    // pressed.
    const snoozedUntil = Number(await secure.getItem(PL_UPDATER_SNOOZE_KEY));
    await act(async () => {
      // Runs one check directly instead of waiting for the updater's own schedule; build 13 is
      // already published, so only the snooze can keep the strip away.
      await shown._checkOnce();
    });
    expect(screen.queryByTestId('update-banner.strip')).toBeNull();
    // One millisecond past the end of the snooze is enough for the next check to show the strip
    // again, now with 2.5.0.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(snoozedUntil + 1);
    try {
      await act(async () => {
        await shown._checkOnce();
      });
      await plWaitFor(() => expect(screen.getByText('Pelluna 2.5.0 is available')).toBeTruthy());
    } finally {
      // Restored even when the assertion fails, or later tests would run with a frozen clock.
      clock.mockRestore();
    }
  });

  test('a mandatory update covers the app: no way to close it, back is swallowed, dismissing does nothing', async () => {
    // The published version 10 is no newer than the installed one; the minimum of 11 alone makes
    // the update mandatory.
    publish({ versionCode: 10, minSupportedVersionCode: 11, versionName: '3.0.0', releaseNotes: '  Safer payments.  ' });
    const platform = testPlatform();
    const shown = await started();
    render(
      <Frame platform={platform}>
        <PlAppShell announcements={new PlAnnouncements(config, new PlCannedHttp(config), { preferences: plMemoryPreferences(), urlOpener: opener })} updater={shown}>
          <Text>page</Text>
        </PlAppShell>
      </Frame>,
    );
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.getByText('This version of Pelluna is no longer supported. Update to 3.0.0 to carry on.')).toBeTruthy();
    expect(screen.getByText('Safer payments.')).toBeTruthy();
    expect(screen.queryByLabelText('Later')).toBeNull();
    // True means the press was consumed, in contrast to the strip, which returns false.
    expect(platform.backButton.press()).toBe(true);
    // The scrim claims every touch, so none reaches the page below.
    expect(screen.getByTestId('update-banner.forced').props.onStartShouldSetResponder()).toBe(true);
    await act(async () => {
      // There is no button to press, so the updater is asked directly: a mandatory update has to
      // refuse the dismissal itself, not merely hide the control.
      await shown.dismiss();
    });
    expect(screen.getByText('Update required')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Open Play Store'));
    });
    // This build has no `storeUrl`, so the link is made from the installed package name.
    expect(opener.opened).toEqual(['market://details?id=com.pelluna.patient']);
    expect(screen.getByText('Update required')).toBeTruthy();
  });

  test('blank release notes show no notes area', async () => {
    // The minimum of 11 forces the cover, the absent `versionName` selects the wording without a
    // number, and notes made of spaces alone count as none.
    publish({ versionCode: 12, minSupportedVersionCode: 11, releaseNotes: '   ' });
    const shown = await started();
    render(
      <Frame platform={testPlatform()}>
        <PlAppUpdateBanner updater={shown} />
      </Frame>,
    );
    expect(screen.getByText('This version of Pelluna is no longer supported. Please update to carry on.')).toBeTruthy();
    expect(screen.queryByTestId('update-banner.notes')).toBeNull();
  });

  test('while the offline banner shows, the update area starts 40 below the top', async () => {
    publish({ versionCode: 12 });
    const platform = testPlatform();
    // Set before rendering, so the shell finds the device offline from the start.
    platform.connectivity.kinds = ['none'];
    const shown = await started();
    render(
      <Frame platform={platform}>
        <PlAppShell announcements={new PlAnnouncements(config, new PlCannedHttp(config), { preferences: plMemoryPreferences(), urlOpener: opener })} updater={shown} />
      </Frame>,
    );
    // An empty async act lets pending promises settle and their state updates render before the
    // offline banner is looked for.
    await act(async () => {});
    expect(screen.getByTestId('app-shell.offline-banner')).toBeTruthy();
    expect(screen.getByTestId('app-shell.update-area')).toHaveStyle({ top: 40 });
    // Back online, the area returns to the top within the same act, with no further wait.
    act(() => platform.connectivity.report(['wifi']));
    expect(screen.getByTestId('app-shell.update-area')).toHaveStyle({ top: 0 });
  });
});
