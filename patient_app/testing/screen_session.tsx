/**
 * A signed-in session for tests of one screen without the route tree: a
 * session container whose REST client talks to a local test server (and an
 * empty in-memory cache file), a
 * router that records where it was sent instead of driving a view tree, the
 * platform stand-ins, and the wrapper that hands all of it to the screen.
 */
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlConfig } from '@api/config';
import { PlUser } from '@api/models/user';
import { PlStandInBackButton } from '@api/platform/back_button_port';
import { PlStandInClipboard } from '@api/platform/clipboard_port';
import { PlStandInConnectivity } from '@api/platform/connectivity_port';
import { PlStandInDatePicker } from '@api/platform/date_picker_port';
import { PlStandInDeviceLocation } from '@api/platform/device_location_port';
import { PlStandInFilePicker } from '@api/platform/file_picker_port';
import { PlMemoryFileBackend, plMemoryFileSystem, type PlKeyValueFileSystem } from '@api/platform/file_system_port';
import { PlStandInHaptics } from '@api/platform/haptics_port';
import { PlStandInImagePicker } from '@api/platform/image_picker_port';
import { PlStandInLocalNotifications } from '@api/platform/local_notifications_port';
import { plStandInMapView, type PlMapView } from '@api/platform/map_view_port';
import { PlStandInNativeCallScreen } from '@api/platform/native_call_screen_port';
import { PlStandInPlaceSearch } from '@api/platform/place_search_port';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import { PlStandInPushMessaging } from '@api/platform/push_messaging_port';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { plInitCacheStore, plResetCacheStoreForTests, type PlContainer, type PlStore } from '@api/providers';
import { plSessionEpoch } from '@api/services/auth_service';
import { PlSecureStorage } from '@api/storage';
import type { PlTestServer } from '@api/testing/http_test_server';

import { PlPlatformProvider } from '../main/platform_context';
import { plCreateSessionContainer } from '../main/session_container';
import { routerProvider, type PlAppRouter } from '../router/app_router';
import { plRouterDriverAtom, type PlRouterDriver } from '../router/router_driver';
import { plAuthStateSettled } from '../utils/auth_state';

export interface PlScreenPlatform {
  backButton: PlStandInBackButton;
  haptics: PlStandInHaptics;
  pushMessaging: PlStandInPushMessaging;
  localNotifications: PlStandInLocalNotifications;
  connectivity: PlStandInConnectivity;
  clipboard: PlStandInClipboard;
  nativeCallScreen: PlStandInNativeCallScreen;
  deviceLocation: PlStandInDeviceLocation;
  mapView: PlMapView;
  placeSearch: PlStandInPlaceSearch;
  imagePicker: PlStandInImagePicker;
  datePicker: PlStandInDatePicker;
  filePicker: PlStandInFilePicker;
}

/** The names of the files kept under a folder of the temporary directory. */
export function plTemporaryFiles(session: PlScreenSession, folder: string): string[] {
  const prefix = `${session.files.temporaryDirectory}/${folder}/`;
  return [...session.fileBackend.files.keys()].filter((path) => path.startsWith(prefix)).map((path) => path.slice(prefix.length));
}

export interface PlScreenSession {
  container: PlContainer;
  store: PlStore;
  router: PlAppRouter;
  /** What the router was asked to do, in order: "go /home", "push /x", "replace /y", "back". */
  navigation: string[];
  platform: PlScreenPlatform;
  /** The temporary files of the stand-in pickers, and where they are kept. */
  files: PlKeyValueFileSystem;
  fileBackend: PlMemoryFileBackend;
  secureStore: PlMemorySecureStore;
  wrapper: (props: { children: ReactNode }) => ReactNode;
  dispose(): void;
}

export const screenTestUser = new PlUser({ id: 'u1', firstName: 'Bilal', email: 'bilal@example.com' });

const NO_INSETS = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export async function plScreenSession(
  server: PlTestServer,
  { user = screenTestUser, canGoBack = true }: { user?: PlUser | null; canGoBack?: boolean } = {},
): Promise<PlScreenSession> {
  const config = new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl });
  // A fresh, empty cache file for every session: no copy of an earlier test is shown.
  plResetCacheStoreForTests();
  await plInitCacheStore(config, { fileSystem: plMemoryFileSystem() });
  const secureStore = new PlMemorySecureStore();
  if (user !== null) {
    const storage = new PlSecureStorage(config, secureStore);
    await storage.writeTokens('access-1', 'refresh-1');
    await storage.writeUser(user);
  }
  const container = plCreateSessionContainer(plSessionEpoch.value, config, {
    secureStore,
    preferences: plMemoryPreferences(),
    apiOptions: { retryDelayMs: 10 },
    realtime: { log: () => {}, reconnectionDelayMs: 20 },
  });
  const navigation: string[] = [];
  const driver: PlRouterDriver = {
    replaceStack: (location) => navigation.push(`go ${location}`),
    push: (location) => navigation.push(`push ${location}`),
    replace: (location) => navigation.push(`replace ${location}`),
    back: () => navigation.push('back'),
    canGoBack: () => canGoBack,
  };
  container.store.set(plRouterDriverAtom, driver);
  const router = container.store.get(routerProvider);
  router.attachNavigation({ isReady: () => true, getRootState: () => undefined, dispatch: () => {} });
  await plAuthStateSettled(container.store);

  const fileBackend = new PlMemoryFileBackend();
  const files = plMemoryFileSystem(fileBackend);
  const platform: PlScreenPlatform = {
    backButton: new PlStandInBackButton(),
    haptics: new PlStandInHaptics(),
    pushMessaging: new PlStandInPushMessaging(),
    localNotifications: new PlStandInLocalNotifications(),
    connectivity: new PlStandInConnectivity(),
    clipboard: new PlStandInClipboard(),
    nativeCallScreen: new PlStandInNativeCallScreen(),
    deviceLocation: new PlStandInDeviceLocation(),
    mapView: plStandInMapView().MapView,
    placeSearch: new PlStandInPlaceSearch(),
    imagePicker: new PlStandInImagePicker(files),
    datePicker: new PlStandInDatePicker(),
    filePicker: new PlStandInFilePicker(files),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      <PlPlatformProvider value={platform}>
        <Provider store={container.store}>{children}</Provider>
      </PlPlatformProvider>
    </SafeAreaProvider>
  );
  return {
    container,
    store: container.store,
    router,
    navigation,
    platform,
    files,
    fileBackend,
    secureStore,
    wrapper,
    dispose: () => container.dispose(),
  };
}
