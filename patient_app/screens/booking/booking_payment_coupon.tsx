/** The coupon of the payment step: the chip that opens the field, the code the server checks, and the applied coupon. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { plCouponsServiceProvider } from '@api/providers';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { plCutRupees } from '@api/money';

import { bookingDraftNotifierProvider, plAppliedCoupon, type BookingDraft } from '../../state/booking/booking_draft';
import { usePlSendOnce } from '../../utils/use_send_once';
import { usePlShown } from '../../utils/use_shown';
import { plPlainRs as plain } from './booking_placement';

/**
 * Draws one of three faces: the applied coupon when the draft holds one, a closed chip, or the
 * entry field. The typed code, the open state and the messages are local, while the accepted
 * coupon lives in the booking draft. Applying checks the code with the coupons service against the
 * draft's base total and writes the result through the notifier. The face then changes when the
 * new draft arrives as a prop, so the parent has to pass the current draft.
 */
export function PlCouponInline({ draft, physioId }: { draft: BookingDraft; physioId: string }) {
  const store = useStore();
  const shown = usePlShown();
  const [expanded, setExpanded] = useState(false);
  const [code, setCode] = useState('');
  const [couponError, setCouponError] = useState<string | null>(null);
  const { submitting: validating, error: sendError, send } = usePlSendOnce(shown);
  const notifier = useAtomValue(bookingDraftNotifierProvider);
  const coupon = draft.coupon;
  // A message about the code itself, such as a blank entry or a rejection, goes before the general
  // message of a failed request.
  const shownError = couponError ?? sendError;

  const apply = async () => {
    // Typed ' abc10 ' is sent as 'ABC10'. The input's autoCapitalize only guides the on-screen
    // keyboard, so the upper case is made sure of here.
    const entered = code.trim().toUpperCase();
    if (entered === '') {
      setCouponError('Enter a coupon code');
      return;
    }
    // Held in a constant so the amount the service checks is the one plAppliedCoupon receives,
    // even if the draft changes during the request.
    const base = plCutRupees(draft.baseTotal);
    // An old rejection left in place would hide the message of a request that fails now, because
    // couponError wins in shownError.
    setCouponError(null);
    await send(
      async () => {
        const check = await store
          .get(plCouponsServiceProvider)
          .validate({ code: entered, bookingType: draft.type, amount: base, physioId });
        // The draft outlives this component, so a reply that comes after the patient has left must
        // not put a coupon into it.
        if (!shown()) return;
        // A rejected code is a normal reply, not an exception, so it shows the service's own
        // message when there is one. The field stays open with the code for correction.
        if (!check.valid) {
          setCouponError(check.message ?? 'This coupon cannot be applied');
          return;
        }
        notifier.setCoupon(plAppliedCoupon(check, entered, base));
        // Closed now so that removing the coupon later leads back to the chip and not to an open,
        // empty field.
        setExpanded(false);
        setCode('');
      },
      'Could not validate this coupon',
      { staysAfterSuccess: true },
    );
  };

  // Tested before expanded, so an applied coupon hides the entry field whatever the local state
  // says.
  if (coupon !== null) {
    return (
      <View style={styles.appliedChip} testID="booking-payment.coupon-applied">
        <MaterialCommunityIcons name="tag-outline" size={16} color={PlPalette.success.accent} />
        <Text style={styles.appliedText}>{`${coupon.code} · Save ${plain(coupon.discount)}`}</Text>
        <Pressable
          onPress={() => {
            // Removing only clears the coupon in the draft and makes no request. The code and
            // message are emptied too, so the next entry starts blank.
            notifier.setCoupon(null);
            setCode('');
            setCouponError(null);
          }}
          accessibilityRole="button"
          accessibilityLabel="Remove coupon"
          style={styles.removeCoupon}
          testID="booking-payment.coupon-remove"
        >
          <MaterialCommunityIcons name="close" size={14} color={PlPalette.success.accent} />
        </Pressable>
      </View>
    );
  }
  if (!expanded) {
    return (
      <Pressable onPress={() => setExpanded(true)} accessibilityRole="button" style={styles.couponChip} testID="booking-payment.coupon-open">
        <MaterialCommunityIcons name="tag-outline" size={16} color={PlColors.muted} />
        <Text style={styles.couponChipText}>Have a coupon?</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.couponBox}>
      <View style={styles.couponRow}>
        <TextInput
          value={code}
          onChangeText={setCode}
          placeholder="COUPON CODE"
          autoCapitalize="characters"
          editable={!validating}
          accessibilityLabel="Coupon code"
          style={styles.couponInput}
          testID="booking-payment.coupon-code"
        />
        <Pressable
          onPress={validating ? undefined : () => void apply()}
          accessibilityRole="button"
          accessibilityLabel="Apply"
          accessibilityState={{ disabled: validating, busy: validating }}
          disabled={validating}
          style={styles.applyButton}
          testID="booking-payment.coupon-apply"
        >
          {validating ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.onBrand} /> : <Text style={styles.applyText}>Apply</Text>}
        </Pressable>
      </View>
      {shownError !== null ? (
        <Text style={styles.couponError} testID="booking-payment.coupon-error">
          {shownError}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The apply button's minWidth keeps it from shrinking when the small spinner replaces its text,
 * and the input's flex: 1 takes the rest of the row.
 */
const styles = StyleSheet.create({
  appliedChip: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], alignSelf: 'flex-start', backgroundColor: PlPalette.success.fill, borderRadius: PlRadius.pill, paddingLeft: PlSpace[2.5], paddingRight: PlSpace[1], paddingVertical: PlSpace[1], marginVertical: PlSpace[1.5] },
  appliedText: { ...plInter(600, PlType.label), color: PlPalette.success.textAlt },
  removeCoupon: { width: 22, height: 22, borderRadius: PlRadius.lg, alignItems: 'center', justifyContent: 'center', backgroundColor: PlPalette.success.fillAlt },
  couponChip: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], alignSelf: 'flex-start', backgroundColor: PlPalette.neutral.fill, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[1.5], marginVertical: PlSpace[1.5] },
  couponChipText: { ...plInter(500, PlType.label), color: PlPalette.neutral.textAlt },
  couponBox: { marginVertical: PlSpace[1.5], gap: PlSpace[1.5] },
  couponRow: { flexDirection: 'row', gap: PlSpace[2] },
  couponInput: { flex: 1, borderWidth: 1, borderColor: PlColors.border, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2], fontFamily: 'monospace', color: PlColors.text },
  applyButton: { backgroundColor: PlColors.brandStrong, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[4], alignItems: 'center', justifyContent: 'center', minWidth: 72 },
  applyText: { ...plInter(700, PlType.body), color: PlColors.onBrand },
  couponError: { ...plInter(500, PlType.small), color: PlPalette.danger.accentAlt },
});
