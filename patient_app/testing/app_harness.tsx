/**
 * Renders the real route tree (patient_app/routes) the way the app does: one
 * session container, given the platform stand-ins and the quiet shell links
 * through its overrides, and expo-router's own test rendering. For router and
 * root-view tests; `PlTestSession` gives a view rendered on its own a session
 * with the stand-ins.
 */
import { render } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router';
import { act, getMockContext, renderRouter, screen } from 'expo-router/testing-library';
import { Provider, atom } from 'jotai';
import { useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlAnnouncements } from '@api/announcements';
import { PlConfig } from '@api/config';
import { PlUser } from '@api/models/user';
import { PlPlainHttp, type PlPlainReply } from '@api/plain_http';
import { PlStandInBackButton } from '@api/platform/back_button_port';
import { PlStandInClipboard } from '@api/platform/clipboard_port';
import { PlStandInConnectivity } from '@api/platform/connectivity_port';
import { PlStandInDatePicker } from '@api/platform/date_picker_port';
import { PlStandInDeviceLocation } from '@api/platform/device_location_port';
import { PlStandInFilePicker } from '@api/platform/file_picker_port';
import { PlStandInPdfSharer } from '@api/platform/pdf_sharer_port';
import { PlMemoryFileBackend, plMemoryFileSystem, type PlKeyValueFileSystem } from '@api/platform/file_system_port';
import { PlStandInHaptics } from '@api/platform/haptics_port';
import { PlStandInImagePicker } from '@api/platform/image_picker_port';
import { PlStandInLocalNotifications } from '@api/platform/local_notifications_port';
import { PlStandInNativeCallScreen } from '@api/platform/native_call_screen_port';
import { PlStandInCallDevice } from '@api/platform/call_device_port';
import { PlStandInCallTones } from '@api/platform/call_tones_port';
import { PlStandInMediaRooms } from '@api/platform/media_room_port';
import { PlStandInMicrophonePermission } from '@api/platform/microphone_permission_port';
import { plStandInMapView, type PlStandInMapController } from '@api/platform/map_view_port';
import { PlStandInPlaceSearch } from '@api/platform/place_search_port';
import { plMemoryPreferences, type PlPreferences } from '@api/platform/preferences_port';
import { PlStandInPushMessaging } from '@api/platform/push_messaging_port';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { PlRecordingUrlOpener } from '@api/platform/url_opener_port';
import { PlStandInVoiceRecorder } from '@api/platform/voice_recorder_port';
import { PlStandInScratchFiles } from '@api/platform/scratch_files_port';
import { PlStandInVoicePlayers } from '@api/platform/voice_player_port';
import { PlStandInLaunchScreen } from '@api/platform/launch_screen_port';
import {
  plOverride,
  plPreferencesProvider,
  type PlContainer,
  type PlContainerOverrides,
  type PlProviderOverride,
  type PlStore,
} from '@api/providers';
import { plSessionEpoch } from '@api/session_events';
import { plNodePdfFontFiles } from '@api/testing/pdf_font_files_node';
import { plSessionStore } from '@api/testing/widget_fixture';
import { PlSnackHost } from '@api/widgets/snack';

import { plPlatformProvider, type PlAppPlatform } from '../providers/app_platform';
import { plResetPushWiringForTests } from '../shell/push_wiring';
import { plCreateSessionContainer } from '../state/session_container';
import { PlSessionRoot } from '../main/session_root';
import { plShellLinks, plShellLinksProvider, type PlShellLinks } from '../shell/shell_links';
import { routerProvider, type PlAppRouter } from '../router/app_router';
import { plAuthStateSettled } from '../state/auth_state';
import { PlShellBarHost } from '../frame/shell_bars';

export const ROUTES_DIR = './patient_app/routes';

/**
 * Both servers sit on closed loopback ports: a request a test did not route to
 * a stand-in fails at once, and nothing leaves the machine or stays open.
 */
export const testConfig = () =>
  new PlConfig({ prodApiBaseUrl: 'http://127.0.0.1:9/api/v1', devApiBaseUrl: 'http://127.0.0.1:7/api/v1' });

/** A phone whose user has not been asked about notifications yet, and who allows them when asked. */
function freshPhonePush(): PlStandInPushMessaging {
  const push = new PlStandInPushMessaging();
  push.permission = 'notDetermined';
  push.permissionAnswer = 'authorized';
  return push;
}

export interface PlTestPlatform extends PlAppPlatform {
  backButton: PlStandInBackButton;
  haptics: PlStandInHaptics;
  pushMessaging: PlStandInPushMessaging;
  localNotifications: PlStandInLocalNotifications;
  connectivity: PlStandInConnectivity;
  clipboard: PlStandInClipboard;
  nativeCallScreen: PlStandInNativeCallScreen;
  deviceLocation: PlStandInDeviceLocation;
  placeSearch: PlStandInPlaceSearch;
  imagePicker: PlStandInImagePicker;
  datePicker: PlStandInDatePicker;
  filePicker: PlStandInFilePicker;
  mediaRooms: PlStandInMediaRooms;
  callTones: PlStandInCallTones;
  callDevice: PlStandInCallDevice;
  microphone: PlStandInMicrophonePermission;
  pdfSharer: PlStandInPdfSharer;
  voiceRecorder: PlStandInVoiceRecorder;
  scratchFiles: PlStandInScratchFiles;
  voicePlayers: PlStandInVoicePlayers;
  launchScreen: PlStandInLaunchScreen;
  /** Steers the stand-in map view. */
  map: PlStandInMapController;
  /** The temporary files of the stand-in pickers, and where they are kept. */
  files: PlKeyValueFileSystem;
  fileBackend: PlMemoryFileBackend;
}

/** The platform stand-ins of every app and screen test. */
export function testPlatform(): PlTestPlatform {
  const { MapView, map } = plStandInMapView();
  const fileBackend = new PlMemoryFileBackend();
  const files = plMemoryFileSystem(fileBackend);
  return {
    backButton: new PlStandInBackButton(),
    haptics: new PlStandInHaptics(),
    pushMessaging: freshPhonePush(),
    localNotifications: new PlStandInLocalNotifications(),
    connectivity: new PlStandInConnectivity(),
    clipboard: new PlStandInClipboard(),
    nativeCallScreen: new PlStandInNativeCallScreen(),
    deviceLocation: new PlStandInDeviceLocation(),
    mapView: MapView,
    placeSearch: new PlStandInPlaceSearch(),
    imagePicker: new PlStandInImagePicker(files),
    datePicker: new PlStandInDatePicker(),
    filePicker: new PlStandInFilePicker(files),
    mediaRooms: new PlStandInMediaRooms(),
    callTones: new PlStandInCallTones(),
    callDevice: new PlStandInCallDevice(),
    microphone: new PlStandInMicrophonePermission(),
    pdfSharer: new PlStandInPdfSharer(),
    pdfFonts: plNodePdfFontFiles,
    voiceRecorder: new PlStandInVoiceRecorder(),
    scratchFiles: new PlStandInScratchFiles(),
    voicePlayers: new PlStandInVoicePlayers(),
    launchScreen: new PlStandInLaunchScreen(),
    map,
    files,
    fileBackend,
  };
}

/** The names of the files the stand-in pickers keep under a folder of the temporary directory. */
export function plTemporaryFiles(platform: PlTestPlatform, folder: string): string[] {
  const prefix = `${platform.files.temporaryDirectory}/${folder}/`;
  return [...platform.fileBackend.files.keys()].filter((path) => path.startsWith(prefix)).map((path) => path.slice(prefix.length));
}

/** A plain HTTP client that answers every GET with the given reply and reaches no server. */
export class PlCannedHttp extends PlPlainHttp {
  readonly requests: string[] = [];

  constructor(
    config: PlConfig,
    public reply: PlPlainReply = { status: 200, body: { data: [] } },
  ) {
    super(config);
  }

  override async get(path: string): Promise<PlPlainReply> {
    this.requests.push(path);
    return this.reply;
  }
}

/** Announcements over a canned reply (no announcements unless told), for the session's store. */
export function plCannedAnnouncements(store: PlStore, reply?: PlPlainReply): PlAnnouncements {
  const config = testConfig();
  return new PlAnnouncements(config, new PlCannedHttp(config, reply), {
    preferences: store.get(plPreferencesProvider),
    urlOpener: new PlRecordingUrlOpener(),
  });
}

export const testUser = new PlUser({ id: 'u1', phone: '+923001234567', firstName: 'Ayesha' });

export interface PlAppHarnessOptions {
  /** The stored user (with an access token); none for a guest. */
  user?: PlUser | null;
  platform?: PlTestPlatform;
  links?: Partial<PlShellLinks>;
  preferences?: PlPreferences;
  /** The stored user is still being read when the app opens (its read never ends). */
  userLoading?: boolean;
  /** The configuration (its server addresses); a test one by default. */
  config?: PlConfig;
  /** The stored access token of the signed-in user; "access-1" by default. */
  accessToken?: string;
  /** Values for other providers of the session (after the platform and the links, so they win). */
  providers?: readonly PlProviderOverride[];
}

/** A secure store whose reads never end: the stored user stays "loading". */
class PlHangingSecureStore extends PlMemorySecureStore {
  override getItem(): Promise<string | null> {
    return new Promise(() => {});
  }
}

const announcementsOf = new WeakMap<PlStore, PlAnnouncements>();

/**
 * The app's links with the ones that would reach a server (badge counts,
 * update checks, announcements, push and device registration) kept quiet:
 * unit tests talk to no server they did not start.
 */
export const quietLinks: PlShellLinks = {
  ...plShellLinks,
  unreadMessages: atom(0),
  unreadNotifications: atom(0),
  startAppUpdater: () => {},
  appUpdater: () => null,
  announcements: (store) => {
    let announcements = announcementsOf.get(store);
    if (!announcements) {
      announcements = plCannedAnnouncements(store);
      announcementsOf.set(store, announcements);
    }
    return announcements;
  },
  registerFcmTokenWithRetry: async () => {},
  registerFcmToken: async () => {},
  pushTokenRefreshed: async () => {},
};

const TEST_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Environment({ children }: { children: ReactNode }) {
  // The shell's bars live outside the session's tree, as in the app.
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      {children}
      <PlShellBarHost />
      <PlSnackHost />
    </SafeAreaProvider>
  );
}

/** The provider values of a test session: its platform stand-ins, its shell links, then the test's own. */
export function plSessionProviders(
  platform: PlAppPlatform,
  links: PlShellLinks = quietLinks,
  more: readonly PlProviderOverride[] = [],
): PlProviderOverride[] {
  return [plOverride(plPlatformProvider, platform), plOverride(plShellLinksProvider, links), ...more];
}

const loneSessions: PlContainer[] = [];

afterEach(() => {
  for (const container of loneSessions.splice(0)) container.dispose();
});

/**
 * A session for a view rendered on its own (no route tree, no server): a
 * container given the platform stand-ins (and any other provider values),
 * in-memory stores and a guest; disposed after the test.
 */
export function PlTestSession({
  platform,
  providers,
  children,
}: {
  platform: PlAppPlatform;
  providers?: readonly PlProviderOverride[];
  children: ReactNode;
}) {
  const [container] = useState(() => {
    const made = plCreateSessionContainer(plSessionEpoch.value, testConfig(), {
      secureStore: new PlMemorySecureStore(),
      preferences: plMemoryPreferences(),
      providers: plSessionProviders(platform, quietLinks, providers),
    });
    loneSessions.push(made);
    return made;
  });
  return <Provider store={container.store}>{children}</Provider>;
}

/** Renders the app at a location within one session container whose stored user has been read. */
export async function plRenderApp(initialUrl: string, options: PlAppHarnessOptions = {}) {
  plResetPushWiringForTests();
  const config = options.config ?? testConfig();
  const platform = options.platform ?? testPlatform();
  const links: PlShellLinks = { ...quietLinks, ...options.links };
  const secureStore = options.userLoading
    ? new PlHangingSecureStore()
    : await plSessionStore(options.user ?? null, config, options.accessToken);
  const preferences = options.preferences ?? plMemoryPreferences();
  const container: PlContainer = plCreateSessionContainer(plSessionEpoch.value, config, {
    secureStore,
    preferences,
    providers: plSessionProviders(platform, links, options.providers),
  });
  if (!options.userLoading) await plAuthStateSettled(container.store);
  const result = renderRouter(ROUTES_DIR, {
    initialUrl,
    wrapper: ({ children }: { children: ReactNode }) => (
      <Environment>
        <Provider store={container.store}>{children}</Provider>
      </Environment>
    ),
  });
  await flushMicrotasks();
  settle();
  const router = (): PlAppRouter => container.store.get(routerProvider);
  return { ...result, container, store: container.store, platform, links, router, secureStore };
}

/**
 * Renders the whole session root (a new router tree per session epoch) at a
 * location, the way the app's root component does.
 */
export async function plRenderSessionRoot(initialUrl: string, options: PlAppHarnessOptions = {}) {
  plResetPushWiringForTests();
  const config = testConfig();
  const platform = options.platform ?? testPlatform();
  const links: PlShellLinks = { ...quietLinks, ...options.links };
  const secureStore = await plSessionStore(options.user ?? null, config);
  const preferences = options.preferences ?? plMemoryPreferences();
  // Every session the root builds is given the same stand-ins.
  const overrides: Omit<PlContainerOverrides, 'config'> = {
    secureStore,
    preferences,
    providers: plSessionProviders(platform, links, options.providers),
  };
  const context = getMockContext(ROUTES_DIR);
  // As renderRouter does: synchronous route loading, and a fake clock the
  // navigation animations and the app's timers run on.
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  jest.useFakeTimers();
  const result = render(
    <Environment>
      <PlSessionRoot
        config={config}
        overrides={overrides}
        renderSession={(_epoch, rebuilt) => <ExpoRoot context={context} location={rebuilt ? '/' : initialUrl} />}
      />
    </Environment>,
  );
  await flushSettle();
  return { ...result, config, platform, links, secureStore, preferences };
}

/** Moves the fake clock on (100 ms: navigations and first-frame callbacks, not the app's own delays). */
export function settle(ms = 100): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Moves the fake clock on by `ms` and lets the promise callbacks that the
 * timers released run, all inside act (for decisions that wait on a timer
 * and on storage, such as the first page's).
 */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  });
  settle();
}

/** Lets pending promise callbacks run, inside act. */
export async function flushMicrotasks(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });
}

/** Lets the promises of a session root's start settle, then the clock. */
export async function flushSettle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushMicrotasks();
    settle();
  }
}

export { act, screen };

// The app prints its navigation steps; tests read them from the spy instead of the console.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  (console.log as jest.Mock).mockRestore?.();
});
