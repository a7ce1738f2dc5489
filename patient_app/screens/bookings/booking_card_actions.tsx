/** The rows of buttons and links under a booking card's summary, by the booking's state. */
import { useAtomValue } from 'jotai';
import { Pressable, Text, View } from 'react-native';

import { plParseIsoDate } from '@api/iso_date';
import type { PlBooking } from '@api/models/booking';
import { plUrlOpenerProvider } from '@api/providers';
import { PlPalette } from '@api/widgets/theme';
import { plInt } from '@api/json';

import { plItemRoute, plProofInReview } from './booking_rules';
import { plCallRescue } from './booking_detail_parts';
import { PL_PROOF_REVIEW_BODY, PL_PROOF_REVIEW_TITLE, plTransferOwed } from './booking_detail_rules';
import { PlPayDeadlineNote } from './pay_deadline_note';
import { PlCardIcon, usePush, PlPrimarySmallButton, PlSecondarySmallButton, PlDangerSmallButton, PlLinkAction, PlCardSection, PlStars, type PlCardTerms } from './booking_card_parts';
import { PL_CARD_GREY, PL_CARD_TEAL, plBookingCardStyles } from './booking_cards_styles';

/**
 * Draws an optional countdown, then either the review box or the upload button, never both. A
 * rejected proof changes only the button's words and icon; a first upload and a new one open the
 * same bank transfer page of the booking.
 */
export function PlCardPaymentSection({ booking, proofRejected }: { booking: PlBooking; proofRejected: boolean }) {
  const push = usePush();
  // The review box wins over the rejected wording: while a proof is being checked the button is
  // not drawn, whatever proofRejected says.
  const inReview = plProofInReview(booking);
  // past the deadline too, a proof under review is being checked: no countdown, no cancellation, no new upload
  const deadline = plTransferOwed(booking.data) ? plParseIsoDate(booking.data.paymentDeadlineAt) : null;
  // The note needs both an owed transfer and a readable deadline. If either is missing, deadline
  // is null and the section starts with the box or the button.
  return (
    <PlCardSection>
      {deadline !== null ? <PlPayDeadlineNote deadline={deadline} /> : null}
      {inReview ? (
        <View style={plBookingCardStyles.proofBox} testID="booking-card.proof-review">
          <PlCardIcon name="check-circle" color={PlPalette.success.accent} />
          <View style={plBookingCardStyles.grow}>
            <Text style={plBookingCardStyles.proofText}>{PL_PROOF_REVIEW_TITLE}</Text>
            <Text style={plBookingCardStyles.proofNote}>{PL_PROOF_REVIEW_BODY}</Text>
          </View>
        </View>
      ) : (
        <PlPrimarySmallButton
          label={proofRejected ? 'Proof rejected — re-upload' : 'Submit payment proof'}
          icon={proofRejected ? 'error-outline' : 'receipt'}
          onPress={() => push(plItemRoute('/booking/', booking.id, '/bank-transfer'))}
          testID="booking-card.submit-proof"
        />
      )}
    </PlCardSection>
  );
}

/**
 * PlBookingCard shows this pair for a live booking in place of the upcoming actions, so a live
 * card has tracking and the emergency call but no reschedule or cancel link.
 */
export function PlLiveButtons({ booking }: { booking: PlBooking }) {
  const push = usePush();
  // The opener is read from the store and handed to the call helper, so a test store can put its
  // own opener in place of the device's.
  const opener = useAtomValue(plUrlOpenerProvider);
  // The wrapper keeps the press event away from plCallRescue, which is given the opener alone.
  const dial = () => {
    plCallRescue(opener);
  };
  return (
    <View style={plBookingCardStyles.buttonsRow}>
      <View style={plBookingCardStyles.grow}>
        <PlPrimarySmallButton
          label="Track Physio"
          icon="my-location"
          onPress={() => push(plItemRoute('/tracking/', booking.id))}
          testID="booking-card.track"
        />
      </View>
      <View style={plBookingCardStyles.grow}>
        <PlDangerSmallButton onPress={dial} />
      </View>
    </View>
  );
}

/** The upcoming segment's payment section and its reschedule and cancel row. */
export function PlUpcomingActions({ booking, t }: { booking: PlBooking; t: PlCardTerms }) {
  const push = usePush();
  // The payment section also checks calledOff and completed, because PlBookingCard chooses these
  // actions by tab and by not being live, and its checks for the other two are separate. "Awaiting
  // confirmation" needs a pending initial visit without an unpaid transfer, since otherwise the
  // payment section says what is missing. The growing view around it is drawn even when empty and
  // keeps Cancel at the far end of the row.
  return (
    <>
      {t.unpaidTransfer && !t.calledOff && !t.completed ? <PlCardPaymentSection booking={booking} proofRejected={t.proofRejected} /> : null}
      <PlCardSection>
        <View style={plBookingCardStyles.row}>
          <PlLinkAction
            label="Reschedule"
            color={PL_CARD_TEAL}
            onPress={() => push(plItemRoute('/reschedule/', booking.id))}
            testID="booking-card.reschedule"
          />
          <View style={[plBookingCardStyles.grow, plBookingCardStyles.centred]}>
            {t.pending && t.initial && !t.unpaidTransfer ? (
              <View style={plBookingCardStyles.row}>
                <PlCardIcon name="schedule" size={14} color={PlPalette.warning.accent} />
                <Text style={plBookingCardStyles.awaiting}>Awaiting confirmation</Text>
              </View>
            ) : null}
          </View>
          <PlLinkAction label="Cancel" color={PL_CARD_GREY} onPress={() => push(plItemRoute('/cancel/', booking.id))} testID="booking-card.cancel" />
        </View>
      </PlCardSection>
    </>
  );
}

/** A completed visit: its stars, the plan or the progress notes, the receipt and the rating button. */
export function PlCompletedActions({ booking, t }: { booking: PlBooking; t: PlCardTerms }) {
  const push = usePush();
  // A missing or unreadable rating becomes 0, which means not rated: no stars are drawn and "Rate
  // Visit" appears. Above 0 it is the other way round, so a visit cannot be rated again from the
  // card. Values over 5 are cut for the stars, so 7 is drawn and read out as 5.
  const rating = plInt(booking.data.rating) ?? 0;
  // An initial visit with a plan links to it, and one without a plan shows the pending box, which
  // has nothing to press. Other visits get the progress notes button, which opens the same
  // treatment plan route under another label.
  return (
    <>
      {rating > 0 ? <PlStars rating={Math.min(rating, 5)} /> : null}
      <PlCardSection>
        {t.initial && booking.treatmentPlanCreated ? (
          <PlPrimarySmallButton
            label="View Treatment Plan & Book Sessions"
            icon="description"
            onPress={() => push(plItemRoute('/treatment-plan/', booking.id))}
            testID="booking-card.treatment-plan"
          />
        ) : t.initial ? (
          <View style={plBookingCardStyles.planPending}>
            <PlCardIcon name="schedule" color={PlPalette.warning.textAlt} />
            <View style={plBookingCardStyles.grow}>
              <Text style={plBookingCardStyles.planPendingTitle}>Treatment Plan Pending</Text>
              <Text style={plBookingCardStyles.planPendingText}>{`Dr. ${t.firstName} will submit within 2 hours`}</Text>
            </View>
          </View>
        ) : (
          <PlSecondarySmallButton
            label="View Progress Notes"
            icon="assignment"
            onPress={() => push(plItemRoute('/treatment-plan/', booking.id))}
            testID="booking-card.progress-notes"
          />
        )}
        <View style={plBookingCardStyles.row}>
          <PlLinkAction
            label="Receipt"
            color={PL_CARD_GREY}
            icon="receipt"
            onPress={() => push(plItemRoute('/receipt/', booking.id))}
            testID="booking-card.receipt"
          />
          <View style={plBookingCardStyles.grow} />
          {rating > 0 ? null : (
            <Pressable
              style={plBookingCardStyles.rateButton}
              onPress={() => push(plItemRoute('/rate/', booking.id))}
              accessibilityRole="button"
              testID="booking-card.rate"
            >
              <Text style={plBookingCardStyles.rateText}>Rate Visit</Text>
            </Pressable>
          )}
        </View>
      </PlCardSection>
    </>
  );
}

/** A cancelled or missed visit: the no-show badge, the reason and booking again. */
export function PlCalledOffActions({ booking, t }: { booking: PlBooking; t: PlCardTerms }) {
  const push = usePush();
  const reason = booking.data.cancellationReason;
  // The raw booking data is not typed as text here, so a present value is converted. An absent or
  // null reason leaves nothing to show, and its line is skipped instead of printing "null".
  const reasonText = reason === undefined || reason === null ? '' : String(reason);
  // The badge is for a no-show alone; another called-off status shows just its reason, if there is
  // one. The label of the button follows the kind of visit.
  return (
    <PlCardSection>
      {t.status === 'no_show' ? (
        <View style={plBookingCardStyles.noShow}>
          <Text style={plBookingCardStyles.noShowText}>No-Show</Text>
        </View>
      ) : null}
      {reasonText !== '' ? <Text style={plBookingCardStyles.detail}>{reasonText}</Text> : null}
      <PlSecondarySmallButton
        label={t.initial ? 'Book New Assessment' : 'Rebook Session'}
        onPress={() => {
          // Booking again starts from the physiotherapist's page. Without that id there is no page
          // to open, so the button stays visible but a tap does nothing.
          if (booking.physiotherapistId) push(plItemRoute('/physio/', booking.physiotherapistId));
        }}
        testID="booking-card.rebook"
      />
    </PlCardSection>
  );
}
