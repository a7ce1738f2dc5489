/**
 * The home tab ("/home"), every patient's landing page: the header, the
 * prompt cards, the offers, the specializations, the upcoming booking,
 * "Book Again", and the featured and nearby physiotherapists. It shows what
 * the cache file holds at once and refreshes behind it; the skeleton shows
 * only while the session is being settled. Pull to refresh, realtime booking
 * and case events and the home tick reload it; a refused booking parked by
 * the booking steps is explained here once.
 */
import { useIsFocused } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { plCurrentUserProvider, plCurrentUserSnapshotProvider, plMyVerificationProvider, plRealtimeServiceProvider, plSyncCachedUser } from '@api/providers';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlShimmer, PlSkeletonBox } from '@api/widgets/shimmer';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';

import { plBumpTick, plHomeRefreshTick } from '../../providers/refresh_ticks';
import { usePlLandingPrompt } from '../../router/auth_gate';
import { routerProvider } from '../../router/app_router';
import { PlAuthState, plAuthStateProvider } from '../../state/auth_state';
import { plPendingBookingRestriction, plRestrictionSheetFor, type PlRestrictionSheetTexts } from '../../state/booking/booking_eligibility';
import { usePlShown } from '../../utils/use_shown';
import { PlBookingRestrictionSheet } from './booking_restriction_sheet';
import { PlNotificationNudge } from './notification_nudge';
import { PlHomeBookAgainBlock, PlHomeFeaturedBlock, PlHomeNearbyBlock } from './home_blocks';
import { PlHomeUpcomingBlock } from './home_upcoming_block';
import {
  plHomeAddressesSnapshot,
  homeCouponsProvider,
  homeFeaturedPhysiosProvider,
  plHomeGuestRecordSnapshot,
  homeNearbyPhysiosProvider,
  homePreviousPhysiosProvider,
  plHomeProfileCompleteSnapshot,
  homeUpcomingBookingsProvider,
  plWatchHomeTick,
} from './home_data';
import { plClaimGuestLocation, plPickAndSaveHomeLocation } from './home_location';
import { PlHomeHeader } from './home_header';
import { PlHomeOffersCarousel } from './home_offers';
import { PL_PROFILE_REFRESH_EVENTS } from './physio_profile_data';
import { PL_HOME_SPECIALIZATIONS, plGreetingName, plSpecializationRoute } from './home_rules';
import { useHomeLocationPrompt } from './home_location_prompt';

/** Realtime events after which the upcoming bookings are fetched again: the profile page's own. */
const PL_HOME_EVENT_TYPES = PL_PROFILE_REFRESH_EVENTS;

/**
 * How long the pull-to-refresh spinner stays up, in milliseconds. The time is fixed and not tied
 * to the reloads that `refresh` starts, so those may end before or after the spinner does.
 */
const REFRESH_SPIN_MS = 600;

/**
 * The text area and the button share one handler, so a tap on either leads to the same page.
 * PlHomePage mounts this card only for a signed-in patient whose `profileComplete` is exactly
 * false; any other value, such as one that has not been read yet, leaves it out.
 */
function CompleteProfileCard() {
  const store = useStore();
  // The router is read from the store at the moment of the tap, so the card does not subscribe to
  // it and does not render again when it changes.
  const open = () => store.get(routerProvider).push('/edit-profile');
  return (
    <View style={[styles.promptCard, styles.amber]} testID="home.complete-profile">
      <Pressable onPress={open} accessibilityRole="button" style={styles.promptMain}>
        <MaterialCommunityIcons name="account" size={26} color={PlPalette.warning.textAlt} />
        <View style={styles.flex}>
          <Text style={styles.promptTitle}>Complete your profile</Text>
          <Text style={styles.promptText}>Add your details so physiotherapists can prepare for your visit.</Text>
        </View>
      </Pressable>
      <PlButton onPress={open} accessibilityLabel="Complete" testID="home.complete-profile.button">
        Complete
      </PlButton>
    </View>
  );
}

/**
 * Holds no logic of its own: `onAdd` is the page's `pickHome`, the same callback that the location
 * prompt receives. It is mounted only when the address list is known and empty, not while the list
 * is still null.
 */
function NoLocationCard({ onAdd }: { onAdd: () => void }) {
  return (
    <View style={[styles.promptCard, styles.cyan]} testID="home.no-location">
      <Pressable onPress={onAdd} accessibilityRole="button" style={styles.promptMain}>
        <MaterialCommunityIcons name="map-marker" size={26} color={PlColors.brand} />
        <View style={styles.flex}>
          <Text style={styles.promptTitle}>Add your location</Text>
          <Text style={styles.promptText}>Set where you are to find the physiotherapists nearest to you.</Text>
        </View>
      </Pressable>
      <PlButton onPress={onAdd} accessibilityLabel="Add" testID="home.no-location.button">
        Add
      </PlButton>
    </View>
  );
}

/**
 * The nudge is the first child of this column, which puts it above the section title; when it
 * renders null, the column's `gap` adds no space for it. Each label does four jobs: React key,
 * spoken name, part of the test id and input to `plSpecializationRoute`. Labels therefore have to
 * be unique, and rewording one also changes the route it opens.
 */
function CategoriesRow() {
  const store = useStore();
  return (
    <View style={styles.categories} testID="home.specializations">
      <PlNotificationNudge />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Browse by Specialization
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
        {PL_HOME_SPECIALIZATIONS.map(({ label, emoji }) => (
          <Pressable
            key={label}
            onPress={() => store.get(routerProvider).push(plSpecializationRoute(label))}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={styles.tile}
            testID={`home.specialization.${label}`}
          >
            <Text style={styles.emoji} accessible={false} importantForAccessibility="no">
              {emoji}
            </Text>
            <Text style={styles.tileLabel} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Reads no data, so it can be drawn before anything about the session is known. The coloured
 * header panel lies outside its shimmer and only the grey boxes lie inside. The index keys are
 * fine here because both arrays are fixed and never reordered.
 */
function HomeSkeleton() {
  return (
    <View style={styles.page} testID="home.skeleton">
      <View style={[styles.skeletonHeader]}>
        <PlShimmer>
          <View style={styles.skeletonHeaderInner}>
            <View style={styles.skeletonTop}>
              <PlSkeletonBox width={160} height={16} radius={6} />
              <PlSkeletonBox width={32} height={32} radius={16} />
            </View>
            <PlSkeletonBox height={46} radius={14} />
          </View>
        </PlShimmer>
      </View>
      <PlShimmer>
        <View style={styles.skeletonBody}>
          <PlSkeletonBox height={88} radius={16} />
          <PlSkeletonBox width={180} height={16} radius={6} />
          <View style={styles.skeletonTiles}>
            {[0, 1, 2, 3].map((i) => (
              <PlSkeletonBox key={i} width={72} height={72} radius={14} />
            ))}
          </View>
          <PlSkeletonBox width={200} height={16} radius={6} />
          {[0, 1, 2].map((i) => (
            <PlSkeletonBox key={i} height={90} radius={14} />
          ))}
        </View>
      </PlShimmer>
    </View>
  );
}

/** Takes a parked refusal (once) and shows its sheet; a sheet that names a page goes there once closed. */
function useParkedRestriction(shown: () => boolean, visible: boolean) {
  // The refusal code lives outside React in `plPendingBookingRestriction`, while the sheet's texts
  // are local state, so clearing the code does not close an open sheet. The hook returns an
  // element that the caller has to render. PlHomePage puts it in both its skeleton and its full
  // view, as the second child each time, so React keeps the same sheet when one view replaces the
  // other.
  const store = useStore();
  const code = useSyncExternalStore(plPendingBookingRestriction.subscribe, plPendingBookingRestriction.getSnapshot);
  const [sheet, setSheet] = useState<PlRestrictionSheetTexts | null>(null);
  useEffect(() => {
    // While the tab is hidden the code is left where it is. `visible` is a dependency, so the
    // effect runs again when the tab comes back and the refusal is explained then.
    if (code === null || !visible) return undefined;
    // After the frame, as the sheet needs a shown page below it.
    const frame = requestAnimationFrame(() => {
      // The value is read again here because it may have changed between the effect and this
      // frame; `code` only serves as the trigger. If the value is gone or the page check fails,
      // nothing is cleared. Otherwise it is set to null before the sheet is filled, which is what
      // makes a refusal appear a single time.
      const taken = plPendingBookingRestriction.value;
      if (taken === null || !shown()) return;
      plPendingBookingRestriction.value = null;
      setSheet(plRestrictionSheetFor(taken));
    });
    // Runs when the code or the visibility changes, or on unmount. A frame cancelled before it ran
    // has not cleared the value, so the refusal stays parked for the next run.
    return () => cancelAnimationFrame(frame);
  }, [code, shown, visible]);
  const close = () => {
    // A sheet whose texts carry no `then` just closes. Otherwise the sheet is emptied first and
    // the move follows, so it is not still open over the page when the patient returns to this
    // tab.
    const then = sheet?.then ?? null;
    setSheet(null);
    if (then !== null && shown()) store.get(routerProvider).go(then);
  };
  return <PlBookingRestrictionSheet content={sheet} onClose={close} />;
}

/** The home tab as the route shows it: timers run only while the tab is on screen. */
export function HomeScreen() {
  // Focus is read here and handed down as `shown`, so PlHomePage does not call `useIsFocused`
  // itself and can be rendered with either value.
  usePlLandingPrompt();
  const focused = useIsFocused();
  return <PlHomePage shown={focused} />;
}

/**
 * The snapshots decide what is drawn, and the providers are reloaded by writing to them without a
 * value. Every hook has to stay above the early return for the skeleton: React needs the same
 * hooks in the same order on each render, and this component moves between the two returns as the
 * session settles.
 */
export function PlHomePage({ shown }: { shown: boolean }) {
  const store = useStore();
  // A function, to be called from callbacks that run later, such as events and timers. The `shown`
  // prop is a plain boolean that belongs to one render, so such a callback would see an old value
  // of it.
  const mounted = usePlShown();
  const auth = useAtomValue(plAuthStateProvider);
  const user = useAtomValue(plCurrentUserSnapshotProvider);
  const addresses = useAtomValue(plHomeAddressesSnapshot);
  const guestRecord = useAtomValue(plHomeGuestRecordSnapshot);
  const profileComplete = useAtomValue(plHomeProfileCompleteSnapshot);
  const [refreshing, setRefreshing] = useState(false);
  // Lets `refresh` tell a guest from others without depending on the render that created it. The
  // effect below has no dependency list, so the ref is updated after every render. The unknown
  // state counts as not a guest, but the refresh control is absent from the skeleton, which is
  // what that state shows.
  const guestAtLastBuild = useRef(auth === PlAuthState.guest);
  useEffect(() => {
    guestAtLastBuild.current = auth === PlAuthState.guest;
  });
  const restrictionSheet = useParkedRestriction(mounted, shown);

  // Start: the stored user refreshed, realtime events followed, the home tick watched.
  useEffect(() => {
    // The stored user refreshed; its result is not used, a failure is not reported.
    void plSyncCachedUser(store).catch(() => null);
    // The tick watch and the event listener each return a stop function, and the cleanup calls
    // both. Left running, they would go on reloading after unmount, and twice over if the effect
    // started again with another store. An event reloads the upcoming bookings alone, and event
    // types outside the set are ignored.
    const stopTick = plWatchHomeTick(store);
    const stopEvents = store.get(plRealtimeServiceProvider).events.listen((event) => {
      if (mounted() && PL_HOME_EVENT_TYPES.has(event.type)) store.set(homeUpcomingBookingsProvider);
    });
    return () => {
      stopTick();
      stopEvents();
    };
  }, [store, mounted]);

  const pickHome = useCallback(() => void plPickAndSaveHomeLocation(store, mounted), [store, mounted]);
  // Null means the addresses are not known, while an empty array means the patient is known to
  // have none. `noLocation` depends on that difference.
  const list = addresses?.list ?? null;
  // Guest and signed-in are passed as two flags because neither holds while the auth state is
  // unknown.
  const locationPrompt = useHomeLocationPrompt({ list, visible: shown, guest: auth === PlAuthState.guest, signedIn: auth === PlAuthState.signedIn, record: guestRecord, onAdd: pickHome, claim: plClaimGuestLocation });

  // Nothing here is awaited; each `store.set` only starts a reload. The nearby and featured lists
  // are reloaded for everyone, the other five providers only when the patient is not a guest,
  // since they hold personal data.
  const refresh = () => {
    setRefreshing(true);
    plBumpTick(store, plHomeRefreshTick);
    store.set(homeNearbyPhysiosProvider);
    store.set(homeFeaturedPhysiosProvider);
    if (!guestAtLastBuild.current) {
      store.set(homePreviousPhysiosProvider);
      store.set(homeUpcomingBookingsProvider);
      store.set(homeCouponsProvider);
      store.set(plMyVerificationProvider);
      store.set(plCurrentUserProvider);
    }
    setTimeout(() => {
      if (mounted()) setRefreshing(false);
    }, REFRESH_SPIN_MS);
  };

  const signedIn = auth === PlAuthState.signedIn;
  // A guest never waits here, whatever the snapshots hold. A signed-in patient waits until both
  // `user` and `addresses` stop being undefined; null counts as an answer. For example, signed in
  // with `user` null and an empty address list gives false, so the full page appears with the
  // location card.
  const settling = auth === PlAuthState.unknown || (signedIn && (user === undefined || addresses === undefined));
  if (settling) {
    return (
      <View style={styles.page} testID="HomeScreen">
        <HomeSkeleton />
        {restrictionSheet}
        {locationPrompt}
      </View>
    );
  }

  // An empty list swaps "Book Again", the featured block and the nearby block for the location
  // card. A null list gives false, so those blocks are not held back while the addresses are
  // unknown.
  const noLocation = list !== null && list.length === 0;
  return (
    <View style={styles.page} testID="HomeScreen">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[PlColors.brand]} />}
        testID="home.scroll"
      >
        <PlHomeHeader greetingName={plGreetingName(user?.displayFirstName)} />
        {signedIn && profileComplete === false ? <CompleteProfileCard /> : null}
        {noLocation ? <NoLocationCard onAdd={pickHome} /> : null}
        <PlHomeOffersCarousel shown={shown} />
        <CategoriesRow />
        {signedIn ? <PlHomeUpcomingBlock shown={shown} /> : null}
        {signedIn && !noLocation ? <PlHomeBookAgainBlock /> : null}
        {!noLocation ? <PlHomeFeaturedBlock /> : null}
        {!noLocation ? <PlHomeNearbyBlock /> : null}
      </ScrollView>
      {restrictionSheet}
      {locationPrompt}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: PlColors.inputFill },
  content: { paddingBottom: PlSpace[8] },
  promptCard: { marginHorizontal: PlSpace[4], marginTop: PlSpace[4], borderRadius: PlRadius.xxl, padding: PlSpace[3.5], gap: PlSpace[2.5] },
  amber: { backgroundColor: PlPalette.warning.fill },
  cyan: { backgroundColor: PlTone.cyan50 },
  promptMain: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3] },
  promptTitle: { ...plInter(700, PlType.bodyLarge), color: PlColors.text },
  promptText: { ...plInter(400, PlType.label), color: PlColors.muted },
  categories: { marginTop: PlSpace[5], paddingHorizontal: PlSpace[4], gap: PlSpace[2.5] },
  sectionTitle: { ...plInter(700, PlType.title), color: PlColors.text },
  tiles: { gap: PlSpace[2.5] },
  tile: { width: 84, alignItems: 'center', gap: PlSpace[1.5], paddingVertical: PlSpace[2.5], borderRadius: PlRadius.xl, backgroundColor: PlColors.surface, borderWidth: 1, borderColor: PlTone.slate200 },
  emoji: { fontSize: 26 },
  tileLabel: { ...plInter(600, PlType.caption), color: PlColors.text, textAlign: 'center', paddingHorizontal: PlSpace[1] },
  skeletonHeader: { backgroundColor: PlColors.brand, borderBottomLeftRadius: PlRadius.x4l, borderBottomRightRadius: PlRadius.x4l, padding: PlSpace[4] },
  skeletonHeaderInner: { gap: PlSpace[3.5] },
  skeletonTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  skeletonBody: { padding: PlSpace[4], gap: PlSpace[3.5] },
  skeletonTiles: { flexDirection: 'row', gap: PlSpace[2.5] },
});
