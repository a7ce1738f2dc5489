/** The wallet's view parts: the tab switch, a transaction's row, a top-up's row, and the empty and failed states. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { plParseIsoDate } from '@api/iso_date';
import { plStrLoose, plTextForm, type PlJsonObject } from '@api/json';
import { PL_RS_CUT_PLAIN, PL_RS_ROUND_PLAIN, plFormatRs } from '@api/money';
import type { PlWalletTopUp } from '@api/models/payments';
import { PlColors, PlPalette } from '@api/widgets/theme';

import { plTopUpDate, plWalletAmount } from './wallet_rules';
import { plWalletStyles as styles } from './wallet_styles';

/**
 * Prefix of the test ids in this module, giving for example "wallet.topup.<id>" for a request row
 * and "wallet.tab.Top-ups" for a segment.
 */
const ID = 'wallet';

/**
 * Row titles keyed by a transaction's subtype. A subtype missing here is not an error: the row
 * then builds its title from the transaction's type.
 */
const SUBTYPE_TITLES: Readonly<Record<string, string>> = {
  booking_payment: 'Booking payment',
  booking_initial_payment: 'Initial visit payment',
  booking_followup_payment: 'Follow-up session payment',
  booking_package_payment: 'Package session payment',
  package_payment: 'Package payment',
  reschedule_fee: 'Reschedule fee',
  cash_commission_settlement: 'Commission settlement',
  admin_debit: 'Admin adjustment',
  decline_refund: 'Physio declined booking',
  cancellation_refund: 'Booking cancelled',
  late_physio_refund: 'Physio was late',
  reschedule_fee_refund: 'Reschedule fee returned',
  bank_transfer_post_cancel_refund: 'Bank transfer reversed',
  booking_refund: 'Booking refund',
  package_refund: 'Package refund',
  wallet_load: 'Wallet top-up',
  referral_bonus: 'Referral bonus',
  referral_credit: 'Referral bonus',
  admin_credit: 'Admin credit',
  promo_credit: 'Promo credit',
  promo_expiry: 'Promo expired',
  physio_payout: 'Payout',
  cancellation_fee: 'Cancellation fee',
};

/**
 * Types that count as money coming in. Any other type, an empty one included, is drawn as a
 * deduction.
 */
const INFLOWS = new Set(['credit', 'refund', 'promo']);
const DAY_MS = 86_400_000;

/**
 * Icon, title and text come one under the other; the icon is hidden from screen readers, as the
 * two texts already carry the message.
 */
export function PlWalletEmpty({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="receipt" size={32} color={PlPalette.neutral.accentAlt} accessible={false} importantForAccessibility="no" />
      <Text style={styles.bold}>{title}</Text>
      <Text style={[styles.muted, styles.centredText]}>{text}</Text>
    </View>
  );
}

/**
 * Draws one transaction from raw JSON, so each field is read leniently and a missing one falls
 * back to an empty text, a null date or a zero amount instead of breaking the list. The caller
 * passes `now`, so both expiry checks in a row are judged against the same instant.
 */
export function PlWalletTxRow({ tx, now, onOpen }: { tx: PlJsonObject; now: Date; onOpen: (id: string) => void }) {
  const amount = plWalletAmount(tx.amount);
  const type = plStrLoose(tx.type) ?? '';
  const subtype = plStrLoose(tx.subtype) ?? '';
  const inflow = INFLOWS.has(type);
  const spaced = type.replace(/_/g, ' ');
  // The subtype's own title wins; otherwise the type is made readable, so an unlisted subtype with
  // type "wallet_debit" gives "Wallet debit". The empty check is needed because `spaced[0]` is
  // undefined for an empty text and `toUpperCase` would throw.
  const title = SUBTYPE_TITLES[subtype] ?? (spaced === '' ? '' : spaced[0].toUpperCase() + spaced.slice(1));
  // `??` passes over only null and undefined, so `expiresAt` is read just when `promoExpiresAt` is
  // absent or null.
  const expiry = plParseIsoDate(tx.promoExpiresAt ?? tx.expiresAt);
  // A promo expiry entry counts as expired even without a date; for other rows the expiry must lie
  // strictly before `now`.
  const expired = subtype === 'promo_expiry' || (expiry !== null && expiry.getTime() < now.getTime());
  // Whole days left, rounded down: 7 days and 23 hours gives 7 and shows the amber badge, while
  // exactly 8 days gives 8 and does not. Expired rows are ruled out first, since their negative
  // day count would also pass the test.
  const soon = !expired && expiry !== null && Math.floor((expiry.getTime() - now.getTime()) / DAY_MS) <= 7;
  const created = plParseIsoDate(tx.createdAt);
  const description = plStrLoose(tx.description) ?? '';
  // An empty id means the transaction is tied to no booking, which decides below whether the row
  // can be pressed.
  const bookingId = plTextForm(tx.bookingId ?? tx.relatedBookingId) ?? '';
  // Colour, arrow, sign and caption all follow the type, not the sign of the amount.
  const colour = inflow ? PlPalette.success.accent : PlPalette.danger.accent;
  // "refund" is tested first because it is also an inflow and would otherwise read "Received".
  const caption = type === 'refund' ? 'Refund' : inflow ? 'Received' : 'Deducted';
  const content = (
    <>
      <View style={[styles.arrow, { backgroundColor: inflow ? PlPalette.success.fill : PlPalette.danger.fill }]}>
        <MaterialCommunityIcons name={inflow ? 'arrow-down' : 'arrow-up'} size={20} color={colour} accessible={false} importantForAccessibility="no" />
      </View>
      <View style={styles.fill}>
        <View style={styles.titleLine}>
          <Text style={styles.txTitle}>{title}</Text>
          {/* one line each: on a narrow phone the badge moves under the title instead of squeezing it */}
          {expired ? (
            <Text style={[styles.badge, styles.badgeRed]} numberOfLines={1}>
              Expired
            </Text>
          ) : soon && expiry !== null ? (
            <Text style={[styles.badge, styles.badgeAmber]} numberOfLines={1}>{`Expires ${plTopUpDate(expiry)}`}</Text>
          ) : null}
        </View>
        {description !== '' ? (
          <Text style={styles.muted} numberOfLines={1}>
            {description}
          </Text>
        ) : null}
        {created !== null ? <Text style={styles.faint}>{plTopUpDate(created)}</Text> : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: colour }]}>{`${inflow ? '+' : '\u2212'} ${plFormatRs(amount, PL_RS_CUT_PLAIN)}`}</Text>
        <Text style={[styles.caption, { color: colour }]}>{caption}</Text>
      </View>
    </>
  );
  // With no booking to open, the row is a plain view, so it neither reacts to a tap nor is
  // announced as a button.
  if (bookingId === '') return <View style={styles.tx}>{content}</View>;
  return (
    <Pressable style={styles.tx} onPress={() => onOpen(bookingId)} accessibilityRole="button">
      {content}
    </Pressable>
  );
}

/**
 * Each entry is label, text colour, fill colour, in the order the top-up row destructures them.
 */
const PILLS: Readonly<Record<string, readonly [string, string, string]>> = {
  approved: ['Credited', PlPalette.success.text, PlPalette.success.fill],
  rejected: ['Rejected', PlPalette.danger.text, PlPalette.danger.fill],
  cancelled: ['Cancelled', PlPalette.neutral.textSoft, PlPalette.neutral.fill],
};

/**
 * One top-up request. The pill follows the raw status, while the button follows the model's own
 * flags: a rejected request can be submitted again, a pending one cancelled, and others offer no
 * action.
 */
export function PlWalletTopUpRow({ topUp, onAppeal, onCancel }: { topUp: PlWalletTopUp; onAppeal: () => void; onCancel: () => void }) {
  // The credited amount replaces the declared one only once approved and known: 5000 declared and
  // 4500 credited shows 4500, while a pending request still shows 5000.
  const shown = topUp.isApproved && topUp.creditedAmount !== null ? topUp.creditedAmount : topUp.declaredAmount;
  // A status without an entry, pending included, is shown as awaiting review.
  const [pill, text, fill] = PILLS[topUp.status] ?? ['Awaiting review', PlPalette.warning.text, PlPalette.warning.fill];
  return (
    <View style={styles.topUp} testID={`${ID}.topup.${topUp.id}`}>
      <View style={styles.titleLine}>
        <Text style={styles.topUpAmount}>{plFormatRs(shown, PL_RS_ROUND_PLAIN)}</Text>
        <Text style={[styles.badge, { color: text, backgroundColor: fill }]}>{pill}</Text>
        <View style={styles.fill} />
        {topUp.submittedAt !== null ? <Text style={styles.faint}>{plTopUpDate(topUp.submittedAt)}</Text> : null}
      </View>
      {topUp.wasAdjusted ? (
        <Text style={styles.adjusted}>{`You entered ${plFormatRs(topUp.declaredAmount, PL_RS_ROUND_PLAIN)} — we credited what the slip showed.`}</Text>
      ) : null}
      {(topUp.reviewNotes ?? '') !== '' ? <Text style={styles.muted}>{topUp.reviewNotes}</Text> : null}
      {topUp.isRejected ? (
        <Button mode="outlined" onPress={onAppeal} style={styles.action}>
          Submit again
        </Button>
      ) : topUp.isPending ? (
        <Button mode="outlined" textColor={PlPalette.danger.accent} onPress={onCancel} style={styles.action}>
          Cancel request
        </Button>
      ) : null}
    </View>
  );
}

/** How long the selected tab takes to rise (and the other to settle). */
export const PL_WALLET_TAB_MS = 150;

/** One segment of the tab switch: raised (white, shadowed, brand-coloured bold text) while selected, animated both ways. */
export function PlWalletTabSegment({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // Created once and kept across renders, starting at the segment's current state, so the first
  // display shows no movement.
  const [raise] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(raise, { toValue: selected ? 1 : 0, duration: PL_WALLET_TAB_MS, easing: Easing.out(Easing.quad), useNativeDriver: false });
    run.start();
    // Stops the running animation before the next one starts, or on unmount. A quick switch back
    // then continues from the value reached, say 0.4, instead of jumping to an end.
    return () => run.stop();
  }, [selected, raise]);
  // One value drives background, shadow and text colour together, with 0 as settled and 1 as
  // raised; halfway, the shadow opacity is 0.04.
  const backgroundColor = raise.interpolate({ inputRange: [0, 1], outputRange: [PlPalette.neutral.fill, PlColors.surface] });
  const shadowOpacity = raise.interpolate({ inputRange: [0, 1], outputRange: [0, 0.08] });
  const color = raise.interpolate({ inputRange: [0, 1], outputRange: [PlPalette.neutral.textSoft, PlColors.brand] });
  return (
    <Pressable style={styles.tabSlot} onPress={onPress} accessibilityRole="tab" accessibilityLabel={label} accessibilityState={{ selected }}>
      <Animated.View style={[styles.tab, selected && styles.tabOn, { backgroundColor, shadowOpacity }]} testID={`${ID}.tab.${label}`}>
        <Animated.Text style={[styles.tabText, selected && styles.tabTextOn, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Holds no state: the caller owns `tab`, where 0 is Transactions and 1 is Top-ups. Reordering the
 * labels changes what those indexes mean to the caller.
 */
export function PlWalletTabSwitch({ tab, onTab }: { tab: number; onTab: (index: number) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {['Transactions', 'Top-ups'].map((label, index) => (
        <PlWalletTabSegment key={label} label={label} selected={tab === index} onPress={() => onTab(index)} />
      ))}
    </View>
  );
}

