/**
 * The first page after every start and every session rebuild. While the logo
 * plays it decides where the app really begins: at a call the patient already
 * accepted on the native call screen, at the restore dialog of an account
 * being deleted, at a chat or booking a notification asked for, at the home
 * tab, at the unfinished profile, or for a guest at the onboarding or the home
 * tab. It shows at least 700 ms, counted from the first paint of its look
 * (the static copy of index.html in the browser, else its own first frame),
 * and any failure of the decision leads home. A start that leads plainly home
 * opens the tab shell and home beneath the page's look while it holds, so
 * leaving it costs one frame.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import type { PlUser } from '@api/models/user';
import type { PlNativeCallScreen } from '@api/platform/native_call_screen';
import { plCallsServiceProvider, plPreferencesProvider, plStorageProvider, type PlStore } from '@api/providers';
import { PlColors, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';

import { usePlPlatform } from '../../providers/app_platform';
import { PL_ONBOARDING_SEEN_KEY, plStartOpenedTapAtom } from '../../shell/root_rules';
import { usePlShellLinks, type PlShellLinks } from '../../shell/shell_links';
import { routerProvider, type PlAppRouter } from '../../router/app_router';
import { safeEndCallkit } from '../../state/calls/safe_end_callkit';
import { plFindAcceptedNativeCall } from '../../state/native_call';
import { plPendingBookingNavigation, plPendingMessageNavigation } from '../../state/pending_navigation';
import { PL_START_GRADIENT, PlGradientBackdrop } from '../../widgets/gradient_backdrop';
import { plHandlePendingDeletion, usePlRestoreDialog, type PlRestoreDialogPresenter } from '../../widgets/pending_deletion';
import { PlWordmark } from './wordmark';
import { plPrimeHomeData } from '../discovery/home_data';

/** The first page after every start and every session rebuild; it waits at least this long. */
export const PL_SPLASH_MIN_MS = 700;
/** How long the server may take to say whether an accepted call still rings. */
export const PL_SPLASH_CALL_CHECK_MS = 3000;

export interface PlSplashEnvironment {
  store: PlStore;
  router: PlAppRouter;
  /** The page's restore dialog; it also tells whether the page is still shown. */
  presenter: PlRestoreDialogPresenter;
  callScreen: PlNativeCallScreen;
  acceptIncomingCall: PlShellLinks['acceptIncomingCall'];
  handlePendingDeletion?: (presenter: PlRestoreDialogPresenter, store: PlStore, user: PlUser) => Promise<boolean>;
  /** When the page's look was first painted (`Date.now()` time), if before this page (the static copy in the browser). */
  shownSince?: number | null;
  /** Opens home beneath the page's look, which stays until `hold` ends. */
  homeBeneath?: (hold: Promise<void>) => void;
}

/**
 * How much longer the page holds when its look has shown for `shownForMs`
 * already: the rest of 700 ms, never less than nothing. An unknown or
 * impossible time (negative, not a number) counts as none, so the page holds
 * the whole 700 ms.
 */
export function plSplashHoldMs(shownForMs: number | null): number {
  if (shownForMs === null || !Number.isFinite(shownForMs) || shownForMs <= 0) return PL_SPLASH_MIN_MS;
  return Math.max(0, PL_SPLASH_MIN_MS - shownForMs);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Whether the server's active call is still this call and still ringing.
 * No call, another call or another status: no. No answer within 3 s: yes.
 */
async function plVerifyCallStillRinging(store: PlStore, callId: string): Promise<boolean> {
  try {
    const call = await Promise.race([
      store.get(plCallsServiceProvider).getActive(),
      wait(PL_SPLASH_CALL_CHECK_MS).then(() => {
        throw new Error('the active-call check timed out');
      }),
    ]);
    if (call === null) return false;
    const id = call.id === undefined || call.id === null ? '' : String(call.id);
    if (id !== callId) return false;
    const status = typeof call.status === 'string' ? call.status.toLowerCase() : '';
    return status === 'ringing' || status === 'initiating';
  } catch {
    return true;
  }
}

/** Takes a pending id and clears its notifier; an id that can't be a path segment is dropped. */
function takePending(notifier: typeof plPendingMessageNavigation): string | null {
  const id = notifier.value;
  if (id === null || id === '') return null;
  notifier.value = null;
  if (plIsPlainId(id)) return id;
  console.warn('[splash] dropped a pending navigation whose id is not a plain id');
  return null;
}

async function decideRouteImpl(env: PlSplashEnvironment): Promise<void> {
  const { store, router, presenter } = env;
  const since = env.shownSince ?? null;
  const minimum = wait(plSplashHoldMs(since === null ? null : Date.now() - since));
  let homeBeneath = false;
  let user: PlUser | null;
  let accessToken: string | null;
  let onboardingSeen: boolean;
  let call: Awaited<ReturnType<typeof plFindAcceptedNativeCall>>;
  try {
    const storage = store.get(plStorageProvider);
    user = await storage.readUser();
    accessToken = await storage.readAccessToken();
    onboardingSeen = (await store.get(plPreferencesProvider).getBool(PL_ONBOARDING_SEEN_KEY)) === true;
    // Most starts lead home: its data start loading now, so that it shows them in its first frame.
    const leadsHome = user !== null && accessToken !== null && accessToken !== '' ? user.phone.trim() !== '' : onboardingSeen;
    if (leadsHome) plPrimeHomeData(store);
    call = await plFindAcceptedNativeCall(env.callScreen);
    if (leadsHome && env.homeBeneath !== undefined && presenter.shown && plainlyHome(user, accessToken, call)) {
      homeBeneath = true;
      env.homeBeneath(minimum);
    }
  } finally {
    // The decision never ends sooner than the minimum, not even by a failure.
    await minimum;
  }
  if (homeBeneath || !presenter.shown) return;
  const signedIn = user !== null && accessToken !== null && accessToken !== '';

  if (signedIn && call !== null && call.id !== '') {
    const ringing = await plVerifyCallStillRinging(store, call.id);
    if (!presenter.shown) return;
    if (ringing) {
      console.log(`[splash] bootstrap accept callId=${call.id} kind=${call.kind}`);
      env
        .acceptIncomingCall(store, { overrideCallId: call.id, otherName: call.callerName === '' ? null : call.callerName, kind: call.kind })
        .catch((error: unknown) => console.log(`[splash] bootstrap acceptIncoming threw: ${String(error)}`));
      router.go('/call');
      return;
    }
    await safeEndCallkit(env.callScreen, call.id);
    if (!presenter.shown) return;
  }

  if (signedIn && user !== null) {
    if (user.isPendingDeletion) {
      // The restore dialog comes before any page a notification asked for.
      plPendingMessageNavigation.value = null;
      plPendingBookingNavigation.value = null;
      const handle = env.handlePendingDeletion ?? plHandlePendingDeletion;
      const active = await handle(presenter, store, user);
      if (!presenter.shown) return;
      if (active !== true) {
        router.go('/login');
        return;
      }
    }
    console.log(
      `[splash] loggedIn — pendingChat=${plPendingMessageNavigation.value ?? 'null'} pendingBooking=${plPendingBookingNavigation.value ?? 'null'}`,
    );
    const chat = takePending(plPendingMessageNavigation);
    if (chat !== null) {
      console.log(`[splash] cold-launch deep-link → /messages/${chat}`);
      store.set(plStartOpenedTapAtom, true);
      router.go(`/messages/${chat}`);
      return;
    }
    const booking = takePending(plPendingBookingNavigation);
    if (booking !== null) {
      console.log(`[splash] cold-launch deep-link → /bookings/${booking}`);
      store.set(plStartOpenedTapAtom, true);
      router.go(`/bookings/${booking}`);
      return;
    }
    if (user.phone.trim() !== '') {
      router.go('/home');
      return;
    }
    console.log('[splash] logged-in but no phone → finish profile setup');
    router.go('/notification-permission');
    return;
  }

  router.go(onboardingSeen ? '/home' : '/onboarding');
}

/**
 * Whether the start leads home with nothing to settle first: no accepted call
 * to check, no account scheduled for deletion and no page a notification asked
 * for (a tap that lands during the hold is then opened from home).
 */
function plainlyHome(user: PlUser | null, accessToken: string | null, call: Awaited<ReturnType<typeof plFindAcceptedNativeCall>>): boolean {
  if (user === null || accessToken === null || accessToken === '') return true;
  if (call !== null && call.id !== '') return false;
  if (user.isPendingDeletion) return false;
  const pending = (value: string | null) => value !== null && value !== '';
  return !pending(plPendingMessageNavigation.value) && !pending(plPendingBookingNavigation.value);
}

/** The whole decision: any failure ends on the home tab. */
async function plDecideRoute(env: PlSplashEnvironment): Promise<void> {
  console.log('[splash] cold-launch entry');
  try {
    await decideRouteImpl(env);
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    console.log(`[splash] _decideRoute FATAL: ${String(error)}\n${stack}`);
    if (!env.presenter.shown) return;
    try {
      env.router.go('/home');
    } catch {
      // nothing more to try
    }
  }
}

const useNativeDriver = Platform.OS !== 'web';

/** The animated values of the page's look: its entrance, shared by the page and the cover that outlasts it. */
interface PlFirstPageLookValues {
  progress: Animated.Value;
  iconProgress: Animated.Value;
}

/**
 * The page's look while home opens beneath it; null when none shows. The
 * session's root view draws it above every page (`PlFirstPageCover`).
 */
export const plFirstPageCoverAtom = atom<PlFirstPageLookValues | null>(null);

/** The first page's look: the brand fill, the logo tile, the wordmark, the tagline and the "Connecting" line. */
function PlFirstPageLook({ values, testID, children }: { values: PlFirstPageLookValues; testID: string; children?: ReactNode }) {
  const { progress, iconProgress } = values;
  const iconOpacity = iconProgress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const iconScale = iconProgress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  const wordmarkOpacity = progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 0, 1] });
  const taglineOpacity = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] });
  return (
    <View style={styles.page} testID={testID}>
      <PlGradientBackdrop id={`${testID}-gradient`} stops={PL_START_GRADIENT} />
      <View style={[styles.circle, styles.circleTop]} pointerEvents="none" />
      <View style={[styles.circle, styles.circleBottom]} pointerEvents="none" />
      <View style={styles.centre}>
        <Animated.View style={[styles.tile, { opacity: iconOpacity, transform: [{ scale: iconScale }] }]}>
          <MaterialIcons name="health-and-safety" size={52} color={PlColors.onBrand} />
        </Animated.View>
        <Animated.View style={{ opacity: wordmarkOpacity }}>
          <PlWordmark size="large" />
        </Animated.View>
        <Animated.Text style={[styles.tagline, { opacity: taglineOpacity }]}>Home Healthcare, Verified.</Animated.Text>
      </View>
      <View style={styles.bottom}>
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.onBrand} />
        <Text style={styles.connecting}>Connecting to Pelluna…</Text>
      </View>
      {children}
    </View>
  );
}

/** The first page's look over home while the first page still holds; nothing once it has left. */
export function PlFirstPageCover() {
  const values = useAtomValue(plFirstPageCoverAtom);
  if (values === null) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <PlFirstPageLook values={values} testID="SplashScreen.cover" />
    </View>
  );
}

export function SplashScreen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const { nativeCallScreen, launchScreen } = usePlPlatform();
  const links = usePlShellLinks();
  const restoreDialog = usePlRestoreDialog();
  // The browser painted this look already (index.html): the page takes it over as it stands, without its entrance.
  const [shownSince] = useState(() => {
    const shownFor = launchScreen.takeShownForMs();
    return shownFor === null ? null : Date.now() - shownFor;
  });
  const [values] = useState<PlFirstPageLookValues>(() => {
    const from = shownSince === null ? 0 : 1;
    return { progress: new Animated.Value(from), iconProgress: new Animated.Value(from) };
  });

  // The start-up decision navigates once and shows no server data: it is no page load.
  // eslint-disable-next-line pages/no-effect-load
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(values.progress, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver }),
      Animated.timing(values.iconProgress, { toValue: 1, duration: 900, easing: Easing.out(Easing.back(1.7)), useNativeDriver }),
    ]);
    if (shownSince === null) animation.start();
    let handedOver = false;
    // Once per splash page, after its first frame.
    const frame = requestAnimationFrame(() => {
      launchScreen.hide();
      void plDecideRoute({
        store,
        router,
        presenter: restoreDialog.presenter,
        callScreen: nativeCallScreen,
        acceptIncomingCall: links.acceptIncomingCall,
        shownSince,
        homeBeneath: (hold) => {
          // The cover goes up in the same commit that opens home, and keeps the entrance running.
          handedOver = true;
          store.set(plFirstPageCoverAtom, values);
          router.go('/home');
          void hold.then(() => {
            if (store.get(plFirstPageCoverAtom) === values) store.set(plFirstPageCoverAtom, null);
          });
        },
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (!handedOver) animation.stop();
    };
    // The decision runs once per page; a later change of these does not start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PlFirstPageLook values={values} testID="SplashScreen">
      {restoreDialog.dialog}
    </PlFirstPageLook>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.onboardingDeepest, overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: PlRadius.pill, backgroundColor: PlTint.white06 },
  circleTop: { width: 320, height: 320, top: -120, right: -100 },
  circleBottom: { width: 260, height: 260, bottom: -90, left: -90 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18, paddingHorizontal: PlSpace[6] },
  tile: {
    width: 96,
    height: 96,
    borderRadius: 28,
    backgroundColor: PlTint.white14,
    borderWidth: 1,
    borderColor: PlTint.white22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagline: { ...plInter(500, PlType.bodyLarge), color: PlTint.white80 },
  bottom: { alignItems: 'center', gap: PlSpace[2.5], paddingBottom: PlSpace[12] },
  connecting: { ...plInter(500, PlType.label), color: PlTint.white75 },
});
