/**
 * The scrolling content of a physiotherapist's profile: photo header,
 * figures, about text, specializations, weekly availability, the patient's
 * own cases with them, languages and the first reviews.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { plSegment } from '@api/api_client';
import { plDate, plStr, plTextForm, type PlJsonObject } from '@api/json';
import { resolveFileUrl } from '@api/media_url';
import type { PlPhysio } from '@api/models/physio';
import { plConfigProvider } from '@api/providers';
import { PlColors, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { pktTimeLabel, plDayFields, plFormatFields, plUtcFields } from '@api/pkt_time';
import { plPlainIdOr } from '@api/ids';

import { routerProvider } from '../../router/app_router';
import { PL_WEEKDAY_SHORT, plAvailabilityKey } from '../../state/booking/slot_rules';
import { PL_AMBER } from './physio_card';
import { plDoctorName, plFirstSpecialization, plRatingFigure, plRoundHalfAway } from './physio_card_format';
import { casesWithPhysioProvider, physioReviewsProvider, plRatingOf } from './physio_profile_data';
import { plBackOrHome } from './profile_back';

const ABOUT_LIMIT = 120;
/** The week from Monday: each day's availability key and short name. */
const WEEK = PL_WEEKDAY_SHORT.map((label, index) => [plAvailabilityKey(index + 1), label] as const);

/** The reviews page of a physiotherapist, with the name for its title. */
function plReviewsRoute(physioId: string, name: string): string {
  return `/physio/${plSegment(physioId)}/reviews?name=${encodeURIComponent(name)}`;
}

/** "09:00" → "9:00 AM", "14:5" → "2:05 PM"; a text without ":" comes back unchanged. */
export function plFmt12(text: string): string {
  const parts = text.split(':');
  if (parts.length < 2) return text;
  const read = (part: string) => {
    const n = Number.parseInt(part, 10);
    return Number.isFinite(n) ? n : 0;
  };
  return pktTimeLabel(read(parts[0]), read(parts[1]));
}

const OPENED_AT = '{mon} {d}, {yyyy}';

/**
 * "Mar 9, 2025": the date as written for a time without a zone, the UTC date
 * for one with "Z" or an offset; never the phone's or Pakistan's date. "" when
 * unreadable.
 */
export function plFormatOpenedAt(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+)?(Z|[+-]\d{2}:?\d{2})?$/i.exec(text.trim());
  const at = plDate(text.trim());
  if (match === null || at === null) return '';
  if (match[4] !== undefined) return plFormatFields(plUtcFields(at), OPENED_AT);
  const month = Number(match[2]);
  if (month < 1 || month > 12) return '';
  return plFormatFields(plDayFields({ year: Number(match[1]), month, day: Number(match[3]) }), OPENED_AT);
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={[plInter(600, PlType.title), styles.text]} accessibilityRole="header">
      {children}
    </Text>
  );
}

function Pill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Text style={[plInter(500, PlType.small), { color: PlColors.brandStrong }]}>{text}</Text>
    </View>
  );
}

function StatCol({ figure, label, starred, onPress }: { figure: string; label: string; starred?: boolean; onPress?: () => void }) {
  const content = (
    <>
      <View style={styles.figureRow}>
        <Text style={[plInter(700, PlType.title), styles.text]}>{figure}</Text>
        {starred ? <MaterialCommunityIcons name="star" size={15} color={PL_AMBER} /> : null}
      </View>
      <Text style={[plInter(400, PlType.caption), styles.muted]}>{label}</Text>
    </>
  );
  if (onPress === undefined) {
    return (
      <View style={styles.stat} accessible accessibilityLabel={`${figure} ${label}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.stat} onPress={onPress} accessibilityRole="button">
      {content}
    </Pressable>
  );
}

function AvailabilityBlock({ availability }: { availability: PlJsonObject }) {
  return (
    <View style={styles.card} testID="profile.availability">
      {WEEK.map(([key, label], index) => {
        const slots = Array.isArray(availability[key])
          ? (availability[key] as unknown[]).filter((s): s is PlJsonObject => typeof s === 'object' && s !== null && !Array.isArray(s))
          : [];
        return (
          <View key={key} style={[styles.dayRow, index < 6 && styles.dayLine]}>
            <Text style={[plInter(600, PlType.label), styles.dayLabel, slots.length > 0 ? styles.text : styles.muted]}>{label}</Text>
            {slots.length > 0 ? (
              <View style={styles.wrap6}>
                {slots.map((slot, i) => (
                  <View key={i} style={styles.slot}>
                    <Text style={[plInter(500, PlType.caption), { color: PlColors.brandStrong }]}>
                      {`${plFmt12(plTextForm(slot.start) ?? '')} – ${plFmt12(plTextForm(slot.end) ?? '')}`}
                    </Text>
                  </View>
                ))}
              </View>
            ) : (
              <Text style={[plInter(400, PlType.small), styles.muted]}>Day off</Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

const CASE_STATUS: Record<string, { label: string; colour: string }> = {
  closed: { label: 'Closed', colour: PlColors.muted },
  transferred: { label: 'Transferred', colour: PL_AMBER },
};

function PriorCaseCard({ item }: { item: PlJsonObject }) {
  const store = useStore();
  const title = plStr(item.primaryComplaint) || plStr(item.complaint) || 'Case';
  const status = CASE_STATUS[(plTextForm(item.status) ?? 'active').toLowerCase()] ?? { label: 'Active', colour: PlColors.brand };
  const openedAt = plTextForm(item.openedAt);
  const opened = openedAt === null ? '' : plFormatOpenedAt(openedAt);
  const id = plPlainIdOr(item.id);
  const content = (
    <>
      <View style={styles.caseTile}>
        <MaterialCommunityIcons name="folder-heart-outline" size={20} color={PlColors.brand} />
      </View>
      <View style={styles.flex}>
        <View style={styles.figureRow}>
          <Text style={[plInter(600, PlType.body), styles.text, styles.shrink]} numberOfLines={1}>
            {title}
          </Text>
          <View style={[styles.statusPill, { borderColor: status.colour }]}>
            <Text style={[plInter(600, PlType.micro), { color: status.colour }]}>{status.label}</Text>
          </View>
        </View>
        {opened !== '' ? <Text style={[plInter(400, PlType.small), styles.muted]}>{`Opened ${opened}`}</Text> : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color={PlColors.muted} />
    </>
  );
  if (id === null) return <View style={[styles.card, styles.caseCard]}>{content}</View>;
  return (
    <Pressable
      style={[styles.card, styles.caseCard]}
      onPress={() => store.get(routerProvider).push(`/case/${plSegment(id)}`)}
      accessibilityRole="button"
    >
      {content}
    </Pressable>
  );
}

function PriorCasesSection({ physioId, firstName }: { physioId: string; firstName: string }) {
  const cases = useAtomValue(casesWithPhysioProvider(physioId));
  const list = cases.hasValue ? (cases.value ?? []) : [];
  if (list.length === 0) return null;
  return (
    <View style={styles.section} testID="profile.cases">
      <SectionTitle>{`Your cases with ${firstName}`}</SectionTitle>
      <View style={styles.gap8}>
        {list.map((item, index) => (
          <PriorCaseCard key={plTextForm(item.id) ?? `case-${index}`} item={item} />
        ))}
      </View>
    </View>
  );
}

function Stars({ rating, size = 13 }: { rating: number; size?: number }) {
  const rounded = plRoundHalfAway(rating);
  return (
    <View style={styles.figureRow} accessible accessibilityRole="image" accessibilityLabel={`${rounded} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <MaterialCommunityIcons key={i} name="star" size={size} color={i <= rounded ? PL_AMBER : PlColors.border} />
      ))}
    </View>
  );
}

/** A review in brief: name, stars and at most three lines of the comment. */
function ReviewMini({ review }: { review: PlJsonObject }) {
  const comment = plStr(review.comment) ?? '';
  return (
    <View style={styles.card} testID="profile.review">
      <View style={styles.reviewHead}>
        <Text style={[plInter(700, PlType.label), styles.text, styles.shrink]} numberOfLines={1}>
          {plStr(review.patientName) || 'Patient'}
        </Text>
        <Stars rating={plRatingOf(review)} />
      </View>
      {comment !== '' ? (
        <Text style={[plInter(400, PlType.label), styles.text]} numberOfLines={3}>
          {comment}
        </Text>
      ) : null}
    </View>
  );
}

function ReviewsSection({ physioId, onOpen }: { physioId: string; onOpen: () => void }) {
  const reviews = useAtomValue(physioReviewsProvider(physioId));
  const list = reviews.hasValue ? (reviews.value ?? []) : [];
  if (list.length === 0) return null;
  return (
    <View style={styles.section} testID="profile.reviews">
      <View style={styles.reviewHead}>
        <SectionTitle>{`Reviews (${list.length})`}</SectionTitle>
        <Pressable onPress={onOpen} accessibilityRole="link" accessibilityLabel="See all" style={styles.figureRow}>
          <Text style={[plInter(600, PlType.label), { color: PlColors.brandStrong }]}>See all</Text>
          <MaterialCommunityIcons name="chevron-right" size={16} color={PlColors.brand} />
        </Pressable>
      </View>
      <View style={styles.gap8}>
        {list.slice(0, 2).map((review, index) => (
          <ReviewMini key={index} review={review} />
        ))}
      </View>
      {list.length > 2 ? (
        <Pressable onPress={onOpen} accessibilityRole="link" style={styles.viewAll}>
          <Text style={[plInter(600, PlType.label), { color: PlColors.brandStrong }]}>{`View all ${list.length} reviews`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Header({ physio }: { physio: PlPhysio }) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const config = useAtomValue(plConfigProvider);
  const uri = resolveFileUrl(config, physio.profilePicture, { anyHost: true });
  const [failed, setFailed] = useState<string | null>(null);
  const letter = [...physio.name][0]?.toUpperCase() ?? 'P';
  return (
    <View style={styles.header}>
      <View style={styles.headerLetter}>
        <Text style={[plInter(700, 72), { color: PlColors.brandStrong }]}>{letter}</Text>
      </View>
      {uri !== null && failed !== uri ? (
        <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" onError={() => setFailed(uri)} testID="profile.picture" />
      ) : null}
      {/* Sized to the header: without a size the web draws an SVG 300 × 150. */}
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none" testID="profile.header-shade">
        <Defs>
          <LinearGradient id="shade" x1="0" y1="0.5" x2="0" y2="1">
            <Stop offset="0" stopColor={PlTone.black} stopOpacity={0} />
            <Stop offset="1" stopColor={PlTone.black} stopOpacity={0.6} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill="url(#shade)" />
      </Svg>
      <Pressable
        onPress={() => plBackOrHome(store)}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={[styles.back, { top: insets.top + 8 }]}
      >
        <MaterialCommunityIcons name="arrow-left" size={22} color={PlColors.onBrand} />
      </Pressable>
      <View style={styles.headerText}>
        <Text style={[plInter(700, PlType.headlineLarge), { color: PlColors.onBrand }]} accessibilityRole="header">
          {plDoctorName(physio.name)}
        </Text>
        <Text style={[plInter(400, PlType.label), { color: PlTint.white90 }]}>{plFirstSpecialization(physio.specializations)}</Text>
      </View>
    </View>
  );
}

/** The profile body of a physiotherapist (whose id from the route is `physioId`). */
export function PlPhysioProfileBody({ physioId, physio }: { physioId: string; physio: PlPhysio }) {
  const store = useStore();
  const [expanded, setExpanded] = useState(false);
  const openReviews = () => store.get(routerProvider).push(plReviewsRoute(physioId, physio.name));
  const bio = (physio.bio ?? '').trim();
  const long = bio.length > ABOUT_LIMIT;
  const firstName = physio.name.split(' ')[0] || 'this physio';

  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="profile.body">
      <Header physio={physio} />
      <View style={styles.figures}>
        <StatCol
          figure={plRatingFigure(physio.averageRating)}
          starred={physio.averageRating > 0}
          label={`${physio.totalReviews} Reviews`}
          onPress={physio.totalReviews >= 1 ? openReviews : undefined}
        />
        <View style={styles.divider} />
        <StatCol figure={String(physio.totalSessions)} label="Visits" />
        <View style={styles.divider} />
        <StatCol figure={physio.yearsOfExperience >= 1 ? `${physio.yearsOfExperience} yrs` : '—'} label="Experience" />
      </View>
      <View style={styles.accentLine} />
      <View style={styles.content}>
        {bio !== '' ? (
          <View style={styles.gap8} testID="profile.about">
            <SectionTitle>About</SectionTitle>
            <Text style={[plInter(400, PlType.label), styles.text, styles.about]}>{long && !expanded ? `${bio.slice(0, ABOUT_LIMIT)}…` : bio}</Text>
            {long ? (
              <Pressable onPress={() => setExpanded((v) => !v)} accessibilityRole="button">
                <Text style={[plInter(600, PlType.label), { color: PlColors.brandStrong }]}>{expanded ? 'Show less' : 'Show more'}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {physio.specializations.length > 0 ? (
          <View style={styles.section}>
            <SectionTitle>Specializations</SectionTitle>
            <View style={styles.wrap8}>
              {physio.specializations.map((s) => (
                <Pill key={s} text={s} />
              ))}
            </View>
          </View>
        ) : null}
        <View style={styles.section}>
          <View style={styles.reviewHead}>
            <SectionTitle>Availability</SectionTitle>
            <View style={styles.figureRow}>
              <View style={[styles.dot, { backgroundColor: physio.isAvailable ? PlTone.green600 : PlTone.slate400 }]} />
              <Text style={[plInter(500, PlType.small), styles.muted]}>{physio.isAvailable ? 'Accepting bookings' : 'Unavailable'}</Text>
            </View>
          </View>
          {physio.availability === null ? (
            <Text style={[plInter(400, PlType.label), styles.muted]}>Schedule not set</Text>
          ) : (
            <AvailabilityBlock availability={physio.availability} />
          )}
        </View>
        <PriorCasesSection physioId={physioId} firstName={firstName} />
        {physio.languages.length > 0 ? (
          <View style={styles.section}>
            <SectionTitle>Languages</SectionTitle>
            <View style={styles.wrap8}>
              {physio.languages.map((language) => (
                <View key={language} style={styles.chip}>
                  <Text style={[plInter(500, PlType.small), styles.text]}>{language}</Text>
                </View>
              ))}
            </View>
          </View>
        ) : null}
        <ReviewsSection physioId={physioId} onOpen={openReviews} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: PlSpace[6] },
  text: { color: PlColors.text },
  muted: { color: PlColors.muted },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  header: { height: 200, width: '100%', backgroundColor: PlColors.brandTint, overflow: 'hidden' },
  headerLetter: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    borderRadius: PlRadius.x3l,
    backgroundColor: PlTint.white20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { position: 'absolute', left: 24, right: 24, bottom: 16 },
  figures: { flexDirection: 'row', backgroundColor: PlColors.surface, paddingVertical: PlSpace[3.5] },
  stat: { flex: 1, alignItems: 'center' },
  figureRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: PlColors.border },
  accentLine: { height: 1, backgroundColor: PlColors.brand },
  content: { padding: PlSpace[4] },
  section: { marginTop: PlSpace[6], gap: PlSpace[3] },
  about: { lineHeight: 20 },
  wrap8: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2] },
  wrap6: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[1.5] },
  gap8: { gap: PlSpace[2] },
  pill: { paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[1.5], borderRadius: PlRadius.xxl, backgroundColor: PlColors.brandTint },
  chip: { paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[1.5], borderRadius: PlRadius.xxl, backgroundColor: PlTone.slate100 },
  dot: { width: 8, height: 8, borderRadius: PlRadius.xs },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PlTone.slate200, padding: PlSpace[3], gap: PlSpace[1.5] },
  dayRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: PlSpace[2] },
  dayLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: PlTone.slate200 },
  dayLabel: { width: 38 },
  slot: { paddingHorizontal: PlSpace[2], paddingVertical: 3, borderRadius: PlRadius.ml, backgroundColor: PlColors.brandTint },
  caseCard: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5] },
  caseTile: { width: 36, height: 36, borderRadius: PlRadius.md, backgroundColor: PlColors.brandTint, alignItems: 'center', justifyContent: 'center' },
  statusPill: { borderWidth: 1, borderRadius: PlRadius.md, paddingHorizontal: PlSpace[1.5], paddingVertical: 1 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: PlSpace[2] },
  viewAll: { alignItems: 'center', paddingVertical: PlSpace[2.5] },
});
