/**
 * The announcements the controller selected, as a modal card over a dimmed
 * screen: one card, or a swipeable carousel of cards. The overlay keeps no
 * list of its own: it shows `visible`, and closing a card asks the controller
 * to dismiss that announcement.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PlAnnouncements } from '@api/announcements';
import { PlAnnouncementSeverity, type PlAnnouncement } from '@api/models/announcement';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';

import { usePlPlatform } from '../providers/app_platform';
import { PlPagerDots } from '../widgets/pager_dots';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const SEVERITY: Record<PlAnnouncementSeverity, { colour: string; tint: string; icon: IconName }> = {
  [PlAnnouncementSeverity.critical]: { colour: PlPalette.danger.text, tint: PlTint.dangerText10, icon: 'error-outline' },
  [PlAnnouncementSeverity.warning]: { colour: PlPalette.warning.accent, tint: PlTint.warningAccent10, icon: 'warning-amber' },
  [PlAnnouncementSeverity.info]: { colour: PlColors.brand, tint: PlColors.brandTint, icon: 'campaign' },
};

const CARD_MAX_WIDTH = 360;
/** Pages built on each side of the current one; the others are empty space of the same width. */
const NEIGHBOURS = 1;
/** Page indicators shown at most, a window around the current page. */
const MAX_DOTS = 7;
const DOT_COLORS = { idle: PlTint.white38, current: PlColors.onBrand };
const SIDE_PADDING = 20;
const useNativeDriver = Platform.OS !== 'web';

/** Dismisses every visible announcement in turn (over a copy: each dismissal changes the list). */
function dismissAll(announcements: PlAnnouncements): void {
  for (const announcement of [...announcements.visible]) void announcements.dismiss(announcement);
}

export function PlAnnouncementOverlay({ announcements }: { announcements: PlAnnouncements }) {
  const visible = useSyncExternalStore(announcements.subscribe, announcements.getSnapshot);
  if (visible.length === 0) return null;
  // A new first announcement builds a new barrier (and plays the entrance again).
  return <Barrier key={visible[0].id} announcements={announcements} visible={visible} />;
}

function Barrier({ announcements, visible }: { announcements: PlAnnouncements; visible: readonly PlAnnouncement[] }) {
  const { backButton } = usePlPlatform();
  const [progress] = useState(() => new Animated.Value(0));
  const blocking = visible[0].isBlocking;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  // Back never passes the cards to the page below: a blocking card stays, others close as a scrim tap does.
  useEffect(
    () =>
      backButton.addListener(() => {
        if (!blocking) dismissAll(announcements);
        return true;
      }),
    [backButton, blocking, announcements],
  );

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="announcements">
      <View style={[StyleSheet.absoluteFill, styles.scrim]} />
      <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {/* The scrim takes every tap around the cards; a blocking card makes it do nothing. */}
        <Pressable
          style={styles.centre}
          onPress={blocking ? undefined : () => dismissAll(announcements)}
          // The cards' own buttons close them for screen readers and keyboards.
          accessible={false}
          focusable={false}
          testID="announcements.scrim"
        >
          {/* Touches on the cards stay with the cards. */}
          <Animated.View style={{ transform: [{ scale }] }} onStartShouldSetResponder={() => true}>
            {visible.length === 1 ? (
              <Card announcement={visible[0]} announcements={announcements} onClose={() => void announcements.dismiss(visible[0])} />
            ) : (
              <Carousel announcements={announcements} visible={visible} />
            )}
          </Animated.View>
        </Pressable>
      </ScrollView>
    </Animated.View>
  );
}

function Carousel({ announcements, visible }: { announcements: PlAnnouncements; visible: readonly PlAnnouncement[] }) {
  const window = useWindowDimensions();
  // Slightly wider than a single card, so the card's shadow is not cut at the page edges.
  const pageWidth = Math.max(0, Math.min(window.width - SIDE_PADDING * 2, CARD_MAX_WIDTH + 24));
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  // Each render clamps the page to the pages there are.
  const clamped = Math.min(Math.max(index, 0), visible.length - 1);
  if (clamped !== index) setIndex(clamped);

  // A dismissal that removed the last page moves the pager to the page now last, after the frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => pager.current?.scrollTo({ x: clamped * pageWidth, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [clamped, pageWidth, visible.length]);

  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    setIndex(Math.round(event.nativeEvent.contentOffset.x / pageWidth));
  };

  const page = (i: number) => (
    <Card
      announcement={visible[i]}
      announcements={announcements}
      position={`${i + 1} of ${visible.length}`}
      onClose={() => void announcements.dismiss(visible[i])}
    />
  );

  // Only the current page and its neighbours are built; empty space keeps the others' places.
  const first = Math.max(0, clamped - NEIGHBOURS);
  const last = Math.min(visible.length - 1, clamped + NEIGHBOURS);
  const built = visible.slice(first, last + 1).map((announcement, offset) => ({ announcement, i: first + offset }));

  return (
    <View style={{ width: pageWidth }} testID="announcements.carousel">
      {/* The built cards laid out unseen, so the pages take the height of the tallest. */}
      <View style={styles.tallest} pointerEvents="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <View style={styles.row}>
          {built.map(({ announcement, i }) => (
            <View key={announcement.id} style={{ width: pageWidth }}>
              {page(i)}
            </View>
          ))}
        </View>
      </View>
      <ScrollView
        ref={pager}
        style={StyleSheet.absoluteFill}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwiped}
        testID="announcements.pager"
      >
        <View style={{ width: first * pageWidth }} />
        {built.map(({ announcement, i }) => (
          <View key={announcement.id} style={[styles.page, { width: pageWidth }]}>
            {page(i)}
          </View>
        ))}
        <View style={{ width: (visible.length - 1 - last) * pageWidth }} />
      </ScrollView>
      <PlPagerDots count={visible.length} current={clamped} window={MAX_DOTS} colors={DOT_COLORS} style={styles.indicators} dotTestID="announcements.dot" />
    </View>
  );
}

interface CardProps {
  announcement: PlAnnouncement;
  announcements: PlAnnouncements;
  onClose: () => void;
  position?: string;
}

function Card({ announcement, announcements, onClose, position }: CardProps) {
  const window = useWindowDimensions();
  const severity = SEVERITY[announcement.severity];
  const blocking = announcement.isBlocking;
  return (
    <View style={styles.card} testID={`announcements.card.${announcement.id}`}>
      <View style={styles.header}>
        <View style={[styles.disc, { backgroundColor: severity.tint }]}>
          <MaterialIcons name={severity.icon} size={24} color={severity.colour} />
        </View>
        <View style={styles.headings}>
          <Text style={styles.title}>{announcement.title}</Text>
          {position ? <Text style={styles.position}>{position}</Text> : null}
        </View>
        {blocking ? null : (
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close announcement"
            testID="announcements.close"
            hitSlop={8}
          >
            <MaterialIcons name="close" size={18} color={PlColors.muted} />
          </Pressable>
        )}
      </View>
      <ScrollView style={{ maxHeight: window.height * 0.42 }} nestedScrollEnabled>
        <Text style={styles.body}>{announcement.body}</Text>
      </ScrollView>
      {announcement.hasAction ? (
        <Pressable
          style={[styles.button, { backgroundColor: severity.colour }]}
          onPress={() => void announcements.openAction(announcement)}
          accessibilityRole="button"
          testID="announcements.action"
        >
          <Text style={[styles.buttonLabel, { color: PlColors.onBrand }]}>{announcement.actionLabel}</Text>
        </Pressable>
      ) : null}
      {blocking ? null : announcement.hasAction ? (
        <Pressable style={styles.button} onPress={onClose} accessibilityRole="button" testID="announcements.dismiss">
          <Text style={[styles.buttonLabel, { color: PlColors.muted }]}>Close</Text>
        </Pressable>
      ) : (
        <Pressable
          style={[styles.button, { backgroundColor: severity.colour }]}
          onPress={onClose}
          accessibilityRole="button"
          testID="announcements.dismiss"
        >
          <Text style={[styles.buttonLabel, { color: PlColors.onBrand }]}>Got it</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: PlColors.scrim },
  scroll: { flexGrow: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: SIDE_PADDING },
  tallest: { opacity: 0, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  page: { alignItems: 'center', justifyContent: 'flex-start', paddingHorizontal: PlSpace[3] },
  indicators: { marginTop: PlSpace[3.5] },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.x4l,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: PlPalette.neutral.border,
    padding: PlSpace[5],
    gap: PlSpace[3.5],
    ...Platform.select({
      web: { boxShadow: `0 12px 32px ${PlTint.ink18}` },
      default: { elevation: 8, shadowColor: PlColors.ink, shadowOpacity: 0.18, shadowRadius: 16, shadowOffset: { width: 0, height: 8 } },
    }),
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3] },
  disc: { width: 44, height: 44, borderRadius: PlRadius.x4l, alignItems: 'center', justifyContent: 'center' },
  headings: { flex: 1 },
  title: { ...plInter(800, PlType.title), color: PlColors.text },
  position: { ...plInter(500, PlType.small), color: PlPalette.neutral.accentAlt, marginTop: PlSpace[0.5] },
  close: {
    width: 30,
    height: 30,
    borderRadius: PlRadius.xxl,
    backgroundColor: PlPalette.neutral.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { ...plInter(400, PlType.body), color: PlColors.muted, lineHeight: 21 },
  button: { minHeight: 48, borderRadius: PlRadius.xl, alignItems: 'center', justifyContent: 'center', paddingHorizontal: PlSpace[4] },
  buttonLabel: { ...plInter(600, PlType.bodyLarge) },
});
