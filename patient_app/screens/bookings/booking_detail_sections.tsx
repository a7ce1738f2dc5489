/** The sections of the booking detail page that belong to no single card: kind, series, payment, live actions, reference and the decline question. */
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlBooking } from '@api/models/booking';
import { plUrlOpenerProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PL_RS_ROUND, plFormatRs } from '@api/money';
import { plIsPlainId } from '@api/ids';
import { PlDialogFrame } from '@api/widgets/modal_frames';

import { usePlPlatform } from '../../providers/app_platform';
import { PL_BOOKING_BRAND, PlBookingDangerButton, PlBookingIcon, PlBookingPrimaryButton, PlBookingSmallLink, plCallRescue, type PlIconName } from './booking_detail_parts';
import { plBookingFacts, plCashDisputeOpen, plDataDate, plSeriesCounts, plSessionLabel, plTransferOwed } from './booking_detail_rules';
import { PlBookingPaymentCard } from './booking_payment_card';
import { PlLinkRowsCard, PlPackageProgressCard, PlProgressBarCard } from './booking_series_cards';
import type { PlLoad } from '../../widgets/page_load';
import { plPathWithId } from './booking_detail_data';

/**
 * How one kind of session looks at the head of the page. PlKindRow reads these values, so a kind's
 * colours and icon are changed in the table below and not in the JSX.
 */
interface PlKindLook {
  /**
   * Drawn inside the chip at size 14 and tinted with chipText, so the icon has no colour of its
   * own.
   */
  icon: PlIconName;
  /** The stripe's gradient, left to right. */
  stripe: readonly [string, string];
  /**
   * Fills the chip only; the stripe above it takes its colours from the gradient pair.
   */
  chipBackground: string;
  /**
   * Colours both the chip's label and its icon, so it has to stay readable on chipBackground.
   */
  chipText: string;
}

/**
 * Keyed by the three values that facts.look can take. The Record type makes the compiler reject
 * the table when a kind is missing, so the lookup in PlKindRow needs no fallback; a new kind has
 * to be added to the key union and given a look here.
 */
const PL_KIND_LOOKS: Record<'initial' | 'follow_up' | 'package', PlKindLook> = {
  initial: { icon: 'clipboard-text-outline', stripe: [PlTone.amber400, PlTone.amber300], chipBackground: PlPalette.warning.fill, chipText: PlPalette.warning.textAlt },
  follow_up: { icon: 'file-document-outline', stripe: [PlTone.emerald400, PlTone.emerald300], chipBackground: PlTone.green100, chipText: PlPalette.success.accent },
  package: { icon: 'package-variant-closed', stripe: [PlColors.brand, PlTone.cyan400], chipBackground: PlColors.brandTint, chipText: PlColors.brand },
};

/**
 * Asks the question and does nothing else: the cancelling is left to whoever receives the answer.
 * There is a single callback, and true comes only from the "Decline & cancel" button. "Keep
 * waiting" and the frame's own dismissal both answer false, so leaving the dialog another way
 * cannot cancel the booking.
 */
export function PlDeclineDialog({ onAnswer }: { onAnswer: (decline: boolean) => void }) {
  // scrimDismisses is off because the question ends a booking: it is meant to be answered with a
  // button, not by a stray tap beside the card.
  return (
    <PlDialogFrame label="Decline the new time?" onDismiss={() => onAnswer(false)} scrimDismisses={false} cardStyle={styles.dialog} testID="proposal.dialog">
      <Text accessibilityRole="header" style={[plInter(700, PlType.title), styles.dark]}>
        Decline the new time?
      </Text>
      <Text style={[plInter(400, PlType.body), styles.grey]}>
        Declining cancels this booking and refunds the full amount to your wallet. You can rebook a new time afterward.
      </Text>
      <View style={styles.dialogButtons}>
        <Pressable accessibilityRole="button" accessibilityLabel="Keep waiting" onPress={() => onAnswer(false)} testID="proposal.keep">
          <Text style={[plInter(700, PlType.body), { color: PL_BOOKING_BRAND }]}>Keep waiting</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Decline & cancel"
          onPress={() => onAnswer(true)}
          testID="proposal.confirm-decline"
        >
          <Text style={[plInter(700, PlType.body), styles.red]}>Decline & cancel</Text>
        </Pressable>
      </View>
    </PlDialogFrame>
  );
}

/** Sections 3 to 5: the treatment package, the links to the assessment and the plan, and the series progress. */
export function PlSeriesCards({ booking, siblings, initialBooking, showCancelled, onToggleCancelled, push }: {
  booking: PlBooking;
  /**
   * Handed whole to the package card, cancelled sessions included; the filtering choice travels
   * beside it in showCancelled.
   */
  siblings: readonly PlBooking[];
  /**
   * Null when there is no assessment to link to. The plan link then falls back to this booking's
   * own id.
   */
  initialBooking: PlBooking | null;
  /**
   * Owned by the parent, because the counts and the package card must both follow the same choice.
   */
  showCancelled: boolean;
  onToggleCancelled: () => void;
  push: (path: string | null) => void;
}) {
  const facts = plBookingFacts(booking);
  // Depends on showCancelled, so a toggle in the parent gives new counts on the next render, and
  // the package card and the progress bar are drawn from the same numbers.
  const counts = plSeriesCounts(siblings, showCancelled);
  // Each card has its own gate, and all three may be absent. An initial booking with counts.booked
  // at 0 shows no package card. A series booking with total 6 and done 2 gets the bar, while a
  // total of 1 or null gets none, as there is no progress worth drawing. The plan is opened under
  // the assessment's id when one is known: with assessment 12 and session 15, the link goes to
  // plan 12.
  return (
    <>
      {facts.initial && counts.booked >= 1 ? (
        <PlPackageProgressCard
          counts={counts}
          all={siblings}
          showCancelled={showCancelled}
          onToggleCancelled={onToggleCancelled}
          onPlan={() => push(plPathWithId('/treatment-plan/', booking.id))}
          onOpen={(session) => push(plPathWithId('/bookings/', session.id))}
        />
      ) : null}
      {facts.series && (initialBooking !== null || booking.treatmentPlanCreated) ? (
        <PlLinkRowsCard
          initialBooking={initialBooking}
          onInitial={initialBooking ? () => push(plPathWithId('/bookings/', initialBooking.id)) : undefined}
          onPlan={() => push(plPathWithId('/treatment-plan/', initialBooking?.id ?? booking.id))}
        />
      ) : null}
      {facts.series && counts.total !== null && counts.total >= 2 ? (
        <PlProgressBarCard title={facts.package ? 'PACKAGE PROGRESS' : 'SESSIONS PROGRESS'} done={counts.done} total={counts.total} />
      ) : null}
    </>
  );
}

/** Section 10 and 11: the payment card and, under it, the cash dispute link. */
export function PlPaymentSection({ booking, onPayNow, bankProofStatus, bankProofNotes, proofLoad, push }: {
  booking: PlBooking;
  onPayNow: () => void;
  /**
   * Used twice: plTransferOwed needs it to decide whether a deadline still applies, and the card
   * needs it to choose its notice.
   */
  bankProofStatus: string | null;
  bankProofNotes: string | null;
  /**
   * When it is left out, the card takes bankProofStatus as already known and shows no loading
   * state.
   */
  proofLoad?: PlLoad<unknown>;
  /**
   * Accepts null for a target that cannot be built, as the dispute link does for an id that is not
   * plain.
   */
  push: (path: string | null) => void;
}) {
  const facts = plBookingFacts(booking);
  const id = booking.id;
  // All three conditions must hold: a cash booking still at "pending_cash" gets no link, and
  // neither does a paid card booking. The time is read at render, so the end of the dispute period
  // shows at the next render and not by a timer.
  const showDispute = facts.paymentMethod === 'cash' && facts.paymentStatus === 'paid' && plCashDisputeOpen(booking, new Date());
  // An empty payment status is turned into "pending" here, because the card expects a status with
  // a value. The deadline is passed only while a transfer is owed, otherwise null, which keeps the
  // countdown away. The booking id is checked and then encoded before it enters the help query, so
  // it cannot add parameters of its own.
  return (
    <View>
      <PlBookingPaymentCard
        amount={facts.amount}
        paid={facts.paid}
        paymentStatus={facts.paymentStatus === '' ? 'pending' : facts.paymentStatus}
        paymentMethod={facts.paymentMethod}
        calledOff={facts.calledOff}
        canPayNow={facts.canPayNow}
        onPayNow={onPayNow}
        onProof={() => push(plPathWithId('/booking/', id, '/bank-transfer'))}
        paymentDeadline={plTransferOwed(booking.data, bankProofStatus) ? plDataDate(booking, 'paymentDeadlineAt') : null}
        bankProofStatus={bankProofStatus}
        bankProofNotes={bankProofNotes}
        proofLoad={proofLoad}
      />
      {showDispute ? (
        <PlBookingSmallLink
          label="Something wrong with this payment? Dispute it"
          onPress={() => push(plIsPlainId(id) ? `/help?tab=report&type=cash_not_collected&bookingId=${encodeURIComponent(id)}` : null)}
          testID="booking.dispute"
        />
      ) : null}
    </View>
  );
}

/** Section 13: tracking, the emergency number and, on the way, the no-show report. */
export function PlLiveActions({ status, onOwn }: { status: string; onOwn: (prefix: string) => void }) {
  // Taken from a provider and handed to plCallRescue, so the dialling goes through an opener that
  // can be swapped, for instance in a test.
  const urlOpener = useAtomValue(plUrlOpenerProvider);
  // This component knows the status but not the booking's id, so onOwn receives only the beginning
  // of a path, such as "/tracking/". The no-show link appears for "en_route" alone; the two
  // buttons do not depend on the status, so the caller decides when this section is shown at all.
  return (
    <View>
      <View style={styles.buttonRow}>
        <PlBookingPrimaryButton label="Track Physio" onPress={() => onOwn('/tracking/')} testID="booking.track" />
        <PlBookingDangerButton label="Emergency" onPress={() => plCallRescue(urlOpener)} testID="booking.emergency" />
      </View>
      {status === 'en_route' ? (
        <PlBookingSmallLink label="Physio didn't arrive? Report a no-show" onPress={() => onOwn('/no-show-report/')} testID="booking.no-show" />
      ) : null}
    </View>
  );
}

/** Section 20: the booking number, copied on a long press. */
export function PlReferenceLine({ number }: { number: string }) {
  const { clipboard } = usePlPlatform();
  // Catches its own failures, which is why the press handler can drop the promise with void
  // without leaving an unhandled rejection.
  const copy = async () => {
    try {
      // The await matters: without it the message below would appear before the copy is done, and
      // a rejected write would slip past the catch.
      await clipboard.setText(number);
      plSnack('Booking ref copied', { durationMs: 2000 });
    } catch {
      // nothing was copied; nothing to say
    }
  };
  // Only the long press is wired. A short tap does nothing, and the accessibility hint is what
  // tells a screen reader user about the gesture.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Long press to copy"
      onLongPress={() => void copy()}
      testID="booking.ref"
    >
      <Text style={[plInter(400, PlType.small), styles.ref]}>{`Ref: ${number}`}</Text>
    </Pressable>
  );
}

/** Sections 1 and 2: the kind's gradient stripe, its chip and the amount. */
export function PlKindRow({ booking, total }: { booking: PlBooking; total: number | null }) {
  const facts = plBookingFacts(booking);
  // The same key picks the look and ends the stripe's testID, so a package booking gives
  // "booking.stripe.package".
  const look = PL_KIND_LOOKS[facts.look];
  // The gradient runs from x 0 to x 1 at the same height, so it is purely horizontal. An amount of
  // 0 is left out instead of being shown as a price, and the chip then stands alone in the row.
  return (
    <>
      <LinearGradient colors={look.stripe} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.stripe} testID={`booking.stripe.${facts.look}`} />
      <View style={styles.kindRow}>
        <View style={[styles.chip, { backgroundColor: look.chipBackground }]} testID="booking.kind">
          <PlBookingIcon name={look.icon} size={14} color={look.chipText} />
          <Text style={[plInter(700, PlType.small), { color: look.chipText }]}>{plSessionLabel(booking, total)}</Text>
        </View>
        {facts.amount > 0 ? (
          <Text style={[plInter(700, PlType.title), styles.amount]} testID="booking.amount">
            {plFormatRs(facts.amount, PL_RS_ROUND)}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/**
 * PlSpace is indexed by step, halves included, and a step is not a pixel count; bare numbers such
 * as the stripe's height of 6 are layout units.
 */
const styles = StyleSheet.create({
  stripe: { height: 6, borderRadius: PlRadius.xs },
  kindRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], borderRadius: PlRadius.md, paddingHorizontal: PlSpace[2.5], paddingVertical: 5 },
  amount: { color: PlTone.gray800 },
  buttonRow: { flexDirection: 'row', gap: PlSpace[2.5] },
  ref: { color: PlPalette.neutral.accentAlt, textAlign: 'center' },
  dialog: { borderRadius: PlRadius.xxl, borderWidth: 0, gap: PlSpace[3], maxWidth: 420 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: PlSpace[6], marginTop: PlSpace[2] },
  dark: { color: PlPalette.neutral.text },
  grey: { color: PlPalette.neutral.textSoft },
  red: { color: PlColors.error },
});
