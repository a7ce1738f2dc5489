/**
 * The content of the booking detail page: the header and, below it, the
 * sections that the booking's status, kind and payment state call for. It
 * also runs the actions that belong to no single card: booking again after a
 * cancellation, answering a proposed new time, calling the physiotherapist,
 * and the page's plain navigations.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { PlBooking } from '@api/models/booking';
import { PlPalette, PlSpace } from '@api/widgets/theme';
import { plNum } from '@api/json';

import { routerProvider } from '../../router/app_router';
import { usePlShellLinks } from '../../shell/shell_links';
import { usePlShown } from '../../utils/use_shown';
import { PL_BOOKING_BRAND, PlBookingDateLocationCard, PlBookingHeader, PlBookingNeutralButton, PlBookingOtpCard, PhysioCard, PlBookingSecondaryButton } from './booking_detail_parts';
import { plBookingFacts, plSeriesCounts } from './booking_detail_rules';
import { PlCancelledCard, PlCompletedCtaCard, PlFreeCancelCta } from './booking_outcome_cards';
import { PlSessionsListCard } from './booking_series_cards';
import { PlBookingTimeline } from './booking_timeline';
import { PlRescheduleProposalCard } from './reschedule_proposal_card';
import { PlLoadPart, type PlLoad } from '../../widgets/page_load';
import { plPathWithId, plRebook, usePlProposalAnswers } from './booking_detail_data';
import { PlDeclineDialog, PlKindRow, PlLiveActions, PlPaymentSection, PlReferenceLine, PlSeriesCards } from './booking_detail_sections';

/**
 * The loaded data and the cancelled-sessions switch belong to the parent; the body itself holds
 * only the refresh spinner and the answers to a proposal. What it shows therefore changes through
 * new props, which onReload is there to bring.
 */
export interface PlBookingDetailBodyProps {
  booking: PlBooking;
  /**
   * The sessions of the series. The list card needs at least two of them; the counts are taken
   * from the same array.
   */
  siblings: readonly PlBooking[];
  initialBooking: PlBooking | null;
  /**
   * Goes into the counts as well as both session cards, so the numbers and the lists follow the
   * same switch.
   */
  showCancelled: boolean;
  onToggleCancelled: () => void;
  messaging: boolean;
  onMessage: () => void;
  onPayNow: () => void;
  /**
   * The pull-to-refresh spinner stays until this promise settles. After an answered proposal it is
   * started too, but not awaited.
   */
  onReload: () => Promise<void>;
  bankProofStatus: string | null;
  bankProofNotes: string | null;
  /** The load of the case's other sessions: its failure shows in the sessions' place. */
  sessionsLoad?: PlLoad<unknown>;
  /** The load of the transfer proof's review state: the payment card shows it in the proof's place. */
  proofLoad?: PlLoad<unknown>;
}

/**
 * Derives the facts and counts from the props on every render and lets them pick the sections, so
 * after a reload all sections switch together. Navigation to pages that need an id goes through
 * push, and the proposal answers come from usePlProposalAnswers.
 */
export function PlBookingDetailBody(props: PlBookingDetailBodyProps) {
  const { booking, siblings, initialBooking, showCancelled, onToggleCancelled, onReload } = props;
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const links = usePlShellLinks();
  // Asked after a wait, before state is set; plRebook gets it as well, so a slow look-up does not
  // navigate once the page is no longer shown.
  const shown = usePlShown();
  const [refreshing, setRefreshing] = useState(false);
  // Its busy flag covers accept and decline together, so the proposal card is held from the first
  // tap, through the decline question, until the request ends.
  const answers = usePlProposalAnswers(booking.id, onReload);

  const facts = plBookingFacts(booking);
  const counts = plSeriesCounts(siblings, showCancelled);
  const id = booking.id;
  // Accepts null because plPathWithId gives null for an id that is not plain; the press then opens
  // nothing.
  const push = (path: string | null) => {
    if (path !== null) router.push(path);
  };
  // The prefix must end in a slash, as the id is joined directly: "/cancel/" and id "b1" give
  // "/cancel/b1".
  const pushOwn = (prefix: string) => push(plPathWithId(prefix, id));
  const status = facts.status;

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onReload();
    } finally {
      // Being in finally, this ends the spinner after a failed reload too; the check skips the
      // state change when the page has gone.
      if (shown()) setRefreshing(false);
    }
  };

  const call = () => {
    const physioId = booking.physiotherapistId;
    // Null and an empty string both mean there is nobody to call, so the press does nothing.
    if (physioId === null || physioId === '') return;
    links.startVoiceCallWithPhysio(store, {
      picture: booking.physiotherapist?.profilePicture ?? null,
      name: booking.physiotherapist?.name ?? 'Physiotherapist',
      userId: physioId,
    });
  };

  // The code shows only while it can still be used: a confirmed or en_route booking with a code
  // not yet verified. Once it is verified, or the status moves on to completed, the card
  // disappears.
  const showCode = facts.startCode !== '' && !facts.codeVerified && (status === 'confirmed' || status === 'en_route');
  const finished = status === 'completed';
  // Each excluded state has a card of its own below: live actions, the completed card, the
  // cancelled card or the proposal. A confirmed booking with none of these gets the row. Its
  // Cancel button also needs an open booking and is left out when cancelling is free, because the
  // free-cancel card already leads to the same page.
  const showRescheduleRow = !facts.live && !finished && !facts.calledOff && !facts.proposal;

  // A failed sessions load shows only its error part, whose child draws nothing; the list itself
  // depends on the siblings. Fields read from booking.data are raw, so cancellationReason and
  // cancelledBy are passed on only when they are strings. The decline dialog sits outside the
  // ScrollView and appears while askDecline holds a function; calling it with true or false
  // resolves the promise that decline is waiting on, and only true sends the request.
  return (
    <View style={styles.page}>
      <PlBookingHeader status={status} live={facts.live} onBack={() => router.backOr('/bookings')} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        testID="booking.body"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[PL_BOOKING_BRAND]} tintColor={PL_BOOKING_BRAND} />}
      >
        <PlKindRow booking={booking} total={counts.total} />
        <PlSeriesCards
          booking={booking}
          siblings={siblings}
          initialBooking={initialBooking}
          showCancelled={showCancelled}
          onToggleCancelled={onToggleCancelled}
          push={push}
        />
        <PhysioCard booking={booking} messaging={props.messaging} onMessage={props.onMessage} onCall={call} />
        {showCode ? <PlBookingOtpCard code={facts.startCode} /> : null}
        <PlBookingDateLocationCard booking={booking} />
        {facts.series && props.sessionsLoad?.error != null ? (
          <PlLoadPart load={props.sessionsLoad} failureText="Could not load the sessions of this case." testID="booking.sessions">
            {() => null}
          </PlLoadPart>
        ) : null}
        {facts.series && siblings.length >= 2 ? (
          <PlSessionsListCard
            counts={counts}
            all={siblings}
            currentId={id}
            isPackage={facts.package}
            showCancelled={showCancelled}
            onToggleCancelled={onToggleCancelled}
            onOpen={(session) => push(plPathWithId('/bookings/', session.id))}
          />
        ) : null}
        <PlPaymentSection
          booking={booking}
          onPayNow={props.onPayNow}
          bankProofStatus={props.bankProofStatus}
          bankProofNotes={props.bankProofNotes}
          proofLoad={props.proofLoad}
          push={push}
        />
        {facts.freeToCancel && status !== 'cancelled' && status !== 'no_show' && !finished ? (
          <PlFreeCancelCta minutesLate={facts.minutesLate} onPress={() => pushOwn('/cancel/')} />
        ) : null}
        {facts.live ? <PlLiveActions status={status} onOwn={pushOwn} /> : null}
        {finished ? (
          <PlCompletedCtaCard
            booking={booking}
            initial={facts.initial}
            series={facts.series}
            planCreated={booking.treatmentPlanCreated}
            physioName={booking.physiotherapist?.name ?? 'Physiotherapist'}
            open={(area) => pushOwn(`/${area}/`)}
          />
        ) : null}
        {facts.proposal ? (
          <PlRescheduleProposalCard
            booking={booking}
            busy={answers.busy}
            onAccept={() => void answers.accept()}
            onDecline={() => void answers.decline()}
          />
        ) : null}
        {showRescheduleRow ? (
          <View style={styles.buttonRow}>
            <PlBookingSecondaryButton label="Reschedule" onPress={() => pushOwn('/reschedule/')} testID="booking.reschedule" />
            {facts.open && !facts.freeToCancel ? <PlBookingNeutralButton label="Cancel" onPress={() => pushOwn('/cancel/')} testID="booking.cancel" /> : null}
          </View>
        ) : null}
        {facts.calledOff ? (
          <PlCancelledCard
            reason={typeof booking.data.cancellationReason === 'string' ? booking.data.cancellationReason : null}
            refund={plNum(booking.data.refundAmount)}
            cancelledBy={typeof booking.data.cancelledBy === 'string' ? booking.data.cancelledBy : null}
            initial={facts.initial}
            onRebook={() => void plRebook(store, router, booking, shown)}
            onFindAnother={() => router.go('/home')}
          />
        ) : null}
        {facts.caseId !== null ? (
          <PlBookingSecondaryButton
            label="View Case"
            icon="folder-outline"
            onPress={() => push(plPathWithId('/case/', facts.caseId))}
            testID="booking.case"
          />
        ) : null}
        <PlBookingTimeline bookingId={booking.id} />
        {facts.bookingNumber ? <PlReferenceLine number={facts.bookingNumber} /> : null}
      </ScrollView>
      {answers.askDecline ? <PlDeclineDialog onAnswer={answers.askDecline} /> : null}
    </View>
  );
}

/**
 * Page and list both take flex 1, so the header stays in place and only the sections scroll.
 * Spacing comes from the gap in content: a section that renders null leaves no empty space, which
 * separate margins on wrappers would not ensure.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  list: { flex: 1 },
  content: { padding: PlSpace[4], gap: PlSpace[3], paddingBottom: PlSpace[8] },
  buttonRow: { flexDirection: 'row', gap: PlSpace[2.5] },
});
