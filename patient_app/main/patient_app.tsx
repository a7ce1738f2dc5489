/**
 * The root view of one session: the theme, the root stack of the router, the
 * realtime host around it, the shell overlay and the call bar above every
 * page. It is built anew with every session container (see session_root.tsx),
 * and on creation it wires what needs a live view: push registration, the
 * update checker, the announcements' rules, the end of a session the server
 * ended, and the pending navigations from
 * notification taps (which wait while the first page decides where the app
 * starts, and during the onboarding and an unfinished profile).
 */
import { useFonts } from 'expo-font';
import {
  DefaultTheme,
  Stack,
  ThemeProvider,
  useNavigationContainerRef,
  useUnstableGlobalHref,
  type Theme,
} from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { PlAnnouncements } from '@api/announcements';
import { plPreferencesProvider, type PlStore } from '@api/providers';
import { plInterFonts } from '@api/widgets/fonts';
import { PlPaperSettings } from '@api/widgets/icons';
import { PlColors, PlTheme } from '@api/widgets/theme';

import { routerProvider, type PlAppRouter } from '../router/app_router';
import type { PlNavigationRef } from '../router/router_driver';
import { PlAppShell } from '../frame/app_shell';
import { PlLocationPickerHost } from '../screens/location/location_picker_host';
import { PlFirstPageCover, plFirstPageCoverAtom } from '../screens/start/splash_screen';
import { MinimizedCallBar } from '../frame/minimized_call_bar';
import { PlRealtimeHost } from '../frame/realtime_host';
import { usePlPlatform } from '../providers/app_platform';
import { plAuthStateProvider } from '../state/auth_state';
import { plShowSessionEndedBar } from '../frame/shell_bars';
import { PlSignInSheetHost } from '../frame/sign_in_sheet';
import { plPreloadAfterFirstPage, plRouteLoading, type PlRouterLocation } from './route_loading';
import { PL_PENDING_NAVIGATION_HANDLERS } from '../shell/pending_navigation_handlers';
import { plWirePush } from '../shell/push_wiring';
import {
  plAnnouncementsSuppressedOn,
  plHoldsPendingNavigation,
  plPushPromptFlag,
  plStartOpenedTapAtom,
  plSignedInForAnnouncements,
} from '../shell/root_rules';
import { plFollowExpiredSessions, plFollowSessionEnds } from '../shell/session_end';
import { usePlShellLinks } from '../shell/shell_links';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: PlColors.brandStrong,
    background: PlColors.surface,
    card: PlColors.surface,
    text: PlColors.text,
    border: PlColors.border,
  },
};

export function PatientApp() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const platform = usePlPlatform();
  const links = usePlShellLinks();
  // Text shows in the system font until Inter has loaded (or failed to).
  useFonts(plInterFonts);
  const announcements = useMemo(() => links.announcements(store), [links, store]);
  const updater = useMemo(() => {
    try {
      return links.appUpdater(store);
    } catch {
      return null;
    }
  }, [links, store]);

  useLayoutEffect(() => plFollowAnnouncementRules(announcements, router, store), [announcements, router, store]);
  // The other pages' code (chunks of their own on the web) loads once the app has moved on from the first page
  // (and its look has left home, so that their code does not run during its hold).
  useEffect(() => plPreloadAfterFirstPage(plRouteLoading, plShownLocation(router, store)), [router, store]);

  useEffect(() => {
    const registerForPush = async () => {
      const prompt = await plPushPromptFlag(store.get(plPreferencesProvider));
      await links.registerFcmTokenWithRetry(store, { promptForPermission: prompt });
    };

    let lifecycle: AppStateStatus = AppState.currentState;
    const lifecycleSubscription = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active' && lifecycle !== 'active';
      lifecycle = next;
      if (resumed && !links.hasPushToken(store)) {
        links.registerFcmTokenWithRetry(store, { promptForPermission: false }).catch(() => {});
      }
    });
    const releasePush = plWirePush(platform.pushMessaging, links, store);
    registerForPush().catch(() => {});

    const dismiss = (id: string) => links.dismissConversationNotification(id);
    // Taps wait on the first page, the onboarding and an unfinished profile, and while the first page's look still covers home.
    const holds = () => plHoldsPendingNavigation(router.path) || store.get(plFirstPageCoverAtom) !== null;
    const runHandlers = () => {
      if (holds()) return;
      for (const handler of PL_PENDING_NAVIGATION_HANDLERS) handler.run(router, dismiss);
    };
    const removers = PL_PENDING_NAVIGATION_HANDLERS.map((handler) =>
      handler.notifier.listen(() => {
        if (!holds()) handler.run(router, dismiss);
      }),
    );
    // A tap that waited goes once the app moved on from those pages, unless the first page itself opened the page a tap asked for.
    let wasHeld = holds();
    const release = () => {
      const held = holds();
      const released = wasHeld && !held;
      wasHeld = held;
      if (!released) return;
      if (store.get(plStartOpenedTapAtom)) {
        store.set(plStartOpenedTapAtom, false);
        return;
      }
      runHandlers();
    };
    removers.push(router.onLocationChanged(release), store.sub(plFirstPageCoverAtom, release));
    // After the first frame: start the update checker, then act on taps that
    // arrived before this view existed (a cold launch from a notification).
    const frame = requestAnimationFrame(() => {
      // The first page takes the launch screen away itself; a start at another page does it here.
      if (router.path !== '/') platform.launchScreen.hide();
      try {
        links.startAppUpdater(store);
      } catch {
        // the update check is optional
      }
      runHandlers();
    });

    return () => {
      cancelAnimationFrame(frame);
      lifecycleSubscription.remove();
      releasePush();
      for (const remove of removers) remove();
    };
  }, [store, router, platform, links]);

  // A session the server ended: the red bar, then the end of the local session.
  useEffect(
    () => plFollowExpiredSessions(store, router, platform.pushMessaging, links, plShowSessionEndedBar),
    [store, router, platform, links],
  );
  // Whatever way it ends, nothing of the session's patient stays on the device.
  useEffect(() => plFollowSessionEnds(store), [store]);

  return (
    <PaperProvider theme={PlTheme.light()} settings={PlPaperSettings}>
      <ThemeProvider value={navigationTheme}>
        <PlRealtimeHost>
          <PlAppShell announcements={announcements} updater={updater}>
            <View style={styles.fill}>
              <Stack screenOptions={{ headerShown: false, contentStyle: styles.page }} />
              <PlLocationPickerHost />
              <MinimizedCallBar />
              <PlFirstPageCover />
            </View>
          </PlAppShell>
        </PlRealtimeHost>
        <PlRouterBinding />
        <PlSignInSheetHost />
      </ThemeProvider>
    </PaperProvider>
  );
}

/**
 * The announcements' rules, set again on every navigation and whenever the
 * auth state changes: none on the first page and the onboarding, and who
 * counts as signed in. Returns the end of following them.
 */
function plFollowAnnouncementRules(announcements: PlAnnouncements, router: PlAppRouter, store: PlStore): () => void {
  const apply = () => {
    announcements.suppressed = plAnnouncementsSuppressedOn(router.path);
    announcements.isSignedIn = () => plSignedInForAnnouncements(store, router.path);
  };
  apply();
  const stopLocation = router.onLocationChanged(apply);
  const stopAuth = store.sub(plAuthStateProvider, apply);
  return () => {
    stopLocation();
    stopAuth();
  };
}

/** The router's location as the patient sees it: the first page's ("/") while its look still covers home. */
function plShownLocation(router: PlAppRouter, store: PlStore): PlRouterLocation {
  const shown = () => (store.get(plFirstPageCoverAtom) !== null ? '/' : router.path);
  return {
    get path() {
      return shown();
    },
    onLocationChanged(listener) {
      const notify = () => listener(shown());
      const stopRouter = router.onLocationChanged(notify);
      const stopCover = store.sub(plFirstPageCoverAtom, notify);
      return () => {
        stopRouter();
        stopCover();
      };
    },
  };
}

/** Gives the session's router the navigation container and keeps its current location. */
function PlRouterBinding() {
  const router = useAtomValue(routerProvider);
  const navigation = useNavigationContainerRef();
  const href = useUnstableGlobalHref();
  useLayoutEffect(() => {
    router.attachNavigation(navigation as unknown as PlNavigationRef);
    return () => router.attachNavigation(null);
  }, [router, navigation]);
  useLayoutEffect(() => {
    router.updateLocation(href === '' ? '/' : href);
  }, [router, href]);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: PlColors.surface },
});
