/**
 * The notification centre: what the server keeps for the patient, newest
 * first, twenty at a time under day headers. Unread ones stand out; a tap
 * marks one read (in the background) and opens what it is about; "Mark all
 * read" clears them and the home bell's badge. Every opening starts again
 * from the first page.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlJsonObject } from '@api/json';
import { plNotificationsServiceProvider, plUnreadNotificationsNotifierProvider } from '@api/providers';
import { MaterialIcons } from '@api/widgets/icons';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { PlAppBar, PlAppBarAction } from '../../widgets/app_bar';
import {
  PL_FEED_LOAD_AHEAD_PX,
  PL_FEED_TONES,
  PlNotifFeedController,
  plFeedAccentForType,
  plFeedBodyOf,
  plFeedCreatedAtOf,
  plFeedTarget,
  plGroupNotifications,
  plNotificationRows,
  plFeedIconForType,
  plFeedIdOf,
  plFeedIsRead,
  plFeedRelativeTime,
  plFeedTitleOf,
  plFeedTypeOf,
  type PlNotifRow,
} from './notification_feed';
import { PlLongList } from '../../widgets/long_list';

/**
 * Draws the feed held by a PlNotifFeedController and turns gestures into calls on it. The
 * controller publishes a new feed value on each change; NotificationsScreen subscribes, turns the
 * items into header and item rows for one long list, and the rows hand taps back up through onTap.
 * Opening the screen, the refresh action, a pull down and a successful mark-all each run
 * loadFirst, while scrolling runs loadMore. Leaving disposes the controller, so the handlers that
 * await check controller.mounted before they touch the screen again. The home bell's count is
 * separate state, reached through badge().
 */
const BRAND = PlColors.brandStrong;

/** Badge and pill counts: the number up to 9, "9+" from 10. */
function countText(count: number): string {
  // 9 gives "9" and 10 gives "9+", which keeps the pill to two characters; its accessibility label
  // still carries the exact number.
  return count >= 10 ? '9+' : String(count);
}

export function NotificationsScreen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const service = useAtomValue(plNotificationsServiceProvider);
  // The initialiser form runs once per mount, so re-renders keep the same controller and the pages
  // it holds. Building it in the render body would start from an empty feed each time.
  const [controller] = useState(() => new PlNotifFeedController(service));
  const feed = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  const [refreshing, setRefreshing] = useState(false);

  // The request starts after the first render, which already shows the spinner because the initial
  // feed has loading set. Disposing on the way out makes the controller drop a reply that arrives
  // later.
  useEffect(() => {
    void controller.loadFirst();
    return () => controller.dispose();
  }, [controller]);

  // Keyed on the items array alone: updates that only flip loading flags keep the same array, so
  // the rows and their keys are not rebuilt. Today and Yesterday are judged by the clock at the
  // moment the items change.
  const rows = useMemo(() => plNotificationRows(plGroupNotifications(feed.items)), [feed.items]);

  // Read from the store at call time instead of subscribed to, so a change of the bell's count
  // does not re-render this screen.
  const badge = () => store.get(plUnreadNotificationsNotifierProvider);

  const onTap = (notification: PlJsonObject) => {
    const id = plFeedIdOf(notification);
    // A notification without a usable id cannot be marked, but its tap still navigates below.
    if (id !== '') {
      // The page moves on at once; a mark that failed leaves the row unread, which the badge's refresh then tells.
      void service
        .markRead(id)
        .catch(() => false)
        .then(() => badge().refresh());
    }
    // Worked out from the type and data alone, without waiting for the mark. A null target, such
    // as a chat event whose conversationId is missing or not a plain id, leaves the patient on the
    // feed.
    const target = plFeedTarget(notification);
    if (target === null) return;
    // Only the bookings tab uses go, taking the place of the feed; other targets are pushed, so
    // going back returns here.
    if (target.kind === 'go') router.go(target.location);
    else router.push(target.location);
  };

  const markAllRead = async () => {
    // A rejected call and an answer of false end in the same place, so there is a single failure
    // path below.
    const done = await service.markAllRead().catch(() => false);
    // The patient may have left during the request; stopping here keeps the error message from
    // appearing over another page.
    if (!controller.mounted) return;
    if (!done) {
      plSnack('Could not mark all as read. Please try again.', { isError: true });
      return;
    }
    // The badge is cleared only after the server agreed. The reload then brings the rows back as
    // the server now holds them, along with the new unread total that hides the pill and this
    // action.
    badge().clear();
    void controller.loadFirst();
  };

  const refresh = async () => {
    setRefreshing(true);
    // loadFirst turns a failed request into feed.error instead of rejecting, so the line after it
    // is reached and the pull indicator ends on failure too.
    await controller.loadFirst();
    if (controller.mounted) setRefreshing(false);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Clamped at 0 for content shorter than the window. With 2000 px of content in an 800 px
    // window the extent is 1200, so the next page is asked for from offset 800 on; with short
    // content any scroll event asks.
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    // This holds for many events in a row near the end. loadMore itself returns early while a page
    // is loading or when there are no more, so no guard is needed here.
    if (contentOffset.y >= maxExtent - PL_FEED_LOAD_AHEAD_PX) void controller.loadMore();
  };

  const back = () => {
    router.backOr('/home');
  };

  // Stays undefined when the rows are to be shown; otherwise it holds what takes their place.
  let body;
  // Tested first, so a reload shows the spinner even while older items are held. Those items come
  // back if the reload fails, because the error branch applies only to an empty feed.
  if (feed.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading notifications" size={22} color={BRAND} />
      </View>
    );
  } else if (feed.error !== null && feed.items.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.failed}>Failed to load</Text>
      </View>
    );
  } else if (feed.items.length === 0) {
    body = <EmptyView />;
  }

  // The spinner, failure and empty views are passed as the list's empty component with no data, so
  // pulling down to refresh works in those states as well. The footer spinner follows hasMore, not
  // loadingMore: it stands at the end as long as another page exists.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right']} testID="NotificationsScreen">
      <PlAppBar
        onBack={back}
        backIcon="chevron"
        testID="notifications"
        title={
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              Notifications
            </Text>
            {feed.unreadTotal > 0 ? (
              <View style={styles.pill} testID="notifications.unread-count" accessibilityLabel={`${feed.unreadTotal} unread`}>
                <Text style={styles.pillText}>{countText(feed.unreadTotal)}</Text>
              </View>
            ) : null}
          </View>
        }
        actions={
          <>
            {feed.unreadTotal > 0 ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => void markAllRead()}
                testID="notifications.mark-all-read"
                style={styles.markAll}
              >
                <Text style={styles.markAllText}>Mark all read</Text>
              </Pressable>
            ) : null}
            <PlAppBarAction icon="refresh" label="Refresh" onPress={() => void controller.loadFirst()} testID="notifications.refresh" />
          </>
        }
      />
      <PlLongList
        data={body === undefined ? rows : []}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        renderItem={({ item }) => <RowView row={item} onTap={onTap} />}
        ListEmptyComponent={body}
        ListFooterComponent={
          body === undefined ? (
            feed.hasMore ? (
              <ActivityIndicator style={styles.footer} accessibilityLabel="Loading more" size={20} color={BRAND} />
            ) : (
              <View style={styles.gap} />
            )
          ) : null
        }
        contentContainerStyle={body === undefined ? styles.list : styles.fill}
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[BRAND]} tintColor={BRAND} />}
        testID="notifications.list"
      />
    </SafeAreaView>
  );
}

/**
 * The row's kind decides the view, and getItemType gives the list the same kind, so headers and
 * notifications are not recycled into each other.
 */
function RowView({ row, onTap }: { row: PlNotifRow; onTap: (notification: PlJsonObject) => void }) {
  if (row.kind === 'item') return <NotifRow notification={row.notification} onTap={onTap} />;
  return (
    <Text style={styles.header} accessibilityRole="header">
      {row.label.toUpperCase()}
    </Text>
  );
}

/**
 * Read state drives the dot, background, title weight and edge colour; the icon and its tone
 * depend on the type alone.
 */
function NotifRow({ notification, onTap }: { notification: PlJsonObject; onTap: (notification: PlJsonObject) => void }) {
  const type = plFeedTypeOf(notification);
  const read = plFeedIsRead(notification);
  const icon = plFeedIconForType(type);
  const tone = PL_FEED_TONES[icon.tone];
  // Null for read rows and for types without an accent: an unread account_banned gets a red edge,
  // while an unread payment_failed has a red icon but keeps the plain border.
  const accent = plFeedAccentForType(type, read);
  const title = plFeedTitleOf(notification);
  const body = plFeedBodyOf(notification);
  const time = plFeedCreatedAtOf(notification);
  // Measured against the clock at render. A missing or unparsable creation time shows no age, and
  // the same notification is grouped under Earlier.
  const age = time === null ? null : plFeedRelativeTime(time);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onTap(notification)}
      testID={`notification.${plFeedIdOf(notification)}`}
      style={[
        styles.row,
        read ? styles.rowRead : styles.rowUnread,
        accent !== null ? { borderLeftWidth: 4, borderLeftColor: accent } : null,
      ]}
    >
      {/* the dot's meaning is read out first; the row is named by its texts */}
      <View style={[styles.dot, read ? null : styles.dotUnread]}>{read ? null : <Text style={styles.unseen}>Unread</Text>}</View>
      <View style={[styles.iconTile, { backgroundColor: tone.background }]}>
        <MaterialIcons name={icon.icon} size={20} color={tone.foreground} />
      </View>
      <View style={styles.texts}>
        <Text style={read ? styles.titleRead : styles.titleUnread}>{title}</Text>
        {body !== '' ? (
          <Text style={styles.body} numberOfLines={2} ellipsizeMode="tail">
            {body}
          </Text>
        ) : null}
      </View>
      {age !== null ? <Text style={styles.age}>{age}</Text> : null}
    </Pressable>
  );
}

/**
 * Reached only when a load has finished without error and without items; a failed load with
 * nothing held shows the failure text instead.
 */
function EmptyView() {
  return (
    <View style={styles.centre} testID="notifications.empty">
      <View style={styles.emptyTile}>
        <MaterialIcons name="notifications-none" size={36} color={PlColors.muted} />
      </View>
      <Text style={styles.emptyTitle}>No notifications yet</Text>
      <Text style={styles.emptyText}>Booking updates and offers will appear here.</Text>
    </View>
  );
}

/**
 * The centred views rely on fill: its flexGrow stretches the list's content to the window's
 * height, without which centre would have no spare space to centre in.
 */
const styles = StyleSheet.create({
  // read out, not drawn
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  page: { flex: 1, backgroundColor: PlColors.surface },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  title: { ...plInter(700, PlType.headline), color: PlColors.text },
  pill: { backgroundColor: BRAND, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[0.5], minWidth: 22, alignItems: 'center' },
  pillText: { ...plInter(700, PlType.small), color: PlColors.onBrand },
  markAll: { paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[2] },
  markAllText: { ...plInter(600, PlType.body), color: BRAND },
  fill: { flexGrow: 1 },
  list: { paddingHorizontal: PlSpace[4], paddingBottom: PlSpace[4] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[8] },
  failed: { ...plInter(500, PlType.bodyLarge), color: PlColors.error },
  header: { ...plInter(700, PlType.small), color: PlPalette.neutral.accent, letterSpacing: 0.5, marginTop: PlSpace[4], marginBottom: PlSpace[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: PlSpace[2.5],
    padding: PlSpace[3],
    marginBottom: PlSpace[2],
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: PlColors.border,
  },
  rowUnread: { backgroundColor: PlColors.unreadWash },
  rowRead: { backgroundColor: PlColors.surface },
  dot: { width: 8, height: 8, borderRadius: PlRadius.xs, marginTop: PlSpace[1.5] },
  dotUnread: { backgroundColor: BRAND },
  iconTile: { width: 40, height: 40, borderRadius: PlRadius.x3l, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: PlSpace[0.5] },
  titleUnread: { ...plInter(700, PlType.bodyLarge), color: PlColors.text },
  titleRead: { ...plInter(500, PlType.bodyLarge), color: PlPalette.neutral.accent },
  body: { ...plInter(400, PlType.label), color: PlPalette.neutral.accent, lineHeight: 18 },
  age: { ...plInter(400, PlType.small), color: PlPalette.neutral.accent },
  footer: { marginVertical: PlSpace[4] },
  gap: { height: 8 },
  emptyTile: {
    width: 72,
    height: 72,
    borderRadius: PlRadius.x3l,
    backgroundColor: PlTone.slate100,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: PlSpace[4],
  },
  emptyTitle: { ...plInter(700, PlType.title), color: PlColors.text },
  emptyText: { ...plInter(400, PlType.body), color: PlColors.muted, marginTop: PlSpace[1.5], textAlign: 'center' },
});
