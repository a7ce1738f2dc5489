/** The payment step's order summary: the physiotherapist, the visit, the fee lines, the coupon and the total. */
import { StyleSheet, Text, View } from 'react-native';

import { PlAvatar } from '@api/widgets/avatar';
import { PlColors, PlPalette, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { plFormatLocal } from '@api/pkt_time';
import { plCutRupees } from '@api/money';

import type { BookingDraft } from '../../state/booking/booking_draft';
import { PlCouponInline } from './booking_payment_coupon';
import { plPlainRs as plain } from './booking_placement';
import { PlTypePill, plStepStyles } from './booking_step_header';

/** The wallet balance cap used in "Wallet after payment". */
const WALLET_CAP = 1073741824;

/** "Monday, Jan 5 · 10:00 AM" on the phone's own clock, for a draft without its label. */
export function plFallbackDateLabel(start: Date): string {
  return plFormatLocal(start, '{weekday}, {mon} {d} · {time}');
}

/**
 * One label and amount row. A struck amount, when given, stands crossed out before the value;
 * strong switches both texts to the larger style of the total.
 */
function Line({ label, value, strong = false, struck, testID }: { label: string; value: string; strong?: boolean; struck?: string; testID?: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={strong ? styles.totalLabel : styles.lineLabel}>{label}</Text>
      <View style={styles.lineValues}>
        {struck !== undefined ? <Text style={styles.struck}>{struck}</Text> : null}
        <Text style={strong ? styles.totalValue : styles.lineValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Only displays amounts: the total arrives ready made from the payment step, so the figure here is
 * the one on the pay button. The draft must already have its physiotherapist and start time, which
 * the payment screen checks before mounting the step.
 */
export function PlOrderSummary({
  draft,
  physioId,
  method,
  balance,
  total,
}: {
  draft: BookingDraft;
  physioId: string;
  method: string | null;
  /**
   * A plain number, with no way to say "unknown"; the payment step passes 0 until it has read the
   * balance.
   */
  balance: number;
  total: number;
}) {
  const physio = draft.physio!;
  // Cut to whole rupees before it is multiplied, so the printed fee times the printed session
  // count gives exactly the struck amount.
  const fee = plCutRupees(draft.perSessionFee);
  // For a package this is the price after the package discount but before any coupon. The discount
  // line is the difference from the full price: 10 sessions at 1000 make 10000, and a base of 8500
  // shows "− Rs. 1500".
  const base = plCutRupees(draft.baseTotal);
  const isPackage = draft.type === 'package';
  const coupon = draft.coupon;
  // A package's first row has an empty value because its full price is shown only as struck out.
  // The wallet row appears for single visits paid from the wallet and is held between 0 and the
  // cap: a balance of 5000 with a total of 4250 leaves 750, while a balance of 3000 shows 0 rather
  // than a negative amount. The coupon row follows the draft, so it comes and goes with the coupon
  // stored there.
  return (
    <View style={plStepStyles.card} testID="booking-payment.summary">
      <Text style={plStepStyles.heading}>Order Summary</Text>
      <View style={styles.gap} />
      <PlTypePill type={draft.type} sessionCount={draft.sessionCount} icon />
      <View style={styles.physioRow}>
        <PlAvatar path={physio.profilePicture} name={physio.name} size={48} radius={10} />
        <View style={styles.fill}>
          <Text style={styles.name}>{`Dr. ${physio.name}`}</Text>
          {physio.specializations.length > 0 ? <Text style={plStepStyles.muted}>{physio.specializations[0]}</Text> : null}
          <Text style={styles.detail}>{draft.dateLabel ?? plFallbackDateLabel(draft.scheduledStart!)}</Text>
          <Text style={styles.detail}>{draft.address}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      {isPackage ? (
        <>
          <Line label={`${draft.sessionCount} sessions × ${plain(fee)}`} struck={plain(fee * draft.sessionCount)} value="" />
          <Line label="Package discount (15%)" value={`− ${plain(fee * draft.sessionCount - base)}`} testID="booking-payment.package-discount" />
        </>
      ) : (
        <Line label="Session fee" value={plain(base)} />
      )}
      <PlCouponInline draft={draft} physioId={physioId} />
      {coupon !== null ? (
        <Line
          label={`${coupon.isReferral ? 'Referral' : 'Coupon'} (${coupon.code})`}
          value={`− ${plain(coupon.discount)}`}
          testID="booking-payment.coupon-line"
        />
      ) : null}
      {!isPackage && method === 'wallet' ? (
        <Line label="Wallet after payment" value={plain(Math.min(Math.max(balance - total, 0), WALLET_CAP))} />
      ) : null}
      <View style={styles.divider} />
      <Line label="Total" value={plain(total)} strong testID="booking-payment.total" />
    </View>
  );
}

/**
 * The divider uses hairlineWidth, the thinnest line the device can draw. Line labels may shrink
 * and wrap, which leaves the amounts on the right their full width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { height: 8 },
  physioRow: { flexDirection: 'row', gap: PlSpace[3], marginTop: PlSpace[3] },
  name: { ...plInter(700, PlType.bodyLarge), color: PlColors.text },
  detail: { ...plInter(500, PlType.label), color: PlColors.text, marginTop: PlSpace[0.5] },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: PlPalette.neutral.border, marginVertical: PlSpace[3] },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 3 },
  lineValues: { flexDirection: 'row', gap: PlSpace[1.5], alignItems: 'center' },
  lineLabel: { ...plInter(400, PlType.body), color: PlColors.muted, flexShrink: 1 },
  lineValue: { ...plInter(600, PlType.body), color: PlColors.text },
  struck: { ...plInter(400, PlType.label), color: PlColors.muted, textDecorationLine: 'line-through' },
  totalLabel: { ...plInter(700, PlType.title), color: PlColors.text },
  totalValue: { ...plInter(800, PlType.title), color: PlColors.text },
});
