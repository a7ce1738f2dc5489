/**
 * Renders one screen without the route tree: inside a session container whose
 * REST client talks to a local test server (with an empty in-memory cache
 * file), signed in or as a guest, with a router whose navigations are
 * recorded, the theme, the platform stand-ins and the message bar. The
 * stand-ins (platform, router driver, Google sign-in, and any a test adds)
 * are given to the container through its overrides when it is made. The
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
  plOverride,
  plResetCacheStoreForTests,
  type PlContainer,
  type PlProviderOverride,
} from '@api/providers';
import { plSessionEpoch } from '@api/session_events';
import type { PlTestServer } from '@api/testing/http_test_server';
import { plServerConfig, plServerOverrides, plSessionStore } from '@api/testing/widget_fixture';
import { PlPaperSettings } from '@api/widgets/icons';
import { PlSnackHost, plHideSnack } from '@api/widgets/snack';
import { PlTheme } from '@api/widgets/theme';

import { plCreateSessionContainer } from '../state/session_container';
import { routerProvider } from '../router/app_router';
import { plRouterDriverAtom, type PlRouterDriver } from '../router/router_driver';
import { plShellLinks } from '../shell/shell_links';
import { plAuthStateSettled } from '../state/auth_state';
import { plGoogleSignInProvider } from '../screens/auth/google_button';

import { plSessionProviders, testPlatform, type PlTestPlatform } from './app_harness';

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
  /** Values for other providers of the session (a stand-in service), after the harness's own. */
  providers?: readonly PlProviderOverride[];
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
  const platform = options.platform ?? testPlatform();
  const stack = options.stack ?? ['/login'];
  const driver = new PlRecordingDriver(stack);
  const google = options.google ?? new PlStandInGoogleSignIn({ kind: 'account', idToken: 'google-id-token' });
  const overrides = plServerOverrides();
  const container: PlContainer = plCreateSessionContainer(plSessionEpoch.value, config, {
    ...overrides,
    secureStore,
    realtime: { ...overrides.realtime, reconnectionDelayMs: 20 },
    // The app's own shell links: the screen talks to the test server.
    providers: plSessionProviders(platform, plShellLinks, [
      plOverride(plRouterDriverAtom, driver),
      plOverride(plGoogleSignInProvider, google),
      ...(options.providers ?? []),
    ]),
  });
  opened.push(container);
  const { store } = container;
  const router = store.get(routerProvider);
  router.attachNavigation({ isReady: () => true, getRootState: () => undefined, dispatch: () => {} });
  router.updateLocation(stack[stack.length - 1]);
  await plAuthStateSettled(store);
  // The screens read the stored user without waiting: have it read before they render.
  store.sub(plCurrentUserSnapshotProvider, () => {});
  await store.get(plCurrentUserProvider);
  await Promise.resolve();

  plHideSnack();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      <PaperProvider theme={PlTheme.light()} settings={PlPaperSettings}>
        <Provider store={store}>{children}</Provider>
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
