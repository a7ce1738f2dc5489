/**
 * Renders one screen without the route tree: inside a session container whose
 * REST client talks to a local test server (with an empty in-memory cache
 * file), signed in or as a guest, with a router whose navigations are
 * recorded, the theme, the platform stand-ins and the message bar. The
 * container is disposed after each test.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlUser } from '@api/models/user';
import { PlStandInGoogleSignIn } from '@api/platform/google_sign_in_port';
import { plMemoryFileSystem } from '@api/platform/file_system_port';
import {
  plCurrentUserProvider,
  plCurrentUserSnapshotProvider,
  plInitCacheStore,
  plResetCacheStoreForTests,
  type PlContainer,
} from '@api/providers';
import { plSessionEpoch } from '@api/session_events';
import type { PlTestServer } from '@api/testing/http_test_server';
import { plServerConfig, plServerOverrides, plSessionStore } from '@api/testing/widget_fixture';
import { PlSnackHost, plHideSnack } from '@api/widgets/snack';
import { PlTheme } from '@api/widgets/theme';

import { PlPlatformProvider } from '../shell/platform_context';
import { plCreateSessionContainer } from '../state/session_container';
import { routerProvider } from '../router/app_router';
import type { PlRouterDriver } from '../router/router_driver';
import { plRouterDriverAtom } from '../router/router_driver';
import { plAuthStateSettled } from '../state/auth_state';
import { plPushMessagingProvider } from '../state/push_registration';
import { plGoogleSignInProvider } from '../screens/auth/google_button';

import { testPlatform, type PlTestPlatform } from './app_harness';

export { plTemporaryFiles } from './app_harness';

/** A router driver that records what the screens asked for: "go /home", "push /signup", "replace /x", "back". */
export class PlRecordingDriver implements PlRouterDriver {
  readonly steps: string[] = [];
  stack: string[];

  constructor(start: string[]) {
    this.stack = [...start];
  }

  replaceStack(location: string): void {
    this.steps.push(`go ${location}`);
    this.stack = [location];
  }

  push(location: string): void {
    this.steps.push(`push ${location}`);
    this.stack.push(location);
  }

  replace(location: string): void {
    this.steps.push(`replace ${location}`);
    this.stack[this.stack.length - 1] = location;
  }

  back(): void {
    this.steps.push('back');
    this.stack.pop();
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }
}

/** A signed-in patient for screens that need one. */
export const screenTestUser = new PlUser({ id: 'u1', firstName: 'Bilal', email: 'bilal@example.com' });

export interface PlScreenOptions {
  /** The stored (signed-in) user; none for a guest. */
  user?: PlUser | null;
  /** The page stack below and including the screen; its last entry is the screen's location. */
  stack?: string[];
  testAccounts?: string;
  google?: PlStandInGoogleSignIn;
  /** The platform stand-ins, when a test sets them up before the screen starts. */
  platform?: PlTestPlatform;
}

const opened: PlContainer[] = [];

afterEach(() => {
  for (const container of opened.splice(0)) container.dispose();
});

const NO_INSETS = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export async function plRenderScreen(ui: ReactElement, server: PlTestServer, options: PlScreenOptions = {}) {
  const config = plServerConfig(server, { testAccounts: options.testAccounts });
  // A fresh, empty cache file for every screen: no copy of an earlier test is shown.
  plResetCacheStoreForTests();
  await plInitCacheStore(config, { fileSystem: plMemoryFileSystem() });
  const secureStore = await plSessionStore(options.user ?? null, config);
  const overrides = plServerOverrides();
  const container: PlContainer = plCreateSessionContainer(plSessionEpoch.value, config, {
    ...overrides,
    secureStore,
    realtime: { ...overrides.realtime, reconnectionDelayMs: 20 },
  });
  opened.push(container);
  const { store } = container;
  const stack = options.stack ?? ['/login'];
  const driver = new PlRecordingDriver(stack);
  store.set(plRouterDriverAtom, driver);
  const google = options.google ?? new PlStandInGoogleSignIn({ kind: 'account', idToken: 'google-id-token' });
  store.set(plGoogleSignInProvider, google);
  const router = store.get(routerProvider);
  router.attachNavigation({ isReady: () => true, getRootState: () => undefined, dispatch: () => {} });
  router.updateLocation(stack[stack.length - 1]);
  await plAuthStateSettled(store);
  // The screens read the stored user without waiting: have it read before they render.
  store.sub(plCurrentUserSnapshotProvider, () => {});
  await store.get(plCurrentUserProvider);
  await Promise.resolve();

  const platform = options.platform ?? testPlatform();
  // As the root view does: the session's push service is the platform's.
  store.set(plPushMessagingProvider, platform.pushMessaging);

  plHideSnack();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      <PaperProvider theme={PlTheme.light()}>
        <PlPlatformProvider value={platform}>
          <Provider store={store}>{children}</Provider>
        </PlPlatformProvider>
        <PlSnackHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
  const view = render(ui, { wrapper: Wrapper });
  // What the first effects settle at once (a stand-in's answer) belongs to the render, inside act.
  await act(async () => {});
  return { ...view, container, store, driver, router, google, platform, secureStore, config };
}

/** A screen rendered by `plRenderScreen`, with its session, router driver and stand-ins. */
export type PlRenderedScreen = Awaited<ReturnType<typeof plRenderScreen>>;
