/**
 * Step 3 of the booking wizard: the order summary of the draft, a coupon the
 * server checks, the payment methods the server offers for the amount, and
 * the pay button that places the booking (after the house rules of a female
 * physiotherapist's home visit, when they apply).
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plSegment } from '@api/api_client';
import { plErrorMessage, plErrorText } from '@api/errors';
import type { PlPaymentMethod } from '@api/models/payments';
import {
  plBookingsServiceProvider,
  plCasesServiceProvider,
  plPaymentsServiceProvider,
  plUsersServiceProvider,
} from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { plCutRupees } from '@api/money';
import { plIsPlainId } from '@api/ids';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { plBumpAfterBookingPlaced } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import { bookingDraftNotifierProvider, bookingDraftProvider, type BookingDraft } from '../../state/booking/booking_draft';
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
  plPlainRs as plain,
  plSingleBookingRequest,
} from './booking_placement';
import { PlPaymentMethodList, type PlPaymentMethodsState } from './booking_payment_methods';
import { PlOrderSummary } from './booking_payment_summary';
import { PlStepFooterButton, PlStepHeader, plStepStyles } from './booking_step_header';

/**
 * The physiotherapist this step was opened for. It is checked against the draft by the step guard;
 * the booking itself uses the id held in the draft.
 */
export interface BookingPaymentScreenProps {
  physioId: string;
}

/** Told when the booking was placed after the patient left the step. */
const PL_PLACED_AWAY_TEXT = 'Your booking was placed.';
/**
 * In milliseconds, so 8 seconds, used for both the success and the failure message shown after the
 * patient has left the step.
 */
const PL_OUTCOME_SNACK_MS = 8000;

/** Whether a method can pay: the wallet only once its balance is known and covers the total. */
function plIsUsableMethod(method: PlPaymentMethod, total: number, balance: number | null): boolean {
  // The balance matters to the wallet alone; every other listed method counts as able to pay.
  if (method.code !== 'wallet') return true;
  // A null balance is never enough, whatever the total. A balance equal to the total is: 4250
  // covers 4250, 4249 does not.
  return balance !== null && balance >= total;
}

/** The method to select when the selected one is not listed or cannot pay; null when it can stay. */
function plRepairedMethod(methods: readonly PlPaymentMethod[], selected: string, total: number, balance: number | null): string | null {
  // A selection that is listed and can pay is left alone, so a patient's own choice is not
  // replaced without need.
  if (methods.some((m) => m.code === selected && plIsUsableMethod(m, total, balance))) return null;
  // The first usable method in the list's order wins. With a total of 4250, a balance of 1000 and
  // the list wallet, card, a selected wallet moves to card. If nothing can pay, the first listed
  // method is taken anyway.
  const pick = methods.find((m) => plIsUsableMethod(m, total, balance)) ?? methods[0];
  // An empty list gives no pick, and a pick equal to the selection is no change. Both return null,
  // which keeps the repair from setting the same method again and again.
  return pick === undefined || pick.code === selected ? null : pick.code;
}

/**
 * Decides whether the step can be shown at all, and mounts PaymentStep only once the draft is
 * complete. The hooks stand before the first return because React needs them to run in the same
 * order on every render.
 */
export function BookingPaymentScreen({ physioId }: BookingPaymentScreenProps) {
  const draft = useAtomValue(bookingDraftProvider);
  const router = useAtomValue(routerProvider);
  const ours = usePlDraftStepGuard(physioId);
  if (!ours) return null;
  // The code further down relies on these four fields: the summary reads the physiotherapist and
  // start without a null check, and both request builders throw when the schedule is missing. Drop
  // a check here and those places fail instead.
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
  // Passes on the id from the draft, so the request, the coupon box and the search for an open
  // case all work with the same physiotherapist the summary shows.
  return (
    <RatingHardBlock>
      <PaymentStep physioId={draft.physio.id} draft={draft} />
    </RatingHardBlock>
  );
}

/**
 * Ties the step together: the draft gives the total, the total asks for the methods, the methods
 * and balance may correct the selection, and the pay button sends the draft with that selection.
 */
function PaymentStep({ physioId, draft }: { physioId: string; draft: BookingDraft }) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const shown = usePlShown();
  const guidelines = usePlFemalePhysioGuidelines();
  // Cash is selected before the methods are known. If the loaded list does not contain it, the
  // repair below moves the selection to a listed method.
  const [method, setMethod] = useState<string>('cash');
  const { submitting: placing, error, send } = usePlSendOnce(shown);
  // Holds the text of the closed error rather than a flag, so a different error shows without any
  // reset. The same text would stay hidden, which is why place() clears this before each attempt.
  const [dismissed, setDismissed] = useState<string | null>(null);
  const [activeCaseRefused, setActiveCaseRefused] = useState(false);

  const total = plAmountToPay(draft);
  const kind = draft.type === 'package' ? 'package' : 'single';
  // With a total of 4250 and a single visit this is "4250|single". It changes whenever the amount
  // or the kind of booking does.
  const key = `${total}|${kind}`;

  // The balance is read afresh each time the step opens; until it arrives (or when it cannot be read) the wallet is
  // not offered as enough, so nothing is paid from a balance the step has not seen.
  const balanceLoad = usePlLoad(async () => plCutRupees(await store.get(plUsersServiceProvider).getWalletBalance()), { key: [store] });
  // Missing data becomes null, the one value the checks below read as an unknown balance.
  const balance = balanceLoad.data ?? null;

  // The key repeats both values the request is made with. A coupon that takes the total from 4250
  // to 3800 thus changes the key as well as the request.
  const methodsLoad = usePlLoad(() => store.get(plPaymentsServiceProvider).listMethods(total, kind), { key: [store, total, kind] });
  // The failure stays on screen, its button busy, until the new reply replaces it.
  const current: PlPaymentMethodsState =
    methodsLoad.error !== null
      ? { key, state: 'failed', error: plErrorMessage(methodsLoad.error.cause, plErrorText(methodsLoad.error.cause)), retrying: methodsLoad.loading }
      : methodsLoad.data !== undefined
        ? { key, state: 'loaded', methods: methodsLoad.data }
        : { key, state: 'loading' };
  const retryMethods = () => void methodsLoad.reload();

  // selection repair, after the frame that showed the list
  const listed = current.state === 'loaded' ? current.methods : [];
  // While the methods are loading or have failed the list is empty, so there is nothing to repair
  // and the current selection stays.
  const repaired = plRepairedMethod(listed, method, total, balance);
  // The zero timeout moves the change out of the effect itself, and the cleanup cancels it if
  // another repair is worked out first or the step unmounts. Once the new method is set, the next
  // render normally finds nothing left to repair and the effect rests.
  useEffect(() => {
    if (repaired === null) return undefined;
    const timer = setTimeout(() => setMethod(repaired), 0);
    return () => clearTimeout(timer);
  }, [repaired]);

  // the pay button waits for nothing but a placement already under way
  const canPay = !placing;

  // Looks for the first open case with this physiotherapist and opens it. No match, an unusable id
  // or a failed request all lead to the list of cases, so the button goes somewhere in each
  // outcome. Each navigation waits for shown(), so a late reply does not pull a patient who has
  // left back to a case.
  const openExistingCase = async () => {
    try {
      const cases = await store.get(plCasesServiceProvider).listMine();
      if (!shown()) return;
      const open = cases.find((row) => plIsOpenCaseWith(row, physioId));
      // The id is turned into text because the row is loose JSON and may hold a number; a missing
      // case and a missing id are treated alike.
      const id = open === undefined || open.id === null || open.id === undefined ? '' : String(open.id);
      router.go(id !== '' && plIsPlainId(id) ? `/case/${plSegment(id)}` : '/cases');
    } catch {
      if (shown()) router.go('/cases');
    }
  };

  // Clears what the last attempt left on screen, then runs the request through send, which
  // supplies the placing flag and the error text. The method comes in as an argument, so the
  // request and the destination agree even if the selection changes meanwhile.
  const place = async (paymentMethod: string) => {
    setDismissed(null);
    setActiveCaseRefused(false);
    // Declared outside the sent action because the "View booking" button in the away message needs
    // it too, after the action has finished.
    let placedId = '';
    await send(
      async () => {
        // Read from the store at the moment of sending, not from the rendered draft. One snapshot
        // then serves the whole request, and the later reset does not touch it.
        const snapshot = store.get(bookingDraftProvider);
        const bookings = store.get(plBookingsServiceProvider);
        try {
          if (snapshot.type !== 'package') {
            const booking = await bookings.create(plSingleBookingRequest(snapshot, physioId, paymentMethod));
            // A reply without an id leaves this empty, and plPlacedDestination then opens the
            // bookings tab instead of a confirmation page.
            placedId = booking?.id ?? '';
          } else {
            placedId = plExtractFirstBookingId(await bookings.createPackage(plPackageRequest(snapshot, physioId, paymentMethod)));
          }
        } catch (failure) {
          // A refusal for an open case offers the way to it; the failure itself is told by the send.
          if (shown()) setActiveCaseRefused(plIsActiveCaseRefusal(failure));
          // Rethrown so that send can report it. It also skips the lines below, so a refused
          // booking keeps its draft and the patient can try again.
          throw failure;
        }
        // Reached only after the server accepted the booking. Other screens are told to refresh
        // and the draft is cleared even when the patient has already left; only the navigation
        // depends on the step still being shown.
        plBumpAfterBookingPlaced(store);
        store.get(bookingDraftNotifierProvider).reset();
        if (shown()) router.go(plPlacedDestination(placedId, paymentMethod));
      },
      'Failed to create booking. Please try again.',
      {
        // The patient left the step while the booking was being placed: the outcome is still told.
        whenLeft: {
          // Offers the way to the booking instead of navigating, since the patient is already on
          // another screen.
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

  // Asks for agreement to the house rules first when the draft's physiotherapist is a restricted
  // one, then places the booking. A refusal, or leaving the step while the dialog is open, ends
  // here with nothing sent.
  const confirmThenPlace = async () => {
    if (!canPay) return;
    const snapshot = store.get(bookingDraftProvider);
    if (plIsRestrictedPhysio(snapshot.physio?.gender)) {
      const agreed = await guidelines.show();
      if (!agreed || !shown()) return;
    }
    await place(method);
  };

  // For a total of 4250 this reads "Pay Rs. 4250", with " from Wallet" added when the wallet is
  // selected.
  const payLabel = `Pay ${plain(total)}${method === 'wallet' ? ' from Wallet' : ''}`;

  // The list receives the balance as it is, null included, so that it can say it is loading; the
  // summary only does arithmetic with it and gets 0 instead. The guidelines dialog has to be
  // rendered here, or guidelines.show() would have nothing to display.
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
        <PlOrderSummary draft={draft} physioId={physioId} method={method} balance={balance ?? 0} total={total} />
        <Text style={plStepStyles.heading}>Payment Method</Text>
        <PlPaymentMethodList state={current} selected={method} total={total} balance={balance} onSelect={setMethod} onRetry={retryMethods} />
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

/**
 * The error text scrolls within 120 points, so a long server message cannot push the summary and
 * the pay button off the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  secured: { flexDirection: 'row', gap: PlSpace[1], alignItems: 'center', justifyContent: 'center', marginTop: PlSpace[2] },
  errorBanner: { ...plNoticeBox('danger'), flexDirection: 'row', gap: PlSpace[2], margin: PlSpace[3], padding: PlSpace[3], borderRadius: PlRadius.lg,  },
  errorScroll: { maxHeight: 120 },
  errorText: { ...plInter(500, PlType.label), color: PlPalette.danger.text },
  caseButton: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], alignSelf: 'flex-start', backgroundColor: PlPalette.danger.accent, borderRadius: PlRadius.md, paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[1.5], marginTop: PlSpace[2] },
  caseButtonText: { ...plInter(700, PlType.small), color: PlColors.onBrand },
});
