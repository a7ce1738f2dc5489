/**
 * Step 3 of the booking wizard: the order summary of the draft, a coupon the
 * server checks, the payment methods the server offers for the amount, and
 * the pay button that places the booking (after the house rules of a female
 * physiotherapist's home visit, when they apply).
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plSegment } from '@api/api_client';
import { plErrorMessage, plErrorText } from '@api/errors';
import type { PlPaymentMethod } from '@api/models/payments';
import {
  plBookingsServiceProvider,
  plCasesServiceProvider,
  plCouponsServiceProvider,
  plPaymentsServiceProvider,
  plUsersServiceProvider,
} from '@api/providers';
import { PlAvatar } from '@api/widgets/avatar';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plFormatLocal } from '@api/pkt_time';
import { PL_RS_CUT_PLAIN, plCutRupees, plFormatRs } from '@api/money';
import { plIsPlainId } from '@api/ids';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { plBumpAfterBookingPlaced } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import { bookingDraftNotifierProvider, bookingDraftProvider, plAppliedCoupon, type BookingDraft } from '../../state/booking/booking_draft';
import { plIsRestrictedPhysio } from '../../state/booking/booking_eligibility';
import { usePlSendOnce } from '../../utils/use_send_once';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { usePlLoad } from '../../widgets/page_load';
import { usePlDraftStepGuard } from './draft_step_guard';
import { usePlFemalePhysioGuidelines } from './female_physio_guidelines';
import { RatingHardBlock } from './rating_prompt_modal';
import {
  plAmountToPay,
  plExtractFirstBookingId,
  plIsActiveCaseRefusal,
  plIsOpenCaseWith,
  plPackageRequest,
  plPlacedDestination,
  plSingleBookingRequest,
} from './booking_placement';
import { PlStepFooterButton, PlStepHeader, PlTypePill, plStepStyles } from './booking_step_header';

export interface BookingPaymentScreenProps {
  physioId: string;
}

/** Every amount on this step is cut to whole rupees, in plain digits: "Rs. 4250". */
const plain = (amount: number) => plFormatRs(amount, PL_RS_CUT_PLAIN);

/** The wallet balance cap used in "Wallet after payment". */
const WALLET_CAP = 1073741824;
/** Told when the booking was placed after the patient left the step. */
const PL_PLACED_AWAY_TEXT = 'Your booking was placed.';
const PL_OUTCOME_SNACK_MS = 8000;

/** "Monday, Jan 5 · 10:00 AM" on the phone's own clock, for a draft without its label. */
export function plFallbackDateLabel(start: Date): string {
  return plFormatLocal(start, '{weekday}, {mon} {d} · {time}');
}

/** Whether a method can pay: the wallet only once its balance is known and covers the total. */
function plIsUsableMethod(method: PlPaymentMethod, total: number, balance: number | null): boolean {
  if (method.code !== 'wallet') return true;
  return balance !== null && balance >= total;
}

/** The method to select when the selected one is not listed or cannot pay; null when it can stay. */
function plRepairedMethod(methods: readonly PlPaymentMethod[], selected: string, total: number, balance: number | null): string | null {
  if (methods.some((m) => m.code === selected && plIsUsableMethod(m, total, balance))) return null;
  const pick = methods.find((m) => plIsUsableMethod(m, total, balance)) ?? methods[0];
  return pick === undefined || pick.code === selected ? null : pick.code;
}

const VISUALS: Record<string, { colour: string; icon?: keyof typeof MaterialCommunityIcons.glyphMap; mark?: string }> = {
  wallet: { colour: PlColors.brand, icon: 'wallet-outline' },
  jazzcash: { colour: PlPalette.danger.accentAlt, mark: 'JC' },
  easypaisa: { colour: PlPalette.success.accent, mark: 'EP' },
  card: { colour: PlTone.blue500, icon: 'credit-card-outline' },
  cash: { colour: PlTone.amber500, icon: 'cash' },
  bank: { colour: PlTone.slate600, icon: 'bank-outline' },
};

type Methods = { key: string; state: 'loading' } | { key: string; state: 'failed'; error: string; retrying?: boolean } | { key: string; state: 'loaded'; methods: PlPaymentMethod[] };

export function BookingPaymentScreen({ physioId }: BookingPaymentScreenProps) {
  const draft = useAtomValue(bookingDraftProvider);
  const router = useAtomValue(routerProvider);
  const ours = usePlDraftStepGuard(physioId);
  if (!ours) return null;
  if (draft.physio === null || draft.scheduledStart === null || draft.scheduledEnd === null || draft.address === null) {
    return (
      <View style={plStepStyles.page} testID="booking-payment.not-ready">
        <PlAppBar title="" onBack={() => router.backOr('/home')} />
        <View style={plStepStyles.centred}>
          <Text style={plStepStyles.centredText}>Booking flow not initialized — please start over.</Text>
        </View>
      </View>
    );
  }
  return (
    <RatingHardBlock>
      <PaymentStep physioId={draft.physio.id} draft={draft} />
    </RatingHardBlock>
  );
}

function PaymentStep({ physioId, draft }: { physioId: string; draft: BookingDraft }) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const shown = usePlShown();
  const guidelines = usePlFemalePhysioGuidelines();
  const [method, setMethod] = useState<string>('cash');
  const { submitting: placing, error, send } = usePlSendOnce(shown);
  const [dismissed, setDismissed] = useState<string | null>(null);
  const [activeCaseRefused, setActiveCaseRefused] = useState(false);

  const total = plAmountToPay(draft);
  const kind = draft.type === 'package' ? 'package' : 'single';
  const key = `${total}|${kind}`;

  // The balance is read afresh each time the step opens; until it arrives (or when it cannot be read) the wallet is
  // not offered as enough, so nothing is paid from a balance the step has not seen.
  const balanceLoad = usePlLoad(async () => plCutRupees(await store.get(plUsersServiceProvider).getWalletBalance()), { key: [store] });
  const balance = balanceLoad.data ?? null;

  const methodsLoad = usePlLoad(() => store.get(plPaymentsServiceProvider).listMethods(total, kind), { key: [store, total, kind] });
  // The failure stays on screen, its button busy, until the new reply replaces it.
  const current: Methods =
    methodsLoad.error !== null
      ? { key, state: 'failed', error: plErrorMessage(methodsLoad.error.cause, plErrorText(methodsLoad.error.cause)), retrying: methodsLoad.loading }
      : methodsLoad.data !== undefined
        ? { key, state: 'loaded', methods: methodsLoad.data }
        : { key, state: 'loading' };
  const retryMethods = () => void methodsLoad.reload();

  // selection repair, after the frame that showed the list
  const listed = current.state === 'loaded' ? current.methods : [];
  const repaired = plRepairedMethod(listed, method, total, balance);
  useEffect(() => {
    if (repaired === null) return undefined;
    const timer = setTimeout(() => setMethod(repaired), 0);
    return () => clearTimeout(timer);
  }, [repaired]);

  // the pay button waits for nothing but a placement already under way
  const canPay = !placing;

  const openExistingCase = async () => {
    try {
      const cases = await store.get(plCasesServiceProvider).listMine();
      if (!shown()) return;
      const open = cases.find((row) => plIsOpenCaseWith(row, physioId));
      const id = open === undefined || open.id === null || open.id === undefined ? '' : String(open.id);
      router.go(id !== '' && plIsPlainId(id) ? `/case/${plSegment(id)}` : '/cases');
    } catch {
      if (shown()) router.go('/cases');
    }
  };

  const place = async (paymentMethod: string) => {
    setDismissed(null);
    setActiveCaseRefused(false);
    let placedId = '';
    await send(
      async () => {
        const snapshot = store.get(bookingDraftProvider);
        const bookings = store.get(plBookingsServiceProvider);
        try {
          if (snapshot.type !== 'package') {
            const booking = await bookings.create(plSingleBookingRequest(snapshot, physioId, paymentMethod));
            placedId = booking?.id ?? '';
          } else {
            placedId = plExtractFirstBookingId(await bookings.createPackage(plPackageRequest(snapshot, physioId, paymentMethod)));
          }
        } catch (failure) {
          // A refusal for an open case offers the way to it; the failure itself is told by the send.
          if (shown()) setActiveCaseRefused(plIsActiveCaseRefusal(failure));
          throw failure;
        }
        plBumpAfterBookingPlaced(store);
        store.get(bookingDraftNotifierProvider).reset();
        if (shown()) router.go(plPlacedDestination(placedId, paymentMethod));
      },
      'Failed to create booking. Please try again.',
      {
        // The patient left the step while the booking was being placed: the outcome is still told.
        whenLeft: {
          done: () =>
            plSnack(PL_PLACED_AWAY_TEXT, {
              durationMs: PL_OUTCOME_SNACK_MS,
              action: { label: 'View booking', onPress: () => router.go(plPlacedDestination(placedId, paymentMethod)) },
            }),
          failed: (message) => plSnack(`Your booking was not placed: ${message}`, { isError: true, durationMs: PL_OUTCOME_SNACK_MS }),
        },
      },
    );
  };

  const confirmThenPlace = async () => {
    if (!canPay) return;
    const snapshot = store.get(bookingDraftProvider);
    if (plIsRestrictedPhysio(snapshot.physio?.gender)) {
      const agreed = await guidelines.show();
      if (!agreed || !shown()) return;
    }
    await place(method);
  };

  const payLabel = `Pay ${plain(total)}${method === 'wallet' ? ' from Wallet' : ''}`;

  return (
    <SafeAreaView style={plStepStyles.page} edges={['top', 'bottom']} testID="booking-payment">
      <PlStepHeader step={3} title="Payment" type={draft.type} sessionCount={draft.sessionCount} />
      {error !== null && error !== dismissed ? (
        <View style={styles.errorBanner} testID="booking-payment.error">
          <MaterialCommunityIcons name="alert-circle-outline" size={20} color={PlPalette.danger.text} />
          <View style={styles.fill}>
            <ScrollView style={styles.errorScroll}>
              <Text style={styles.errorText} accessibilityRole="alert">
                {error}
              </Text>
            </ScrollView>
            {activeCaseRefused ? (
              <Pressable onPress={() => void openExistingCase()} accessibilityRole="button" style={styles.caseButton} testID="booking-payment.view-case">
                <Text style={styles.caseButtonText}>View my case</Text>
                <MaterialCommunityIcons name="arrow-right" size={14} color={PlColors.onBrand} />
              </Pressable>
            ) : null}
          </View>
          <Pressable onPress={() => setDismissed(error)} accessibilityRole="button" accessibilityLabel="Dismiss error" hitSlop={8}>
            <MaterialCommunityIcons name="close" size={18} color={PlPalette.danger.text} />
          </Pressable>
        </View>
      ) : null}
      <ScrollView contentContainerStyle={plStepStyles.list} keyboardShouldPersistTaps="handled">
        <OrderSummary draft={draft} physioId={physioId} method={method} balance={balance ?? 0} total={total} />
        <Text style={plStepStyles.heading}>Payment Method</Text>
        <MethodList state={current} selected={method} total={total} balance={balance} onSelect={setMethod} onRetry={retryMethods} />
      </ScrollView>
      <View style={plStepStyles.footer}>
        <PlStepFooterButton label={payLabel} onPress={() => void confirmThenPlace()} disabled={!canPay} busy={placing} testID="booking-payment.pay" />
        <View style={styles.secured}>
          <MaterialCommunityIcons name="lock-outline" size={14} color={PlColors.muted} />
          <Text style={plStepStyles.muted}>Secured by Pelluna</Text>
        </View>
      </View>
      {guidelines.dialog}
    </SafeAreaView>
  );
}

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

function OrderSummary({
  draft,
  physioId,
  method,
  balance,
  total,
}: {
  draft: BookingDraft;
  physioId: string;
  method: string | null;
  balance: number;
  total: number;
}) {
  const physio = draft.physio!;
  const fee = plCutRupees(draft.perSessionFee);
  const base = plCutRupees(draft.baseTotal);
  const isPackage = draft.type === 'package';
  const coupon = draft.coupon;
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
      <CouponInline draft={draft} physioId={physioId} />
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

function CouponInline({ draft, physioId }: { draft: BookingDraft; physioId: string }) {
  const store = useStore();
  const shown = usePlShown();
  const [expanded, setExpanded] = useState(false);
  const [code, setCode] = useState('');
  const [couponError, setCouponError] = useState<string | null>(null);
  const { submitting: validating, error: sendError, send } = usePlSendOnce(shown);
  const notifier = useAtomValue(bookingDraftNotifierProvider);
  const coupon = draft.coupon;
  const shownError = couponError ?? sendError;

  const apply = async () => {
    const entered = code.trim().toUpperCase();
    if (entered === '') {
      setCouponError('Enter a coupon code');
      return;
    }
    const base = plCutRupees(draft.baseTotal);
    setCouponError(null);
    await send(
      async () => {
        const check = await store
          .get(plCouponsServiceProvider)
          .validate({ code: entered, bookingType: draft.type, amount: base, physioId });
        if (!shown()) return;
        if (!check.valid) {
          setCouponError(check.message ?? 'This coupon cannot be applied');
          return;
        }
        notifier.setCoupon(plAppliedCoupon(check, entered, base));
        setExpanded(false);
        setCode('');
      },
      'Could not validate this coupon',
      { staysAfterSuccess: true },
    );
  };

  if (coupon !== null) {
    return (
      <View style={styles.appliedChip} testID="booking-payment.coupon-applied">
        <MaterialCommunityIcons name="tag-outline" size={16} color={PlPalette.success.accent} />
        <Text style={styles.appliedText}>{`${coupon.code} · Save ${plain(coupon.discount)}`}</Text>
        <Pressable
          onPress={() => {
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

function MethodList({
  state,
  selected,
  total,
  balance,
  onSelect,
  onRetry,
}: {
  state: Methods;
  selected: string | null;
  total: number;
  balance: number | null;
  onSelect: (code: string) => void;
  onRetry: () => void;
}) {
  if (state.state === 'loading') {
    return (
      <View style={styles.methodsLoading}>
        <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading payment options" />
      </View>
    );
  }
  if (state.state === 'failed') {
    const busy = state.retrying === true;
    return (
      <View style={styles.methodsFailed} testID="booking-payment.methods-error">
        <Text style={styles.methodsError} accessibilityRole="alert">{`Could not load payment options: ${state.error}`}</Text>
        <Pressable
          onPress={onRetry}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ busy, disabled: busy }}
          style={[styles.methodsRetry, busy && styles.methodsRetryBusy]}
        >
          <Text style={styles.methodsRetryLabel}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  if (state.methods.length === 0) return <Text style={styles.methodsError}>No payment methods available — please contact support.</Text>;
  return (
    <View style={styles.methods} accessibilityRole="radiogroup">
      {state.methods.map((method) => {
        const isSelected = method.code === selected;
        const wallet = method.code === 'wallet';
        const short = wallet && (balance ?? 0) < total;
        const visual = VISUALS[method.iconKey ?? ''] ?? { colour: PlTone.blue500, icon: 'credit-card-outline' };
        const sub = wallet
          ? balance === null
            ? 'Loading balance...'
            : short
              ? `Insufficient balance · Balance: ${plain(balance)}`
              : `Balance: ${plain(balance)}`
          : method.description;
        return (
          <View key={method.code}>
            <Pressable
              onPress={short ? undefined : () => onSelect(method.code)}
              accessibilityRole="radio"
              accessibilityState={{ checked: isSelected, disabled: short }}
              disabled={short}
              aria-checked={isSelected}
              style={[styles.method, isSelected && styles.methodSelected, short && styles.methodOff]}
              testID={`booking-payment.method.${method.code}`}
            >
              <View style={[styles.methodTile, { backgroundColor: visual.colour }]}>
                {visual.icon !== undefined ? (
                  <MaterialCommunityIcons name={visual.icon} size={20} color={PlColors.onBrand} />
                ) : (
                  <Text style={styles.methodMark}>{visual.mark}</Text>
                )}
              </View>
              <View style={styles.fill}>
                <Text style={styles.methodLabel}>{method.label}</Text>
                {sub !== null ? <Text style={[plStepStyles.muted, short && styles.short]}>{sub}</Text> : null}
              </View>
              <View style={[styles.radio, isSelected && styles.radioOn]}>{isSelected ? <View style={styles.radioDot} /> : null}</View>
            </Pressable>
            {isSelected && method.code === 'bank_transfer' ? (
              <View style={styles.bankInfo} testID="booking-payment.bank-info">
                <MaterialCommunityIcons name="information-outline" size={16} color={PlColors.brand} />
                <Text style={styles.bankInfoText}>Place your booking first — we&apos;ll show you our bank details on the next screen.</Text>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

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
  methodsLoading: { paddingVertical: PlSpace[6], alignItems: 'center' },
  methodsError: { ...plInter(500, PlType.body), color: PlPalette.danger.accentAlt },
  methodsFailed: { gap: PlSpace[2.5], alignItems: 'flex-start' },
  methodsRetry: { borderWidth: 1.5, borderColor: PlColors.brand, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[4], paddingVertical: PlSpace[2] },
  methodsRetryBusy: { opacity: 0.5 },
  methodsRetryLabel: { ...plInter(600, PlType.label), color: PlColors.brandStrong },
  methods: { gap: PlSpace[2] },
  method: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], padding: PlSpace[3], borderRadius: PlRadius.lg, borderWidth: 1, borderColor: PlPalette.neutral.border, backgroundColor: PlColors.surface },
  methodSelected: { borderWidth: 2, borderColor: PlColors.brand, backgroundColor: PlTint.brand06 },
  methodOff: { opacity: 0.5 },
  methodTile: { width: 40, height: 40, borderRadius: PlRadius.ml, alignItems: 'center', justifyContent: 'center' },
  methodMark: { ...plInter(800, PlType.body), color: PlColors.onBrand },
  methodLabel: { ...plInter(600, PlType.bodyLarge), color: PlColors.text },
  short: { color: PlPalette.danger.accentAlt },
  radio: { width: 20, height: 20, borderRadius: PlRadius.ml, borderWidth: 2, borderColor: PlColors.border, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: PlColors.brand },
  radioDot: { width: 10, height: 10, borderRadius: PlRadius.sm, backgroundColor: PlColors.brand },
  bankInfo: { flexDirection: 'row', gap: PlSpace[2], padding: PlSpace[2.5], marginTop: PlSpace[1.5], borderRadius: PlRadius.ml, backgroundColor: PlColors.brandTint },
  bankInfoText: { ...plInter(500, PlType.label), color: PlTone.cyan700, flex: 1 },
  secured: { flexDirection: 'row', gap: PlSpace[1], alignItems: 'center', justifyContent: 'center', marginTop: PlSpace[2] },
  errorBanner: { ...plNoticeBox('danger'), flexDirection: 'row', gap: PlSpace[2], margin: PlSpace[3], padding: PlSpace[3], borderRadius: PlRadius.lg,  },
  errorScroll: { maxHeight: 120 },
  errorText: { ...plInter(500, PlType.label), color: PlPalette.danger.text },
  caseButton: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], alignSelf: 'flex-start', backgroundColor: PlPalette.danger.accent, borderRadius: PlRadius.md, paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[1.5], marginTop: PlSpace[2] },
  caseButtonText: { ...plInter(700, PlType.small), color: PlColors.onBrand },
});
