/**
 * The bookings tab: the patient's bookings in three segments (upcoming,
 * completed, cancelled). Each segment's list is cached, so it shows at once
 * and refreshes behind; a new booking brings the upcoming segment back.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlErrorView } from '@api/widgets/error_view';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

import { plBookingsRefreshTick, plBookingsShowUpcomingTick, plBumpTick } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import { plIsGuestProvider } from '../../state/auth_state';
import { PL_SIGNED_OUT_TABS, PlSignedOutTab } from '../../widgets/signed_out_tab';
import { PlBookingCard, PlPackageCard } from './booking_cards';
import {
  PL_BOOKINGS_TAB_LABELS,
  PL_BOOKINGS_TABS,
  plBookingsByTabProvider,
  plEntriesFor,
  type PlBookingsEntry,
  type PlBookingsTab,
} from './bookings_tab_data';

/**
 * The selected label, its underline, the pull spinner and the Find a Physio button share this one
 * colour, so a change here moves them together.
 */
const TEAL = PlColors.brandStrong;
/** How long the pull indicator stays after a pull; the refetch itself is not awaited. */
const PL_PULL_HOLD_MS = 400;

/**
 * Holds the chosen segment and hands it to both the header, which reports taps through setTab, and
 * the list, which shows that segment's bookings. The hooks run before the guest check, because
 * React needs the same hooks in the same order on each render, also when the guest flag flips
 * while the screen is mounted.
 */
export function MyBookingsScreen() {
  const guest = useAtomValue(plIsGuestProvider);
  const [tab, setTab] = useState<PlBookingsTab>('upcoming');
  const showUpcoming = useAtomValue(plBookingsShowUpcomingTick);
  // Starts at the tick's present value, so mounting does not count as a change. With a tick of 3
  // at mount the effect finds 3 === 3 and returns; when it becomes 4 the values differ, 4 is
  // remembered and the upcoming segment is selected.
  const seenTick = useRef(showUpcoming);
  useEffect(() => {
    if (seenTick.current === showUpcoming) return;
    seenTick.current = showUpcoming;
    setTab('upcoming');
  }, [showUpcoming]);

  // A guest gets the signed-out tab in place of the header and list, so BookingsList is not
  // mounted and does not subscribe to the bookings.
  if (guest) return <PlSignedOutTab {...PL_SIGNED_OUT_TABS.bookings} testID="bookings" />;
  // The key on BookingsList makes React mount a new list for each segment. Scroll position, pull
  // indicator and hold timer therefore start afresh instead of carrying over from the segment
  // shown before.
  return (
    <View style={styles.page} testID="MyBookingsScreen">
      <BookingsHeader tab={tab} onTab={setTab} />
      <BookingsList key={tab} tab={tab} />
    </View>
  );
}

/**
 * Keeps no selection of its own: the highlighted segment comes from the tab prop and a tap only
 * calls onTab, so header and list cannot disagree.
 */
function BookingsHeader({ tab, onTab }: { tab: PlBookingsTab; onTab: (tab: PlBookingsTab) => void }) {
  const router = useAtomValue(routerProvider);
  // The page around the header is a plain View, so the header adds the top inset itself; its
  // surface colour then also fills the strip behind the status bar.
  const insets = useSafeAreaInsets();
  const back = () => {
    router.backOr('/home');
  };
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} testID="bookings.back">
          <MaterialIcons name="chevron-left" size={28} color={PlPalette.neutral.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          My Bookings
        </Text>
      </View>
      <View style={styles.segments} accessibilityRole="tablist">
        {PL_BOOKINGS_TABS.map((segment) => {
          // Decides the label colour, the underline and the selected state told to screen readers,
          // so the three change together.
          const selected = segment === tab;
          return (
            <Pressable
              key={segment}
              style={styles.segment}
              onPress={() => onTab(segment)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`bookings.tab.${segment}`}
            >
              <Text style={[styles.segmentText, { color: selected ? TEAL : PlPalette.neutral.accent }]}>{PL_BOOKINGS_TAB_LABELS[segment]}</Text>
              {selected ? <View style={styles.underline} /> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Pull to refresh: refetches the segment and closes after a short hold. */
function usePull(tab: PlBookingsTab): { refreshing: boolean; onRefresh: () => void } {
  // The store is used to write to the segment's atom without subscribing here; the subscription
  // that repaints the list is in BookingsList.
  const store = useStore();
  const [refreshing, setRefreshing] = useState(false);
  // Handle of the running hold, or null when none runs. It sits in a ref because changing it must
  // not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs on unmount, which a segment change also causes through the key. Without it, a switch
  // within 400 ms of a pull would leave a timer that sets state on a list already gone.
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);
  const onRefresh = useCallback(() => {
    // A write without a value asks the segment's atom to refetch. Nothing is awaited: the new
    // bookings arrive through the subscription in BookingsList, before or after the indicator
    // closes.
    store.set(plBookingsByTabProvider(tab));
    setRefreshing(true);
    // A second pull restarts the hold. Pulls at 0 ms and 300 ms close the indicator at 700 ms;
    // without this line the first timer would close it at 400 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
    }, PL_PULL_HOLD_MS);
  }, [store, tab]);
  return { refreshing, onRefresh };
}

/**
 * Picks one of four views in a fixed order: empty message, list, error, skeletons. The order
 * matters, since a value is tested before the error status.
 */
function BookingsList({ tab }: { tab: PlBookingsTab }) {
  const store = useStore();
  const state = useAtomValue(plBookingsByTabProvider(tab));
  const { refreshing, onRefresh } = usePull(tab);
  // Built once per render and passed to whichever of the list, empty or error views is returned,
  // so pulling works in all three. The skeleton view does not use it.
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[TEAL]} tintColor={TEAL} />;
  // Keeps the same function while the tab is unchanged, so a render caused only by the pull
  // indicator does not hand FlatList a new renderItem and redraw its rows.
  const renderItem = useCallback<ListRenderItem<PlBookingsEntry>>(
    ({ item }) =>
      item.kind === 'package' ? <PlPackageCard group={item.group} /> : <PlBookingCard booking={item.booking} tab={tab} />,
    [tab],
  );

  // Tested before the status: as long as the state holds a value the bookings stay on screen, even
  // if the status is 'error'. Swapping the two checks would replace a readable list with the error
  // page.
  if (state.hasValue) {
    // A value that is present but null or undefined counts as no bookings and leads to the empty
    // message.
    const bookings = state.value ?? [];
    if (bookings.length === 0) return <EmptyState tab={tab} refreshControl={refresh} />;
    return (
      <FlatList
        data={plEntriesFor(tab, bookings)}
        keyExtractor={(entry) => entry.key}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        refreshControl={refresh}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews
        testID={`bookings.list.${tab}`}
      />
    );
  }
  // Reached only without a value to show. Retry bumps the shared refresh tick, while a pull on the
  // same page writes to this segment's atom directly.
  if (state.status === 'error') {
    return (
      <ScrollView contentContainerStyle={styles.errorContent} refreshControl={refresh}>
        <PlErrorView error={state.error} onRetry={() => plBumpTick(store, plBookingsRefreshTick)} testID="bookings.error" />
      </ScrollView>
    );
  }
  // Neither a value nor an error yet. Three blank cards use the list's own padding, so they start
  // where the first booking will appear.
  return (
    <View style={styles.listContent} testID="bookings.loading">
      {[0, 1, 2].map((n) => (
        <View key={n} style={styles.skeleton} />
      ))}
    </View>
  );
}

/**
 * Declared outside BookingsList so its identity is stable; a component created during render would
 * make React remount the separators each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Takes the refresh control from BookingsList rather than making one, so a pull here shares the
 * same hold timer. The ScrollView is there to carry that control, as the content itself is short.
 */
function EmptyState({ tab, refreshControl }: { tab: PlBookingsTab; refreshControl: ReactElement<RefreshControlProps> }) {
  const router = useAtomValue(routerProvider);
  return (
    <ScrollView contentContainerStyle={styles.emptyContent} alwaysBounceVertical refreshControl={refreshControl} testID={`bookings.empty.${tab}`}>
      <View style={styles.emptyBox}>
        <View style={styles.emptyDisc}>
          <MaterialIcons name="event-note" size={28} color={PlPalette.neutral.accentAlt} />
        </View>
        <Text style={styles.emptyText}>{`No ${PL_BOOKINGS_TAB_LABELS[tab].toLowerCase()} bookings`}</Text>
        {tab === 'upcoming' ? (
          <Pressable style={styles.findButton} onPress={() => router.go('/home')} accessibilityRole="button" testID="bookings.find-physio">
            <Text style={styles.findText}>Find a Physio</Text>
          </Pressable>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * The underline is positioned absolutely, so moving it between segments does not change the
 * header's height. The header's zIndex and elevation keep its shadow above the list, which is
 * drawn after it. flexGrow lets short content fill the scroll area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  header: {
    backgroundColor: PlColors.surface,
    shadowColor: PlTone.black,
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    zIndex: 1,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PlSpace[2], paddingTop: PlSpace[2], gap: PlSpace[1] },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: PlRadius.x3l },
  title: { ...plInter(700, PlType.headline), color: PlPalette.neutral.text },
  segments: { flexDirection: 'row', marginTop: PlSpace[1.5] },
  segment: { flex: 1, alignItems: 'center', paddingVertical: PlSpace[3] },
  segmentText: { ...plInter(700, PlType.body) },
  underline: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 0,
    height: 2.5,
    backgroundColor: TEAL,
    borderTopLeftRadius: PlRadius.xxs,
    borderTopRightRadius: PlRadius.xxs,
  },
  listContent: { padding: PlSpace[4], paddingBottom: PlSpace[8], flexGrow: 1 },
  gap: { height: 12 },
  skeleton: {
    height: 168,
    backgroundColor: PlColors.surface,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    borderRadius: PlRadius.lg,
    marginBottom: PlSpace[3],
  },
  errorContent: { flexGrow: 1, paddingTop: 60 },
  emptyContent: { flexGrow: 1, padding: PlSpace[4], paddingTop: 56 },
  emptyBox: {
    backgroundColor: PlColors.surface,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    borderRadius: PlRadius.lg,
    padding: PlSpace[6],
    alignItems: 'center',
    gap: PlSpace[3],
  },
  emptyDisc: { width: 56, height: 56, borderRadius: 28, backgroundColor: PlPalette.neutral.fill, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...plInter(600, PlType.bodyLarge), color: PlPalette.neutral.textAlt },
  findButton: { backgroundColor: TEAL, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[5], minHeight: 42, justifyContent: 'center' },
  findText: { ...plInter(700, PlType.body), color: PlColors.onBrand },
});
