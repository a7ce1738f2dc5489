/**
 * The home tab's band of offers: the app's own offers (join, refer a friend,
 * get verified) and then the coupons on offer, one card at a time, advancing
 * every 5 seconds while the tab is shown. A coupon card opens a dialog with
 * its code (to copy), a live countdown to its expiry and its conditions.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { PlCoupon } from '@api/models/coupons';
import { plMyVerificationProvider } from '@api/providers';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PlDialogFrame } from '@api/widgets/modal_frames';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { PlAuthState, plAuthStateProvider } from '../../state/auth_state';
import { usePlNow } from '../../utils/use_now';
import { usePlShown } from '../../utils/use_shown';
import { PlPagerDots } from '../../widgets/pager_dots';
import { PlHomeNewBadge } from './home_blocks';
import { plHomeCouponsSnapshot } from './home_data';
import {
  PL_COUPON_GRADIENTS,
  plCountdownText,
  plCouponDialogText,
  plCouponSubtitle,
  plCouponUrgent,
  plFinePrint,
  plStaticOffers,
  type PlStaticOffer,
} from './home_rules';

const PL_OFFERS_ADVANCE_MS = 5000;
const COPIED_MS = 2000;
const DOT_COLORS = { idle: PlColors.border, current: PlColors.brand };
const useNativeDriver = Platform.OS !== 'web';

type Icon = 'tag';

/** The verification status that decides the verify offer: "verified" while unknown, "unverified" when unset. */
function useVerificationStatus(): string {
  const record = useAtomValue(plMyVerificationProvider);
  if (!record.hasValue || record.status === 'error' || record.value === undefined) return 'verified';
  const status = record.value.status;
  return typeof status === 'string' && status !== '' ? status : 'unverified';
}

function Gradient({ colors, children }: { colors: readonly [string, string]; children: ReactNode }) {
  const id = `offer-${colors[0].slice(1)}-${colors[1].slice(1)}`;
  return (
    <View style={styles.card}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" accessible={false}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset={0} stopColor={colors[0]} />
            <Stop offset={1} stopColor={colors[1]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

function CardContent({ icon, title, subtitle, action }: { icon: string; title: string; subtitle: string; action: string }) {
  return (
    <View style={styles.cardRow}>
      <View style={styles.iconBox}>
        <MaterialCommunityIcons name={icon as Icon} size={22} color={PlColors.onBrand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {/* Two lines, so a whole sentence reads on a 360-wide phone. */}
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.action}>
        <Text style={styles.actionText}>{action}</Text>
        <MaterialCommunityIcons name="chevron-right" size={16} color={PlColors.onBrand} />
      </View>
    </View>
  );
}

function StaticOfferCard({ offer, width }: { offer: PlStaticOffer; width: number }) {
  const store = useStore();
  return (
    <Pressable
      onPress={() => store.get(routerProvider).push(offer.route)}
      accessibilityRole="button"
      style={[styles.page, { width }]}
      testID={`home.offer.${offer.key}`}
    >
      <Gradient colors={offer.colors}>
        <CardContent icon={offer.icon} title={offer.title} subtitle={offer.subtitle} action={offer.action} />
      </Gradient>
    </Pressable>
  );
}

function CouponCard({ coupon, index, width, shown, onOpen }: { coupon: PlCoupon; index: number; width: number; shown: boolean; onOpen: () => void }) {
  const colors = PL_COUPON_GRADIENTS[index % PL_COUPON_GRADIENTS.length];
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      style={[styles.page, { width }]}
      testID={`home.coupon.${coupon.code}`}
    >
      <View testID={`home.coupon.${coupon.code}.colors.${index % PL_COUPON_GRADIENTS.length}`}>
        <Gradient colors={colors}>
          <CardContent icon="tag" title={coupon.discountLabel} subtitle={plCouponSubtitle(coupon)} action="View" />
        </Gradient>
      </View>
      {coupon.isNew ? (
        <View style={styles.newCorner}>
          <PlHomeNewBadge shown={shown} />
        </View>
      ) : null}
    </Pressable>
  );
}

const GUEST_OFFERS = plStaticOffers(true, 'unverified');
const NO_COUPONS: PlCoupon[] = [];

/** The offers band; `shown` is whether the tab is on screen (the auto-advance runs only then). */
export function PlHomeOffersCarousel({ shown }: { shown: boolean }) {
  const guest = useAtomValue(plAuthStateProvider) !== PlAuthState.signedIn;
  // A guest asks the server nothing: no coupons, no verification record.
  return guest ? <Carousel shown={shown} offers={GUEST_OFFERS} coupons={NO_COUPONS} /> : <PatientCarousel shown={shown} />;
}

function PatientCarousel({ shown }: { shown: boolean }) {
  const coupons = useAtomValue(plHomeCouponsSnapshot);
  const verification = useVerificationStatus();
  return <Carousel shown={shown} offers={plStaticOffers(false, verification)} coupons={coupons} />;
}

function Carousel({ shown, offers, coupons }: { shown: boolean; offers: PlStaticOffer[]; coupons: PlCoupon[] }) {
  const count = offers.length + coupons.length;
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const [open, setOpen] = useState<PlCoupon | null>(null);
  const pager = useRef<ScrollView>(null);
  const latest = useRef({ index, count, width });
  useEffect(() => {
    latest.current = { index, count, width };
  });

  // A shrunk list falls back to the first page when the current one is gone.
  if (index >= count && index !== 0) setIndex(0);

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setInterval(() => {
      const { index: at, count: pages, width: pageWidth } = latest.current;
      if (pages <= 1 || pageWidth === 0 || pager.current === null) return;
      const next = (at + 1) % pages;
      setIndex(next);
      pager.current.scrollTo({ x: next * pageWidth, animated: true });
    }, PL_OFFERS_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [shown]);

  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page >= 0 && page < count) setIndex(page);
  };

  return (
    <View style={styles.band} testID="home.offers">
      <View style={styles.pager} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onSwiped}
          testID="home.offers.pager"
        >
          {offers.map((offer) => (
            <StaticOfferCard key={offer.key} offer={offer} width={width} />
          ))}
          {coupons.map((coupon, i) => (
            <CouponCard key={`${coupon.id}-${coupon.code}`} coupon={coupon} index={i} width={width} shown={shown} onOpen={() => setOpen(coupon)} />
          ))}
        </ScrollView>
      </View>
      <PlPagerDots count={count} current={index} colors={DOT_COLORS} style={styles.dots} testID="home.offers.dots" dotTestID="home.offers.dot" />
      {open !== null ? <CouponDialog coupon={open} onClose={() => setOpen(null)} /> : null}
    </View>
  );
}

/** The coupon's dialog: the code to copy, the time left, the conditions. It repaints every second while open. */
function CouponDialog({ coupon, onClose }: { coupon: PlCoupon; onClose: () => void }) {
  const { clipboard } = usePlPlatform();
  const shown = usePlShown();
  const now = usePlNow(1000);
  const [copied, setCopied] = useState(false);
  const [fade] = useState(() => new Animated.Value(1));
  const left = coupon.expiresAt.getTime() - now.getTime();
  const urgent = plCouponUrgent(left);
  const rows = plFinePrint(coupon);

  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 220, useNativeDriver }).start();
  }, [copied, fade]);

  const copy = async () => {
    try {
      await clipboard.setText(coupon.code);
    } catch {
      return;
    }
    if (!shown()) return;
    setCopied(true);
    setTimeout(() => {
      if (shown()) setCopied(false);
    }, COPIED_MS);
  };

  return (
    <PlDialogFrame label={`Coupon ${coupon.code}`} onDismiss={onClose} scrimDismisses={false} cardStyle={styles.dialog} testID="coupon-dialog">
      <View style={styles.dialogTop}>
        <View style={styles.discountPill}>
          <Text style={styles.discountText}>{coupon.discountLabel}</Text>
        </View>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} testID="coupon-dialog.close">
          <MaterialCommunityIcons name="close" size={22} color={PlColors.muted} />
        </Pressable>
      </View>
      <Text style={styles.dialogText}>{plCouponDialogText(coupon)}</Text>
      <View style={styles.codeBox}>
        <MaterialCommunityIcons name="tag" size={18} color={PlColors.brand} />
        <Text style={styles.code} testID="coupon-dialog.code" selectable>
          {coupon.code}
        </Text>
        <Animated.View style={{ opacity: fade }}>
          {copied ? (
            <View style={styles.copied} testID="coupon-dialog.copied">
              <MaterialCommunityIcons name="check" size={14} color={PlTone.green800} />
              <Text style={styles.copiedText}>Copied</Text>
            </View>
          ) : (
            <Pressable
              onPress={() => void copy()}
              accessibilityRole="button"
              accessibilityLabel={`Copy code ${coupon.code}`}
              style={styles.copy}
              testID="coupon-dialog.copy"
            >
              <MaterialCommunityIcons name="content-copy" size={14} color={PlColors.onBrand} />
              <Text style={styles.copyText}>Copy</Text>
            </Pressable>
          )}
        </Animated.View>
      </View>
      <View style={[styles.countdown, { backgroundColor: urgent ? PlPalette.danger.fill : PlPalette.neutral.fill }]} testID="coupon-dialog.countdown">
        <MaterialCommunityIcons name={urgent ? 'timer-outline' : 'calendar-clock'} size={16} color={urgent ? PlPalette.danger.accent : PlPalette.neutral.textAlt} />
        <Text style={[styles.countdownLabel, { color: urgent ? PlPalette.danger.accent : PlPalette.neutral.textAlt }]}>{urgent ? 'Ending in' : 'Expires in'}</Text>
        <Text style={[styles.countdownValue, { color: urgent ? PlPalette.danger.accent : PlPalette.neutral.textAlt }]} testID="coupon-dialog.left">
          {plCountdownText(left)}
        </Text>
      </View>
      {rows.map((row) => (
        <View key={row.label} style={styles.detail}>
          <MaterialCommunityIcons name={row.icon as Icon} size={16} color={PlColors.muted} />
          <Text style={styles.detailLabel}>{row.label}</Text>
          <Text style={styles.detailValue}>{row.value}</Text>
        </View>
      ))}
    </PlDialogFrame>
  );
}

const styles = StyleSheet.create({
  band: { marginTop: PlSpace[4], paddingHorizontal: PlSpace[4] },
  pager: { height: 88 },
  page: { height: 88, paddingTop: PlSpace[1.5] },
  card: { flex: 1, borderRadius: PlRadius.xxl, overflow: 'hidden', justifyContent: 'center' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], paddingHorizontal: PlSpace[3.5] },
  iconBox: { width: 40, height: 40, borderRadius: PlRadius.ml, backgroundColor: PlTint.white20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { ...plInter(700, PlType.bodyLarge), color: PlColors.onBrand },
  subtitle: { ...plInter(400, PlType.small), lineHeight: 15, color: PlTint.white90 },
  action: { flexShrink: 0, flexDirection: 'row', alignItems: 'center', backgroundColor: PlTint.white22, borderRadius: PlRadius.pill, paddingLeft: PlSpace[2.5], paddingRight: PlSpace[1], paddingVertical: PlSpace[1] },
  actionText: { ...plInter(600, PlType.small), color: PlColors.onBrand },
  newCorner: { position: 'absolute', top: 0, left: 8 },
  dots: { marginTop: PlSpace[2.5] },
  dialog: { maxWidth: 420, borderRadius: PlRadius.x3l, borderWidth: 0, gap: PlSpace[3] },
  dialogTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  discountPill: { backgroundColor: PlColors.brandStrong, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[1] },
  discountText: { ...plInter(700, PlType.label), color: PlColors.onBrand },
  dialogText: { ...plInter(400, PlType.body), color: PlColors.text },
  codeBox: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], borderWidth: 1, borderStyle: 'dashed', borderColor: PlColors.brand, borderRadius: PlRadius.lg, padding: PlSpace[3] },
  code: { ...plInter(800, PlType.headline), letterSpacing: 2, color: PlColors.text, flex: 1 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], backgroundColor: PlColors.brandStrong, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[1.5] },
  copyText: { ...plInter(600, PlType.label), color: PlColors.onBrand },
  copied: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], backgroundColor: PlTone.green100, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[1.5] },
  copiedText: { ...plInter(600, PlType.label), color: PlTone.green800 },
  countdown: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], borderRadius: PlRadius.ml, padding: PlSpace[2.5] },
  countdownLabel: { ...plInter(600, PlType.label) },
  countdownValue: { fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }), fontSize: PlType.body, fontWeight: '700', marginLeft: 'auto' },
  detail: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  detailLabel: { ...plInter(400, PlType.label), color: PlColors.muted, flex: 1 },
  detailValue: { ...plInter(700, PlType.label), color: PlColors.text },
});
