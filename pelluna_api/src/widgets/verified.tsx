/** The marks of a patient whose identity was verified: the banner and the badge on the avatar. */
import { MaterialIcons } from './icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { plFormatFields, plUtcFields } from '../pkt_time';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType, plInter } from './theme';

/** "Mar 2025": the date's month and year as given (its UTC fields), with no time-zone conversion. */
export function plVerifiedSince(date: Date): string {
  // Formatting the UTC fields keeps the month the same on every device: 2025-03-31T22:00Z gives
  // "Mar 2025" even where the local clock already shows 1 April. The date must be a real one; the
  // banner checks that before it calls this.
  return plFormatFields(plUtcFields(date), '{mon} {yyyy}');
}

export interface PlVerifiedBannerProps {
  /** When the identity was reviewed; optional. */
  reviewedAt?: Date | null;
  onPress: () => void;
}

/**
 * The gradient is an SVG layer rendered before the seal and the texts, so it lies beneath them. It
 * takes no pointer events, which leaves the whole banner to the Pressable, and the banner's
 * `overflow: 'hidden'` cuts it to the rounded corners.
 */
export function PlVerifiedBanner({ reviewedAt = null, onPress }: PlVerifiedBannerProps) {
  // The default turns a missing date into null, and an unparsable one has a NaN time, so both get
  // the sentence without a date. The check also narrows `reviewedAt` to a Date for the text below.
  const valid = reviewedAt !== null && !Number.isNaN(reviewedAt.getTime());
  return (
    <Pressable
      onPress={onPress}
      style={styles.banner}
      android_ripple={{ color: PlTint.successTextAlt12 }}
      accessibilityRole="button"
      testID="verified-banner"
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="pl-verified-banner" x1="0" y1="0" x2="1" y2="1">
              <Stop offset={0} stopColor={PlPalette.success.fill} />
              <Stop offset={1} stopColor={PlPalette.success.fillAlt} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#pl-verified-banner)" />
        </Svg>
      </View>
      <View style={styles.seal}>
        <MaterialIcons name="verified" size={22} color={PlColors.onBrand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.heading}>Verified patient</Text>
        <Text style={styles.since}>
          {valid ? `Verified member since ${plVerifiedSince(reviewedAt)}` : 'Identity verified by Pelluna'}
        </Text>
        <View style={styles.link}>
          <Text style={styles.linkText}>View benefits</Text>
          <MaterialIcons name="chevron-right" size={16} color={PlPalette.success.textAlt} />
        </View>
      </View>
    </Pressable>
  );
}

/** The avatar with a green check badge over its bottom-right corner when the status is "verified". */
export function PlVerifiedAvatarBadge({ status, children }: { status: string | null | undefined; children: ReactNode }) {
  // The match is exact: null, undefined or "Verified" return the children with no wrapper, so the
  // layout around them is untouched. A change to or from "verified" swaps the fragment for a View,
  // and React then mounts the children anew.
  if (status !== 'verified') return <>{children}</>;
  return (
    <View style={styles.badged}>
      {children}
      <View style={styles.badge} testID="verified-badge">
        <MaterialIcons name="check" size={13} color={PlColors.onBrand} />
      </View>
    </View>
  );
}

/**
 * `badged` shrinks to its content through `alignSelf`; stretched to the parent's width, it would
 * carry the badge away from the avatar. The badge sticks out by 2 on both sides, hence the visible
 * overflow, and its 22 minus two borders of 2 leaves 18 for the icon of 13.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[3],
    borderRadius: PlRadius.xl,
    borderWidth: 1,
    borderColor: PlPalette.success.border,
    padding: PlSpace[3.5],
    overflow: 'hidden',
  },
  seal: {
    width: 40,
    height: 40,
    borderRadius: PlRadius.x3l,
    backgroundColor: PlPalette.success.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: PlSpace[0.5] },
  heading: { ...plInter(800, PlType.bodyLarge), color: PlPalette.success.text },
  since: { ...plInter(400, PlType.small), color: PlPalette.success.textAlt },
  link: { flexDirection: 'row', alignItems: 'center', marginTop: PlSpace[0.5] },
  linkText: { ...plInter(800, PlType.small), color: PlPalette.success.textAlt },
  badged: { alignSelf: 'flex-start', overflow: 'visible' },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: PlRadius.lg,
    backgroundColor: PlPalette.success.accent,
    borderWidth: 2,
    borderColor: PlColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
