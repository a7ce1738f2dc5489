/**
 * The bookings tab's cards: one booking, or the upcoming sessions of one
 * package. A tap on a card outside its buttons and links opens the booking
 * (or the package); the buttons and links sit beside the named summary
 * control, never inside it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';

import { plParseIsoDate } from '@api/iso_date';
import type { PlBooking } from '@api/models/booking';
import { PL_RS_ROUND, plFormatRs } from '@api/money';
import { PlTone } from '@api/widgets/theme';
import { plInt } from '@api/json';

import type { PlBookingsTab, PlPackageGroup } from './bookings_tab_data';
import { plBookingTerms, plItemRoute, plProofInReview, plProposalText, plSessionLabel, plUnpaidTransfer } from './booking_rules';
import { plTransferOwed } from './booking_detail_rules';
import { PlPayDeadlineNote } from './pay_deadline_note';
import { PlCardIcon, usePush, PlCardStatusPill, type PlChipKind, PlTypeChip, PlPrimarySmallButton, PlPhysioRow, PlDateRow, type PlCardTerms } from './booking_card_parts';
import { PL_CARD_GREY, plBookingCardStyles } from './booking_cards_styles';
import { PlCalledOffActions, PlCompletedActions, PlLiveButtons, PlUpcomingActions } from './booking_card_actions';

// --- booking card ------------------------------------------------------------

export interface PlBookingCardProps {
  booking: PlBooking;
  /**
   * Decides just whether the upcoming actions may appear; the live, completed and called-off rows
   * depend on the booking itself.
   */
  tab: PlBookingsTab;
}

/** The top of the card: strips, physiotherapist, kind, price, time and place; the named control that opens the booking. */
function CardSummary({ booking, t, onOpen }: { booking: PlBooking; t: PlCardTerms; onOpen: () => void }) {
  const total = plInt(booking.data.totalSessions);
  // Package is tested first, so a follow-up inside a package still gets the package chip. The
  // initial look is also the fallback when neither flag is set.
  const chipKind: PlChipKind = t.package ? 'package' : t.followUp ? 'follow_up' : 'initial';
  // The stripe, the proposal strip and the late strip are independent checks and can appear
  // together, in that order. The proposal text is worked out from the time of rendering, so it
  // changes when the card renders again and not by itself. The LIVE badge takes the place of the
  // status pill, and a price of 0 or less is not printed.
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      testID="booking-card.open"
    >
      {t.initial ? (
        <LinearGradient
          colors={[PlTone.amber400, PlTone.amber300]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={plBookingCardStyles.initialStripe}
          testID="booking-card.initial-stripe"
        />
      ) : null}
      {t.proposal ? (
        <View style={plBookingCardStyles.proposalStrip}>
          <PlCardIcon name="update" color={PlTone.orange700} />
          <Text style={plBookingCardStyles.proposalText}>{plProposalText(booking.data.rescheduleAcceptDeadline, new Date())}</Text>
        </View>
      ) : null}
      {t.late ? (
        <View style={plBookingCardStyles.lateStrip} testID="booking-card.late">
          <PlCardIcon name="schedule" color={PlTone.red800} />
          <Text style={plBookingCardStyles.lateText}>Physio is late — tap to cancel</Text>
        </View>
      ) : null}
      <View style={plBookingCardStyles.bodyTop}>
        <PlPhysioRow
          booking={booking}
          trailing={
            t.live ? (
              <View style={plBookingCardStyles.liveBadge}>
                <Text style={plBookingCardStyles.liveText}>LIVE</Text>
              </View>
            ) : (
              <PlCardStatusPill status={t.status} paymentStatus={booking.data.paymentStatus} testID="booking-card.pill" />
            )
          }
        />
        <View style={plBookingCardStyles.row}>
          <PlTypeChip kind={chipKind} label={plSessionLabel(booking, total)} />
          <View style={plBookingCardStyles.grow} />
          {booking.amount > 0 ? <Text style={plBookingCardStyles.amount}>{plFormatRs(booking.amount, PL_RS_ROUND)}</Text> : null}
        </View>
        <PlDateRow at={booking.scheduledStart} />
        {booking.address ? (
          <View style={plBookingCardStyles.row}>
            <PlCardIcon name="location-on" size={15} color={PL_CARD_GREY} />
            <Text style={plBookingCardStyles.detail} numberOfLines={1}>
              {booking.address}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * One booking. A tap anywhere on the card outside its buttons and links opens
 * the booking; for screen readers and the keyboard the summary is the one
 * control that does so (the card itself is neither focusable nor named, so no
 * control sits inside another).
 */
export function PlBookingCard({ booking, tab }: PlBookingCardProps) {
  const push = usePush();
  // The terms are worked out once and handed to the summary and the action rows, so the parts of
  // one card cannot disagree about the booking's state.
  const t = plBookingTerms(booking);
  // One handler serves both the card and its summary. The innermost pressable takes a tap, so
  // pressing the summary opens the booking once and pressing a button does not open it as well.
  const open = () => push(plItemRoute('/bookings/', booking.id));
  // The rows are separate checks and not one chain, except that live rules out the upcoming
  // actions. A row that belongs to one state alone must therefore test for it.
  return (
    <Pressable style={plBookingCardStyles.card} onPress={open} accessible={false} focusable={false} tabIndex={-1} testID={`booking-card.${booking.id}`}>
      <CardSummary booking={booking} t={t} onOpen={open} />
      <View style={plBookingCardStyles.bodyActions}>
        {t.live ? <PlLiveButtons booking={booking} /> : null}
        {tab === 'upcoming' && !t.live ? <PlUpcomingActions booking={booking} t={t} /> : null}
        {t.completed ? <PlCompletedActions booking={booking} t={t} /> : null}
        {t.calledOff ? <PlCalledOffActions booking={booking} t={t} /> : null}
      </View>
      {t.live ? <View style={plBookingCardStyles.liveBar} testID="booking-card.live-bar" /> : null}
    </Pressable>
  );
}

// --- package card ------------------------------------------------------------

/** What the package card says about payment. */
function plPackagePayment(group: PlPackageGroup): { waiting: PlBooking[]; reviewed: number; deadline: Date | null } {
  // Sessions that still owe a transfer are kept as a list, because their deadlines are needed
  // below. Those with a proof under review are only counted.
  const waiting = group.bookings.filter((b) => plTransferOwed(b.data));
  const reviewed = group.bookings.filter((b) => plUnpaidTransfer(b) && plProofInReview(b)).length;
  let deadline: Date | null = null;
  for (const b of waiting) {
    const at = plParseIsoDate(b.data.paymentDeadlineAt);
    // Keeps the earliest readable deadline, the one the patient must meet first. With deadlines at
    // 14:00, none and 12:00, it takes 14:00, skips the null and ends with 12:00. If none can be
    // read the result stays null and the card shows no countdown.
    if (at !== null && (deadline === null || at < deadline)) deadline = at;
  }
  return { waiting, reviewed, deadline };
}

/**
 * Both forms are passed in whole because the noun is not always the last word: 1 gives "1 session
 * waiting for payment" and 3 gives "3 sessions waiting for payment". Zero uses the plural.
 */
const plural = (count: number, one: string, many: string) => (count === 1 ? `1 ${one}` : `${count} ${many}`);

export function PlPackageCard({ group }: { group: PlPackageGroup }) {
  const push = usePush();
  // The group must hold at least one booking, since the lines below read from it without a check.
  // The card presents this one as the next session, so the list has to come with the soonest
  // first.
  const first = group.bookings[0];
  // When the session count cannot be read, the badge says "PACKAGE" and the box says "Next
  // session", so no "of null" is ever printed.
  const total = plInt(first.data.packageSessionCount);
  // The index counts from 0 and is shown plus one: index 2 in a package of 6 reads "Session 3 of
  // 6". A missing index is shown as session 1.
  const index = first.packageSessionIndex ?? 0;
  const { waiting, reviewed, deadline } = plPackagePayment(group);
  const open = () => push(plItemRoute('/package/', group.packageId));
  // The comparison ignores case, so "CASH" and "cash" both match, and a missing payment method
  // does not count as cash.
  const cash = String(first.data.paymentMethod ?? '').toLowerCase() === 'cash';

  // As on the booking card, the outer pressable is hidden from screen readers and the keyboard,
  // and the inner summary is the named control. Below it one payment message is chosen by urgency:
  // owed transfers first, then a proof under review, then the cash price taken from the first
  // booking. A package with one session owed and another under review therefore shows the owed
  // one, and its button says "View package & pay".
  return (
    <Pressable style={plBookingCardStyles.card} onPress={open} accessible={false} focusable={false} tabIndex={-1} testID={`package-card.${group.packageId}`}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        style={plBookingCardStyles.bodyTop}
        testID="package-card.open"
      >
        <PlPhysioRow
          booking={first}
          trailing={
            <View style={plBookingCardStyles.packageBadge}>
              <Text style={plBookingCardStyles.packageBadgeText}>{total === null ? 'PACKAGE' : `${total}-SESSION PACKAGE`}</Text>
            </View>
          }
        />
        <View style={plBookingCardStyles.nextBox}>
          <View style={plBookingCardStyles.row}>
            <Text style={[plBookingCardStyles.name, plBookingCardStyles.grow]}>
              {total === null ? 'Next session' : `Next · Session ${index + 1} of ${total}`}
            </Text>
            <PlCardStatusPill status={first.status} paymentStatus={first.data.paymentStatus} testID="package-card.pill" />
          </View>
          <PlDateRow at={first.scheduledStart} />
          <Text style={plBookingCardStyles.small}>{plural(group.bookings.length, 'upcoming session', 'upcoming sessions')}</Text>
        </View>
      </Pressable>
      <View style={plBookingCardStyles.bodyActions}>
        {waiting.length > 0 ? (
          <>
            <Text style={plBookingCardStyles.waiting}>
              {plural(waiting.length, 'session waiting for payment', 'sessions waiting for payment')}
            </Text>
            {deadline !== null ? <PlPayDeadlineNote deadline={deadline} /> : null}
          </>
        ) : reviewed === 0 ? (
          cash ? <Text style={plBookingCardStyles.detail}>{`Pay ${plFormatRs(first.amount, PL_RS_ROUND)} cash at each visit`}</Text> : null
        ) : (
          <Text style={plBookingCardStyles.reviewed}>Proof submitted — awaiting verification</Text>
        )}
        <PlPrimarySmallButton
          label={waiting.length > 0 ? 'View package & pay' : 'View package'}
          icon="inventory-2"
          onPress={open}
          testID="package-card.view"
        />
      </View>
    </Pressable>
  );
}
