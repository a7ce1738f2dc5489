/**
 * The list card of one physiotherapist (search results, the home tab's nearby
 * list): picture, name, badges, rating, distance, visits, response time and
 * fee. A tap on the card or on "Book" opens the profile, where booking starts.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveFileUrl } from '@api/media_url';
import type { PlPhysio } from '@api/models/physio';
import { plConfigProvider, plMyVerificationProvider } from '@api/providers';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plAvatarLetter } from '@api/widgets/avatar';
import { plSegment } from '@api/api_client';
import { PL_RS_CUT, plFormatRs } from '@api/money';
import { plIsPlainId } from '@api/ids';

import { routerProvider } from '../../router/app_router';
import { PlBookingBlock, plBookingBlockFor } from '../../state/booking/booking_eligibility';
import {
  plDoctorName,
  plFirstSpecialization,
  plRatingFigure,
  plResponseTime,
  plVisitsLabel,
} from './physio_card_format';

export const PL_AMBER = PlPalette.warning.accent;
const GREEN = PlTone.green600;

/**
 * The map is partial on purpose of its type: a block without an entry still gets the lock icon,
 * only without words. `none` and `notSignedIn` need no entry, because `isBookable` accepts them
 * and the lock row is not drawn.
 */
const LOCK_NOTES: Partial<Record<PlBookingBlock, string>> = {
  [PlBookingBlock.profileIncomplete]: 'Complete profile to book',
  [PlBookingBlock.notFemale]: 'Female patients only',
  [PlBookingBlock.notVerified]: 'Verify to book',
  [PlBookingBlock.checkFailed]: "Couldn't check verification",
};

/** The profile route of a physiotherapist, or null for an id that is not a plain id. */
export function plPhysioProfileRoute(id: string): string | null {
  // The id is tested before it is built into a path. Callers have to handle null; PhysioCard does
  // so by ignoring the tap.
  return plIsPlainId(id) ? `/physio/${plSegment(id)}` : null;
}

/**
 * A visitor who is not signed in counts as bookable, because "Book" on this card only opens the
 * profile. Every other block except `none` disables the button.
 */
function isBookable(block: PlBookingBlock): boolean {
  return block === PlBookingBlock.none || block === PlBookingBlock.notSignedIn;
}

/** A 76 × 76 tile: the initial, the picture over it once loaded, a check badge for a verified profile. */
function CardPicture({ physio }: { physio: PlPhysio }) {
  const config = useAtomValue(plConfigProvider);
  const uri = resolveFileUrl(config, physio.profilePicture, { anyHost: true });
  // Remembers which address failed, not merely that one did. If "a.jpg" fails, `failed` equals
  // `uri` and the letter stays visible; when the profile later brings "b.jpg", the two differ and
  // the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View style={styles.pictureBox}>
      <View style={styles.picture}>
        <Text style={[plInter(700, 28), { color: PlColors.brandStrong }]}>
          {physio.name === '' ? '?' : plAvatarLetter(physio.name)}
        </Text>
        {uri !== null && failed !== uri ? (
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setFailed(uri)}
           
            testID="physio-card.picture"
          />
        ) : null}
      </View>
      {physio.verified ? (
        <View style={styles.checkBadge} testID="physio-card.verified">
          <MaterialCommunityIcons name="check" size={11} color={PlColors.onBrand} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The profile can still be opened from a locked card: the main area stays pressable whatever the
 * block is, and only "Book" is disabled. A profile without reviews shows its rating without
 * brackets, and the distance is rounded to one decimal, so 2.34 reads "2.3 km", and is left out
 * when null.
 */
export function PhysioCard({ physio }: { physio: PlPhysio }) {
  const store = useStore();
  // The block depends on the gender of the physiotherapist as well as on the patient, so two cards
  // in the same list can differ: one may be bookable while another says "Female patients only".
  const block = useAtomValue(plBookingBlockFor(physio.gender));
  // Null for an id that cannot be put in a path. The card is then still drawn in full, but neither
  // the main area nor "Book" leads anywhere.
  const route = plPhysioProfileRoute(physio.id);
  const open = () => {
    if (route !== null) store.get(routerProvider).push(route);
  };
  // Drives both the lock row and the disabled state of "Book", so the two cannot disagree.
  // `checkFailed` is a special case: the lock row shows its note, but "Book" gives way to "Try
  // again", which stays enabled and reloads the verification. The block is derived again from
  // there, and the button changes with it.
  const bookable = isBookable(block);
  // Visits and response time are null when there is nothing to say, and each then drops its whole
  // row, icon included, so no empty line is left.
  const visits = plVisitsLabel(physio.totalSessions);
  const response = plResponseTime(physio.responseTimeHours);
  // For display only. CardPicture takes its letter from `physio.name` itself, not from this
  // formatted name, and shows "?" when that is empty.
  const name = plDoctorName(physio.name);

  // The card and its "Book" button are siblings: one control never sits inside another.
  return (
    <View style={styles.card}>
    <Pressable
      onPress={open}
      accessibilityRole="button"
      style={styles.main}
      testID={`physio-card.${physio.id}`}
    >
      <CardPicture physio={physio} />
      <View style={styles.body}>
        <View style={styles.top}>
          <View style={styles.names}>
            <View style={styles.nameLine}>
              <Text style={[plInter(700, PlType.bodyLarge), styles.name]}>
                {name}
              </Text>
              {physio.pmdcVerified ? (
                <View style={styles.license}>
                  <MaterialCommunityIcons name="shield-check" size={11} color={GREEN} />
                  <Text style={[plInter(600, PlType.micro), { color: GREEN }]}>License</Text>
                </View>
              ) : null}
            </View>
            <Text style={[plInter(400, PlType.small), styles.muted]} numberOfLines={1}>
              {plFirstSpecialization(physio.specializations)}
            </Text>
          </View>
          {physio.isAvailable ? (
            <View style={styles.available}>
              <Text style={[plInter(600, PlType.micro), { color: GREEN }]}>Available</Text>
            </View>
          ) : null}
        </View>

        {!bookable ? (
          <View style={styles.lock} testID="physio-card.lock">
            <MaterialCommunityIcons name="lock" size={12} color={PL_AMBER} />
            {LOCK_NOTES[block] !== undefined ? (
              <Text style={[plInter(600, PlType.caption), { color: PL_AMBER }]}>{LOCK_NOTES[block]}</Text>
            ) : null}
          </View>
        ) : null}

        <View style={styles.row}>
          <MaterialCommunityIcons name="star" size={13} color={PL_AMBER} />
          <Text style={[plInter(600, PlType.small), styles.text]}>
            {plRatingFigure(physio.averageRating)}
            {physio.totalReviews > 0 ? ` (${physio.totalReviews})` : ''}
          </Text>
          {physio.distance !== null ? (
            <>
              <MaterialCommunityIcons name="map-marker" size={13} color={PlColors.muted} style={styles.gap} />
              <Text style={[plInter(400, PlType.small), styles.muted]}>{`${physio.distance.toFixed(1)} km`}</Text>
            </>
          ) : null}
        </View>
        {visits !== null ? <Text style={[plInter(400, PlType.small), styles.muted]}>{visits}</Text> : null}
        {response !== null ? (
          <View style={styles.row}>
            <MaterialCommunityIcons name="clock-outline" size={12} color={PlColors.muted} />
            <Text style={[plInter(400, PlType.small), styles.muted]}>{response}</Text>
          </View>
        ) : null}
        <View style={styles.feeLine}>
          <Text style={[plInter(700, PlType.body), styles.text]}>
            {plFormatRs(physio.consultationFee, PL_RS_CUT)}
            <Text style={[plInter(400, PlType.small), styles.muted]}> / visit</Text>
          </Text>
        </View>
      </View>
    </Pressable>
      {block === PlBookingBlock.checkFailed ? (
        <Pressable
          onPress={() => store.set(plMyVerificationProvider)}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          style={styles.book}
          testID="physio-card.retry"
        >
          <Text style={[plInter(600, PlType.small), { color: PlColors.onBrand }]}>Try again</Text>
        </Pressable>
      ) : (
          <Pressable
            onPress={open}
            disabled={!bookable}
            accessibilityRole="button"
            accessibilityLabel="Book"
            accessibilityState={{ disabled: !bookable }}
            style={[styles.book, !bookable && styles.bookDisabled]}
            testID="physio-card.book"
          >
            <Text style={[plInter(600, PlType.small), { color: PlColors.onBrand }]}>Book</Text>
          </Pressable>
      )}
    </View>
  );
}

/**
 * Some of these values depend on each other. "Book" and "Try again" are laid over the card's lower
 * right corner, so `feeLine` keeps 64 free on the right and a minimum height of 32; a longer label
 * or wider padding on `book` needs more room there, or it will cover the fee. The check badge
 * sticks out 4 beyond the picture, which works because `pictureBox` does not clip. Moved inside
 * `picture`, whose overflow is hidden, it would be cut off.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: PlRadius.xxl,
    backgroundColor: PlColors.surface,
    borderWidth: 1,
    borderColor: PlTone.slate200,
  },
  main: { flexDirection: 'row', gap: PlSpace[3], padding: PlSpace[3] },
  pictureBox: { width: 76, height: 76 },
  picture: {
    width: 76,
    height: 76,
    borderRadius: PlRadius.xl,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PlColors.brandTint,
  },
  checkBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 18,
    height: 18,
    borderRadius: PlRadius.ml,
    backgroundColor: PlColors.brand,
    borderWidth: 2,
    borderColor: PlColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: PlSpace[1] },
  // the name reads whole: a badge that leaves it too little room wraps below
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: PlSpace[1.5] },
  names: { flexGrow: 1, flexShrink: 1 },
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: PlSpace[1.5] },
  name: { color: PlColors.text, flexShrink: 1 },
  license: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[0.5],
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: PlRadius.sm,
    backgroundColor: PlTint.green600_10,
  },
  available: { paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[0.5], borderRadius: PlRadius.ml, backgroundColor: PlTint.green600_12 },
  lock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[1],
    alignSelf: 'flex-start',
    paddingHorizontal: PlSpace[1.5],
    paddingVertical: PlSpace[0.5],
    borderRadius: PlRadius.sm,
    backgroundColor: PlTint.warningAccent10,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1] },
  gap: { marginLeft: PlSpace[2] },
  text: { color: PlColors.text },
  muted: { color: PlColors.muted },
  feeLine: { flexDirection: 'row', alignItems: 'center', marginTop: PlSpace[0.5], minHeight: 32, paddingRight: 64 },
  book: { position: 'absolute', right: 12, bottom: 10, paddingHorizontal: PlSpace[3.5], paddingVertical: 7, borderRadius: PlRadius.ml, backgroundColor: PlColors.brandStrong },
  bookDisabled: { opacity: 0.45 },
});
