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
import { plTextForm, type PlJsonObject } from '@api/json';
import { resolveFileUrl } from '@api/media_url';
import type { PlPhysio } from '@api/models/physio';
import { plConfigProvider } from '@api/providers';
import { PlColors, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { pktTimeLabel } from '@api/pkt_time';

import { routerProvider } from '../../router/app_router';
import { PL_WEEKDAY_SHORT, plAvailabilityKey } from '../../state/booking/slot_rules';
import { PL_AMBER } from './physio_card';
import { plDoctorName, plFirstSpecialization, plRatingFigure } from './physio_card_format';
import { PlPriorCasesSection, PlProfileSectionTitle, PlReviewsSection } from './physio_profile_sections';
import { plPhysioProfileStyles as styles } from './physio_profile_styles';
import { plBackOrHome } from './profile_back';

/**
 * Counted in UTF-16 code units, since both `length` and `slice` work in them. A bio of exactly 120
 * is shown whole with no toggle; one of 121 is cut to its first 120 units plus "…".
 */
const ABOUT_LIMIT = 120;
/** The week from Monday: each day's availability key and short name. */
const WEEK = PL_WEEKDAY_SHORT.map((label, index) => [plAvailabilityKey(index + 1), label] as const);

/** The reviews page of a physiotherapist, with the name for its title. */
function plReviewsRoute(physioId: string, name: string): string {
  // The id is encoded as a path segment and the name as a query value, so a name such as "A & B"
  // becomes "A%20%26%20B" and its "&" cannot start a second parameter.
  return `/physio/${plSegment(physioId)}/reviews?name=${encodeURIComponent(name)}`;
}

/** "09:00" → "9:00 AM", "14:5" → "2:05 PM"; a text without ":" comes back unchanged. */
export function plFmt12(text: string): string {
  // Only the first two parts are used, so "09:00:30" gives 9 and 0 and its seconds are dropped.
  const parts = text.split(':');
  if (parts.length < 2) return text;
  const read = (part: string) => {
    // `parseInt` stops at the first character that is not a digit, so a minute part of "05Z" still
    // reads as 5.
    const n = Number.parseInt(part, 10);
    // A part with no leading number counts as 0, which keeps NaN out of the label: "9:xx" is
    // labelled like "9:00".
    return Number.isFinite(n) ? n : 0;
  };
  // The hour and minute go on as plain numbers; no Date is built here, so the device's time zone
  // has no say in this step.
  return pktTimeLabel(read(parts[0]), read(parts[1]));
}

/**
 * Draws the specializations only; the languages use their own chip markup in the body, so a change
 * here does not reach them.
 */
function Pill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Text style={[plInter(500, PlType.small), { color: PlColors.brandStrong }]}>{text}</Text>
    </View>
  );
}

/**
 * Whether `onPress` is given decides between a button and plain text. The body leaves it undefined
 * when there are no reviews, so "0 Reviews" cannot be tapped.
 */
function StatCol({ figure, label, starred, onPress }: { figure: string; label: string; starred?: boolean; onPress?: () => void }) {
  // Built once and placed in both branches below, so the tappable and the plain column cannot
  // drift apart in looks.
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
    // `accessible` joins the two texts into one stop for a screen reader, which then hears "12
    // Visits" instead of a bare number followed by a separate word.
    return (
      <View style={styles.stat} accessible accessibilityLabel={`${figure} ${label}`}>
        {content}
      </View>
    );
  }
  // A Pressable is already a single accessible element, so it needs no `accessible` flag of its
  // own.
  return (
    <Pressable style={styles.stat} onPress={onPress} accessibilityRole="button">
      {content}
    </Pressable>
  );
}

/**
 * The rows follow WEEK rather than the object's own keys, so the days stay in order from Monday
 * and a day missing from the data still gets its row. An empty object therefore shows "Day off"
 * throughout, while a null availability never gets here: the body answers it with "Schedule not
 * set".
 */
function AvailabilityBlock({ availability }: { availability: PlJsonObject }) {
  return (
    <View style={styles.card} testID="profile.availability">
      {WEEK.map(([key, label], index) => {
        // The day's value is unchecked JSON. Anything but an array counts as no slots, and entries
        // that are null, plain values or nested arrays are dropped, so `[null, {start, end}]`
        // leaves one slot. Null needs its own test because its `typeof` is also "object".
        const slots = Array.isArray(availability[key])
          ? (availability[key] as unknown[]).filter((s): s is PlJsonObject => typeof s === 'object' && s !== null && !Array.isArray(s))
          : [];
        // The dividing line goes under indexes 0 to 5, so the seventh row ends the card without
        // one. The slots inside are keyed by position, because two of them may carry the same
        // times.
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


/**
 * The photo is laid over the name's first letter, so the letter serves as the fallback when there
 * is no picture or it failed to load.
 */
function Header({ physio }: { physio: PlPhysio }) {
  const store = useStore();
  // Added to the back button's top offset to keep it below the status bar or notch: an inset of 47
  // puts it at 55.
  const insets = useSafeAreaInsets();
  const config = useAtomValue(plConfigProvider);
  const uri = resolveFileUrl(config, physio.profilePicture, { anyHost: true });
  // Holds the address that failed rather than a flag, so when the profile gets a different picture
  // the comparison with `uri` lets the new one be tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Spreading splits the name by code points, so a first character made of a surrogate pair is not
  // cut in half. It uses the bare name, without "Dr. ", and an empty name gives "P".
  const letter = [...physio.name][0]?.toUpperCase() ?? 'P';
  // The order of the children is the drawing order: letter, photo, shade, then the back button and
  // the texts. Moving the shade later would darken the texts; its `pointerEvents` of "none" keeps
  // it from taking touches.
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
  // Kept in the component, so an opened bio stays open when a refreshed `physio` arrives while the
  // page is mounted.
  const [expanded, setExpanded] = useState(false);
  // Shared by the rating column and the reviews section. The router is read from the store at the
  // moment of the press, so the body does not re-render on router changes.
  const openReviews = () => store.get(routerProvider).push(plReviewsRoute(physioId, physio.name));
  // Trimmed before anything is measured: a missing bio and one of only spaces both hide the About
  // section, and outer spaces do not count towards the limit.
  const bio = (physio.bio ?? '').trim();
  // Governs both the cut and the toggle, so "Show more" appears only when some text is really held
  // back.
  const long = bio.length > ABOUT_LIMIT;
  // `||` is needed rather than `??`, because splitting an empty name, or one that starts with a
  // space, gives an empty first part and not undefined. "Ann Lee" gives "Ann".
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
            <PlProfileSectionTitle>About</PlProfileSectionTitle>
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
            <PlProfileSectionTitle>Specializations</PlProfileSectionTitle>
            <View style={styles.wrap8}>
              {physio.specializations.map((s) => (
                <Pill key={s} text={s} />
              ))}
            </View>
          </View>
        ) : null}
        <View style={styles.section}>
          <View style={styles.reviewHead}>
            <PlProfileSectionTitle>Availability</PlProfileSectionTitle>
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
        <PlPriorCasesSection physioId={physioId} firstName={firstName} />
        {physio.languages.length > 0 ? (
          <View style={styles.section}>
            <PlProfileSectionTitle>Languages</PlProfileSectionTitle>
            <View style={styles.wrap8}>
              {physio.languages.map((language) => (
                <View key={language} style={styles.chip}>
                  <Text style={[plInter(500, PlType.small), styles.text]}>{language}</Text>
                </View>
              ))}
            </View>
          </View>
        ) : null}
        <PlReviewsSection physioId={physioId} onOpen={openReviews} />
      </View>
    </ScrollView>
  );
}
