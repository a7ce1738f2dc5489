/**
 * The home tab's booking and physiotherapist blocks: the soonest upcoming
 * booking (with a live payment countdown for an unpaid bank transfer),
 * "Book Again", the featured row and the nearby list. They only read the
 * home providers; each shows nothing while its list is missing.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { plSegment } from '@api/api_client';
import { resolveFileUrl } from '@api/media_url';
import type { PlBooking } from '@api/models/booking';
import type { PlPhysio } from '@api/models/physio';
import { PL_RS_CUT_PLAIN, plFormatRs } from '@api/money';
import { plConfigProvider } from '@api/providers';
import { MaterialCommunityIcons, MaterialIcons } from '@api/widgets/icons';
import { PlShimmer, PlSkeletonBox } from '@api/widgets/shimmer';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';

import { routerProvider } from '../../router/app_router';
import { usePlNow } from '../../utils/use_now';
import { plStatusLook } from '../../state/booking/status_vocabulary';
import { PlStatusPill } from '../../widgets/status_pill';
import { PhysioCard, plPhysioProfileRoute } from './physio_card';
import { plDoctorName, plFirstSpecialization } from './physio_card_format';
import {
  homeFeaturedPhysiosProvider,
  homeNearbyPhysiosProvider,
  homePreviousPhysiosProvider,
  homeUpcomingBookingsProvider,
  plUpcomingBookings,
} from './home_data';
import { plHomePayDeadline, plHomeVisitLine, plMiniRating, plPayCountdown, plUpcomingPhysioName } from './home_rules';

const useNativeDriver = Platform.OS !== 'web';

/** A picture over a letter: the letter stays while it loads and when it fails. */
function LetterPicture({ path, letter, style, letterStyle }: { path: string | null; letter: string; style: object; letterStyle: object }) {
  const config = useAtomValue(plConfigProvider);
  const uri = resolveFileUrl(config, path, { anyHost: true });
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View style={style}>
      <Text style={letterStyle}>{letter}</Text>
      {uri !== null && failed !== uri ? (
        <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" onError={() => setFailed(uri)} accessible={false} />
      ) : null}
    </View>
  );
}

function firstLetter(name: string, fallback: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? fallback : first.toUpperCase();
}

function SectionTitle({ icon, title, right }: { icon?: string; title: string; right?: React.ReactNode }) {
  return (
    <View style={styles.sectionRow}>
      <View style={styles.sectionTitle}>
        {icon !== undefined ? <MaterialCommunityIcons name={icon as 'calendar'} size={18} color={PlColors.brand} /> : null}
        <Text style={styles.sectionText} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {right}
    </View>
  );
}

// --- upcoming --------------------------------------------------------------------

/** The payment countdown under the upcoming card; it ticks every second while the tab is shown. */
function HomePayDeadline({ deadline, bookingId, shown }: { deadline: Date; bookingId: string; shown: boolean }) {
  const store = useStore();
  // Ticks while the tab is shown, until the deadline has passed.
  const now = usePlNow(1000, deadline, shown);
  const countdown = plPayCountdown(deadline.getTime() - now.getTime());
  const tone = countdown.urgent
    ? { color: PlTone.red800, background: PlPalette.danger.fill, border: PlPalette.danger.borderAlt }
    : { color: PlTone.orange700, background: PlTone.orange50, border: PlTone.orange300 };
  const open = () => {
    if (!countdown.expired && plIsPlainId(bookingId)) store.get(routerProvider).push(`/booking/${plSegment(bookingId)}/bank-transfer`);
  };
  return (
    <Pressable
      onPress={open}
      disabled={countdown.expired}
      accessibilityRole="button"
      accessibilityLabel={countdown.text}
      accessibilityState={{ disabled: countdown.expired }}
      style={[styles.deadline, { backgroundColor: tone.background, borderColor: tone.border }]}
      testID="home.pay-deadline"
    >
      <MaterialIcons name={countdown.expired ? 'timer-off' : 'timer'} size={18} color={tone.color} />
      <Text style={[styles.deadlineText, { color: tone.color }]} testID={countdown.urgent ? 'home.pay-deadline.urgent' : 'home.pay-deadline.calm'}>
        {countdown.text}
      </Text>
      {countdown.expired ? null : <MaterialIcons name="chevron-right" size={18} color={tone.color} />}
    </Pressable>
  );
}

function UpcomingCard({ booking, shown }: { booking: PlBooking; shown: boolean }) {
  const store = useStore();
  const physioName = booking.physiotherapist?.name ?? '';
  const name = plUpcomingPhysioName(physioName);
  const pill = plStatusLook('home', booking.status);
  const deadline = plHomePayDeadline(booking.data);
  const open = () => {
    if (plIsPlainId(booking.id)) store.get(routerProvider).push(`/bookings/${plSegment(booking.id)}`);
  };
  const when = plHomeVisitLine(booking.scheduledStart);
  return (
    <View>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        style={styles.upcomingCard}
        testID={`home.upcoming.${booking.id}`}
      >
        <LetterPicture
          path={booking.physiotherapist?.profilePicture ?? null}
          letter={firstLetter(physioName, 'P')}
          style={styles.upcomingAvatar}
          letterStyle={styles.upcomingLetter}
        />
        <View style={styles.flex}>
          <View style={styles.nameRow}>
            <Text style={styles.upcomingName}>
              {name}
            </Text>
            <PlStatusPill label={pill.label} tone={pill.tone} semiBold testID="home.upcoming.status" />
          </View>
          <Text style={styles.muted}>{when}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={PlColors.muted} />
      </Pressable>
      {deadline !== null ? <HomePayDeadline deadline={deadline} bookingId={booking.id} shown={shown} /> : null}
    </View>
  );
}

export function PlHomeUpcomingBlock({ shown }: { shown: boolean }) {
  const store = useStore();
  const upcoming = useAtomValue(homeUpcomingBookingsProvider);
  // A list kept through a reload is filtered by time again: a visit that has gone by leaves it.
  const list = upcoming.value === undefined ? undefined : plUpcomingBookings(upcoming.value, new Date());
  if (!upcoming.hasValue || list === undefined || list.length === 0) return null;
  const seeAll =
    list.length > 1 ? (
      <Pressable onPress={() => store.get(routerProvider).go('/bookings')} accessibilityRole="button" hitSlop={8} testID="home.upcoming.see-all">
        <Text style={styles.link}>See all</Text>
      </Pressable>
    ) : null;
  return (
    <View style={styles.section} testID="home.upcoming">
      <SectionTitle icon="calendar" title="Upcoming" right={seeAll} />
      <UpcomingCard booking={list[0]} shown={shown} />
    </View>
  );
}

// --- physiotherapist rows --------------------------------------------------------------

/** The compact card of the home rows. */
function PhysioMiniCard({ physio, featured }: { physio: PlPhysio; featured: boolean }) {
  const store = useStore();
  const route = plPhysioProfileRoute(physio.id);
  const name = physio.name === 'Physiotherapist' ? physio.name : plDoctorName(physio.name);
  const speciality = physio.specializations.length === 0 ? 'Physiotherapist' : plFirstSpecialization(physio.specializations);
  return (
    <Pressable
      onPress={() => {
        if (route !== null) store.get(routerProvider).push(route);
      }}
      accessibilityRole="button"
      style={styles.mini}
      testID={`home.mini.${physio.id}`}
    >
      <LetterPicture path={physio.profilePicture} letter={firstLetter(physio.name, '?')} style={styles.miniPhoto} letterStyle={styles.miniLetter} />
      {featured ? (
        <View style={styles.featuredBadge}>
          <Text style={styles.featuredText}>⭐ Featured</Text>
        </View>
      ) : null}
      <View style={styles.miniBody}>
        <Text style={styles.miniName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.mutedSmall} numberOfLines={1}>
          {speciality}
        </Text>
        <View style={styles.miniRow}>
          <MaterialCommunityIcons name="star" size={13} color={PlPalette.warning.accent} />
          <Text style={styles.miniFigure}>
            {plMiniRating(physio.averageRating)}
            {featured && physio.totalSessions > 0 ? ` · ${physio.totalSessions} visits` : ''}
          </Text>
          <Text style={[styles.miniFigure, styles.fee]}>{plFormatRs(physio.consultationFee, PL_RS_CUT_PLAIN)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** A horizontal row that renders only the cards near the screen. */
function MiniRow({ physios, featured, testID }: { physios: PlPhysio[]; featured: boolean; testID: string }) {
  return (
    <FlatList
      horizontal
      data={physios}
      keyExtractor={(p, i) => `${p.id}-${i}`}
      renderItem={({ item }) => <PhysioMiniCard physio={item} featured={featured} />}
      initialNumToRender={4}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      style={styles.row188}
      contentContainerStyle={styles.rowContent}
      testID={testID}
    />
  );
}

export function PlHomeBookAgainBlock() {
  const previous = useAtomValue(homePreviousPhysiosProvider);
  const list = previous.value;
  if (!previous.hasValue || list === undefined || list.length === 0) return null;
  return (
    <View style={styles.section} testID="home.book-again">
      <SectionTitle icon="replay" title="Book Again" />
      <MiniRow physios={list} featured={false} testID="home.book-again.row" />
    </View>
  );
}

export function PlHomeFeaturedBlock() {
  const featured = useAtomValue(homeFeaturedPhysiosProvider);
  const list = featured.value;
  if (!featured.hasValue || list === undefined || list.length === 0) return null;
  return (
    <View style={styles.section} testID="home.featured">
      <SectionTitle icon="lightning-bolt" title="Featured Physiotherapists" />
      {featured.status === 'loading' ? (
        <PlShimmer>
          <View style={[styles.rowContent, styles.row188]} testID="home.featured.loading">
            {[0, 1, 2].map((i) => (
              <PlSkeletonBox key={i} width={150} height={180} radius={14} />
            ))}
          </View>
        </PlShimmer>
      ) : (
        <MiniRow physios={list} featured testID="home.featured.row" />
      )}
    </View>
  );
}

function EmptyBox({ text }: { text: string }) {
  return (
    <View style={styles.empty} testID="home.nearby.empty">
      <Text style={styles.mutedSmall}>{text}</Text>
    </View>
  );
}

export function PlHomeNearbyBlock() {
  const nearby = useAtomValue(homeNearbyPhysiosProvider);
  const list = nearby.value ?? [];
  let count = '';
  let body;
  if (nearby.status === 'loading') {
    count = 'Loading…';
    body = (
      <PlShimmer>
        <View style={styles.loadingCards} testID="home.nearby.loading">
          {[0, 1, 2].map((i) => (
            <PlSkeletonBox key={i} height={100} radius={14} />
          ))}
        </View>
      </PlShimmer>
    );
  } else if (nearby.status === 'error' && !nearby.hasValue) {
    body = <EmptyBox text="Could not load physios" />;
  } else if (list.length === 0) {
    count = '0 found';
    body = <EmptyBox text="No physiotherapists available right now" />;
  } else {
    count = `${list.length} found`;
    body = (
      <View style={styles.cards} testID="home.nearby.list">
        {list.map((p) => (
          <PhysioCard key={p.id} physio={p} />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.section} testID="home.nearby">
      <SectionTitle title="Nearby Physiotherapists" right={<Text style={styles.mutedSmall} testID="home.nearby.count">{count}</Text>} />
      {body}
    </View>
  );
}

/** The pulsing "NEW" badge of a coupon card; it pulses only while the tab is shown. */
export function PlHomeNewBadge({ shown }: { shown: boolean }) {
  const [scale] = useState(() => new Animated.Value(1));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    if (!shown) return undefined;
    loop.current = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.08, duration: 900, easing: Easing.inOut(Easing.ease), useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: 900, easing: Easing.inOut(Easing.ease), useNativeDriver }),
      ]),
    );
    loop.current.start();
    return () => loop.current?.stop();
  }, [scale, shown]);
  return (
    <Animated.View style={[styles.newBadge, { transform: [{ scale }] }]} testID="home.coupon.new">
      <MaterialCommunityIcons name="lightning-bolt" size={11} color={PlColors.onBrand} />
      <Text style={styles.newText}>NEW</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { paddingHorizontal: PlSpace[4], marginTop: PlSpace[5], gap: PlSpace[2.5] },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5] },
  sectionText: { ...plInter(700, PlType.title), color: PlColors.text },
  link: { ...plInter(600, PlType.label), color: PlColors.brandStrong },
  muted: { ...plInter(400, PlType.label), color: PlColors.muted },
  mutedSmall: { ...plInter(400, PlType.small), color: PlColors.muted },
  upcomingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[3],
    padding: PlSpace[3],
    borderRadius: PlRadius.xl,
    backgroundColor: PlColors.surface,
    borderWidth: 1,
    borderColor: PlTone.slate200,
  },
  upcomingAvatar: {
    width: 44,
    height: 44,
    borderRadius: PlRadius.ml,
    backgroundColor: PlColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  upcomingLetter: { ...plInter(700, PlType.titleLarge), color: PlColors.brandStrong },
  // the name reads whole: the status pill wraps below when it leaves the name too little room
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: PlSpace[2] },
  upcomingName: { ...plInter(700, PlType.bodyLarge), color: PlColors.text, flexShrink: 1 },
  deadline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2],
    marginTop: PlSpace[2],
    padding: PlSpace[2.5],
    borderRadius: PlRadius.lg,
    borderWidth: 1,
  },
  deadlineText: { ...plInter(600, PlType.small), flex: 1 },
  row188: { height: 188 },
  rowContent: { gap: PlSpace[2.5], flexDirection: 'row' },
  mini: { width: 185, borderRadius: PlRadius.xl, backgroundColor: PlColors.surface, borderWidth: 1, borderColor: PlTone.slate200, overflow: 'hidden' },
  miniPhoto: { height: 100, backgroundColor: PlColors.brandTint, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  miniLetter: { ...plInter(700, 34), color: PlColors.brandStrong },
  featuredBadge: { position: 'absolute', top: 6, left: 6, backgroundColor: PlColors.surface, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[1.5], paddingVertical: PlSpace[0.5] },
  featuredText: { ...plInter(700, PlType.micro), color: PlPalette.warning.textAlt },
  miniBody: { padding: PlSpace[2], gap: PlSpace[0.5] },
  miniName: { ...plInter(700, PlType.label), color: PlColors.text },
  miniRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], marginTop: PlSpace[0.5] },
  miniFigure: { ...plInter(600, PlType.small), color: PlColors.text },
  fee: { marginLeft: 'auto', color: PlColors.brandStrong },
  loadingCards: { gap: PlSpace[2.5] },
  cards: { gap: PlSpace[2.5] },
  empty: {
    height: 100,
    borderRadius: PlRadius.xl,
    backgroundColor: PlColors.surface,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  newBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[0.5],
    backgroundColor: PlTone.red500,
    borderRadius: PlRadius.pill,
    paddingHorizontal: 7,
    paddingVertical: PlSpace[0.5],
    shadowColor: PlTone.red500,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  newText: { ...plInter(800, PlType.micro), color: PlColors.onBrand },
});
