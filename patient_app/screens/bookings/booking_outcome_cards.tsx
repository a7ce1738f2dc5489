/**
 * What comes next once a visit is over or will not happen: the completed
 * card (rating, plan, progress notes, receipt), the cancelled card (refund,
 * reason, booking again) and the free-cancel button of a late physiotherapist.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { plInt, plIsObject, plStrLoose } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import { PL_RS_ROUND_PLAIN, plFormatRs } from '@api/money';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { formatLate } from '../../utils/format_late';
import { PL_BOOKING_BRAND, PlBookingDetailCard, PlBookingIcon, PlBookingNeutralButton, PlBookingPrimaryButton, PlBookingSecondaryButton } from './booking_detail_parts';

/** The patient's review as text: the text itself, or the comment of a review record. */
function reviewText(sent: unknown): string {
  // A record returns here in every case. One without a usable comment gives an empty string and
  // never reaches the line below, where the whole object would be read as text.
  if (plIsObject(sent)) return plStrLoose(sent.comment) ?? '';
  // Missing reviews also end as an empty string, so the caller has one test for "no review".
  return plStrLoose(sent) ?? '';
}

/**
 * Stacks the next steps after a finished visit. The rating block and the receipt button are always
 * present in some form, while the plan and notes blocks depend on initial and series. The open
 * callback gets the bare words "rate", "treatment-plan" and "receipt", with no leading slash and
 * no booking id.
 */
export function PlCompletedCtaCard({ booking, initial, series, planCreated, physioName, open }: {
  /**
   * Only the rating and the review are read from it; the other decisions arrive as separate props.
   */
  booking: PlBooking;
  initial: boolean;
  /**
   * Adds the progress notes button, which opens the same "treatment-plan" target as the plan
   * button.
   */
  series: boolean;
  /**
   * Looked at only when initial is true; it chooses between the plan button and the pending box.
   */
  planCreated: boolean;
  /**
   * Shown only in the pending box, where "Dr. " is put in front of it, so it should come without a
   * title.
   */
  physioName: string;
  /** Pushes a path of the app. */
  open: (path: string) => void;
}) {
  // A missing or unreadable rating becomes 0. Everything below 1 counts as not yet rated and
  // brings up the rating button in place of the stars.
  const rating = plInt(booking.data.rating) ?? 0;
  const review = reviewText(booking.data.review);
  // A star is filled while its number is not above the rating: 3 fills the first three and leaves
  // two outlined. A stored 7 fills all five, and Math.min keeps the spoken label at "Rated 5 out
  // of 5". The stars are grouped as one image, so a screen reader hears that single sentence. The
  // review sits in the same branch, cut to one line, so it is not shown for a booking without a
  // rating.
  return (
    <PlBookingDetailCard testID="booking.completed">
      {rating < 1 ? (
        <PlBookingPrimaryButton label="Rate Your Visit" onPress={() => open('rate')} testID="completed.rate" />
      ) : (
        <View style={styles.rating} testID="completed.stars">
          <View style={styles.rating} accessible accessibilityRole="image" accessibilityLabel={`Rated ${Math.min(rating, 5)} out of 5`}>
            {[1, 2, 3, 4, 5].map((star) => (
              <PlBookingIcon key={star} name={star <= rating ? 'star' : 'star-outline'} size={20} color={PL_BOOKING_BRAND} />
            ))}
          </View>
          {review !== '' ? (
            <Text numberOfLines={1} style={[plInter(400, PlType.small), styles.review]}>{`"${review}"`}</Text>
          ) : null}
        </View>
      )}
      {initial ? (
        planCreated ? (
          <PlBookingPrimaryButton
            label="View Treatment Plan & Book Sessions"
            icon="file-document-outline"
            onPress={() => open('treatment-plan')}
            testID="completed.plan"
          />
        ) : (
          <View style={styles.pending} testID="completed.plan-pending">
            <PlBookingIcon name="clock-outline" size={18} color={PlPalette.warning.textAlt} />
            <View style={styles.grow}>
              <Text style={[plInter(700, PlType.label), styles.amberText]}>Treatment Plan Pending</Text>
              <Text style={[plInter(400, PlType.small), styles.amberText]}>{`Dr. ${physioName} will submit within 2 hours`}</Text>
            </View>
          </View>
        )
      ) : null}
      {series ? (
        <PlBookingSecondaryButton
          label="View Progress Notes"
          icon="clipboard-text-outline"
          onPress={() => open('treatment-plan')}
          testID="completed.notes"
        />
      ) : null}
      <PlBookingNeutralButton label="Receipt" icon="receipt" onPress={() => open('receipt')} testID="completed.receipt" />
    </PlBookingDetailCard>
  );
}

/**
 * Shows only what is known about the cancellation; the rebook button is the one part that is
 * always there.
 */
export function PlCancelledCard({ reason, refund, cancelledBy, initial, onRebook, onFindAnother }: {
  /**
   * Null and an empty string both leave the line out.
   */
  reason: string | null;
  /**
   * Null, 0 and negative amounts show no refund box, so the patient is never told of a refund of
   * nothing.
   */
  refund: number | null;
  cancelledBy: string | null;
  /**
   * Changes the wording of the rebook button only; both labels call the same onRebook.
   */
  initial: boolean;
  onRebook: () => void;
  /**
   * Reachable only when the physiotherapist cancelled, as its button is not drawn otherwise.
   */
  onFindAnother: () => void;
}) {
  // Lower-cased so that "Physio" and "physio" count alike; null becomes an empty string, which
  // matches neither name tested below.
  const by = (cancelledBy ?? '').toLowerCase();
  return (
    <PlBookingDetailCard testID="booking.cancelled">
      {refund !== null && refund > 0 ? (
        <View style={styles.refund} testID="cancelled.refund">
          <PlBookingIcon name="wallet-outline" size={18} color={PlPalette.success.textAlt} />
          <Text style={[plInter(700, PlType.label), styles.refundText]}>
            {`${plFormatRs(refund, PL_RS_ROUND_PLAIN)} refunded to your wallet.`}
          </Text>
        </View>
      ) : null}
      {reason ? <Text style={[plInter(400, PlType.label), styles.grey]} testID="cancelled.reason">{`Reason: ${reason}`}</Text> : null}
      <PlBookingSecondaryButton
        label={initial ? 'Book New Assessment' : 'Rebook Session'}
        onPress={onRebook}
        testID="cancelled.rebook"
      />
      {by === 'physiotherapist' || by === 'physio' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Find another physiotherapist"
          onPress={onFindAnother}
          style={styles.textButton}
          testID="cancelled.find-another"
        >
          <PlBookingIcon name="magnify" size={18} color={PL_BOOKING_BRAND} />
          <Text style={[plInter(700, PlType.label), { color: PL_BOOKING_BRAND }]}>Find another physiotherapist</Text>
        </Pressable>
      ) : null}
    </PlBookingDetailCard>
  );
}

/**
 * Draws the button without judging whether the delay is long enough; that decision, and the
 * cancelling itself, belong to the caller.
 */
export function PlFreeCancelCta({ minutesLate, onPress }: { minutesLate: number; onPress: () => void }) {
  // Built once and used for both the visible text and the accessibility label, so the two cannot
  // drift apart.
  const label = `Cancel — physio is ${formatLate(minutesLate)} late`;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.freeCancel} testID="booking.free-cancel">
      <PlBookingIcon name="alert-outline" size={20} color={PlColors.onBrand} />
      <Text style={[plInter(800, PlType.body), styles.white]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The rating style serves both the outer row and the group of stars inside it. In refund, the
 * notice box is spread first so that the keys after it win over its own radius or padding.
 */
const styles = StyleSheet.create({
  rating: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[0.5] },
  review: { color: PlPalette.neutral.accent, flex: 1, marginLeft: PlSpace[2] },
  pending: {
    flexDirection: 'row',
    gap: PlSpace[2.5],
    backgroundColor: PlPalette.warning.fill,
    borderColor: PlPalette.warning.border,
    borderWidth: 1,
    borderRadius: PlRadius.ml,
    padding: PlSpace[3],
  },
  amberText: { color: PlPalette.warning.textAlt },
  grow: { flex: 1 },
  grey: { color: PlPalette.neutral.accent },
  white: { color: PlColors.onBrand },
  refund: {
    ...plNoticeBox('success'),
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2],
    borderRadius: PlRadius.md,
    padding: PlSpace[2.5],
  },
  refundText: { color: PlPalette.success.textAlt, flex: 1 },
  textButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: PlSpace[1.5], paddingVertical: PlSpace[2] },
  freeCancel: {
    height: 50,
    borderRadius: PlRadius.lg,
    backgroundColor: PlTone.red500,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: PlSpace[2],
  },
});
