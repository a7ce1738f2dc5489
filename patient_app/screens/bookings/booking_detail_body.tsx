/**
 * The content of the booking detail page: the header and, below it, the
 * sections that the booking's status, kind and payment state call for. It
 * also runs the actions that belong to no single card: booking again after a
 * cancellation, answering a proposed new time, calling the physiotherapist,
 * and the page's plain navigations.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { plSegment } from '@api/api_client';
import { plErrorText } from '@api/errors';
import type { PlBooking } from '@api/models/booking';
import {
  plBookingsServiceProvider,
  plCasesServiceProvider,
  plUrlOpenerProvider,
  type PlStore,
} from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PL_RS_ROUND, plFormatRs } from '@api/money';
import { plIsPlainId } from '@api/ids';
import { PlDialogFrame } from '@api/widgets/modal_frames';
import { plNum } from '@api/json';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider, type PlAppRouter } from '../../router/app_router';
import { usePlShellLinks } from '../../shell/shell_links';
import { usePlShown } from '../../utils/use_shown';
import {
  PL_BOOKING_BRAND,
  PlBookingDangerButton,
  PlBookingDateLocationCard,
  PlBookingHeader,
  PlBookingIcon,
  PlBookingNeutralButton,
  PlBookingOtpCard,
  PhysioCard,
  PlBookingPrimaryButton,
  PlBookingSecondaryButton,
  PlBookingSmallLink,
  plCallRescue,
  type PlIconName,
} from './booking_detail_parts';
import { plBookingFacts, plCashDisputeOpen, plDataDate, plSeriesCounts, plSessionLabel, plTransferOwed } from './booking_detail_rules';
import { PlCancelledCard, PlCompletedCtaCard, PlFreeCancelCta } from './booking_outcome_cards';
import { PlBookingPaymentCard } from './booking_payment_card';
import { PlLinkRowsCard, PlPackageProgressCard, PlProgressBarCard, PlSessionsListCard } from './booking_series_cards';
import { PlBookingTimeline } from './booking_timeline';
import { PlRescheduleProposalCard } from './reschedule_proposal_card';
import { PlLoadPart, type PlLoad } from '../../widgets/page_load';

const SNACK_MS = 4000;
const FINISHED_CASE = new Set(['closed', 'completed', 'archived']);

export interface PlBookingDetailBodyProps {
  booking: PlBooking;
  siblings: readonly PlBooking[];
  initialBooking: PlBooking | null;
  showCancelled: boolean;
  onToggleCancelled: () => void;
  messaging: boolean;
  onMessage: () => void;
  onPayNow: () => void;
  onReload: () => Promise<void>;
  bankProofStatus: string | null;
  bankProofNotes: string | null;
  /** The load of the case's other sessions: its failure shows in the sessions' place. */
  sessionsLoad?: PlLoad<unknown>;
  /** The load of the transfer proof's review state: the payment card shows it in the proof's place. */
  proofLoad?: PlLoad<unknown>;
}

interface KindLook {
  icon: PlIconName;
  /** The stripe's gradient, left to right. */
  stripe: readonly [string, string];
  chipBackground: string;
  chipText: string;
}

const KIND_LOOKS: Record<'initial' | 'follow_up' | 'package', KindLook> = {
  initial: { icon: 'clipboard-text-outline', stripe: [PlTone.amber400, PlTone.amber300], chipBackground: PlPalette.warning.fill, chipText: PlPalette.warning.textAlt },
  follow_up: { icon: 'file-document-outline', stripe: [PlTone.emerald400, PlTone.emerald300], chipBackground: PlTone.green100, chipText: PlPalette.success.accent },
  package: { icon: 'package-variant-closed', stripe: [PlColors.brand, PlTone.cyan400], chipBackground: PlColors.brandTint, chipText: PlColors.brand },
};

/** "/x/" and a server id, encoded; null (nothing opens) when the id is not a plain id. */
function pathWithId(prefix: string, id: string | null | undefined, suffix = ''): string | null {
  if (id === null || id === undefined || !plIsPlainId(id)) return null;
  return `${prefix}${plSegment(id)}${suffix}`;
}

/**
 * Book again after a cancellation: the open case with this physiotherapist,
 * else an open initial booking with them, else their profile. A failed
 * look-up falls through to the next step.
 */
async function plRebook(store: PlStore, router: PlAppRouter, booking: PlBooking, shown: () => boolean): Promise<void> {
  const physioId = booking.physiotherapistId;
  if (physioId === null || physioId === '') return;
  try {
    const cases = await store.get(plCasesServiceProvider).listMine();
    for (const c of cases) {
      const status = String(c.status ?? '').toLowerCase();
      const id = c.id === undefined || c.id === null ? '' : String(c.id);
      if (String(c.physiotherapistId ?? '') === physioId && !FINISHED_CASE.has(status) && id !== '') {
        const path = pathWithId('/case/', id);
        if (!shown()) return;
        if (path !== null) {
          router.push(path);
          return;
        }
        break;
      }
    }
  } catch {
    // the next step runs
  }
  try {
    const open = await store.get(plBookingsServiceProvider).listRaw(physioId);
    const first = open[0];
    const id = first === undefined || first.id === undefined || first.id === null ? '' : String(first.id);
    const path = id === '' ? null : pathWithId('/bookings/', id);
    if (path !== null) {
      if (shown()) router.push(path);
      return;
    }
  } catch {
    // the profile opens
  }
  const profile = pathWithId('/physio/', physioId);
  if (shown() && profile !== null) router.push(profile);
}

function DeclineDialog({ onAnswer }: { onAnswer: (decline: boolean) => void }) {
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

/**
 * Answering a proposed new time. One guard holds both answers from the first
 * tap (the decline's question included) until the server's reply, so two taps
 * send one answer and an accept is never followed by a decline.
 */
function usePlProposalAnswers(id: string, onReload: () => Promise<void>) {
  const store = useStore();
  const shown = usePlShown();
  const answering = useRef(false);
  const [busy, setBusy] = useState(false);
  const [askDecline, setAskDecline] = useState<((decline: boolean) => void) | null>(null);

  const hold = (): boolean => {
    if (answering.current) return false;
    answering.current = true;
    setBusy(true);
    return true;
  };
  const release = () => {
    answering.current = false;
    if (shown()) setBusy(false);
  };

  const send = async (request: () => Promise<void>, done: string, failed: string) => {
    try {
      await request();
      if (!shown()) return;
      plSnack(done, { durationMs: SNACK_MS });
      void onReload();
    } catch (error) {
      if (shown()) plSnack(`${failed}: ${plErrorText(error)}`, { isError: true, durationMs: SNACK_MS });
    }
  };

  const accept = async () => {
    if (!hold()) return;
    try {
      await send(() => store.get(plBookingsServiceProvider).acceptReschedule(id), 'New time confirmed', 'Could not accept');
    } finally {
      release();
    }
  };

  const decline = async () => {
    if (!hold()) return;
    try {
      const answer = await new Promise<boolean>((resolve) => setAskDecline(() => resolve));
      if (shown()) setAskDecline(null);
      if (!answer) return;
      await send(() => store.get(plBookingsServiceProvider).declineReschedule(id), 'Booking cancelled — refund issued', 'Could not decline');
    } finally {
      release();
    }
  };

  return { accept, decline, busy, askDecline };
}

/** Sections 3 to 5: the treatment package, the links to the assessment and the plan, and the series progress. */
function SeriesCards({ booking, siblings, initialBooking, showCancelled, onToggleCancelled, push }: {
  booking: PlBooking;
  siblings: readonly PlBooking[];
  initialBooking: PlBooking | null;
  showCancelled: boolean;
  onToggleCancelled: () => void;
  push: (path: string | null) => void;
}) {
  const facts = plBookingFacts(booking);
  const counts = plSeriesCounts(siblings, showCancelled);
  return (
    <>
      {facts.initial && counts.booked >= 1 ? (
        <PlPackageProgressCard
          counts={counts}
          all={siblings}
          showCancelled={showCancelled}
          onToggleCancelled={onToggleCancelled}
          onPlan={() => push(pathWithId('/treatment-plan/', booking.id))}
          onOpen={(session) => push(pathWithId('/bookings/', session.id))}
        />
      ) : null}
      {facts.series && (initialBooking !== null || booking.treatmentPlanCreated) ? (
        <PlLinkRowsCard
          initialBooking={initialBooking}
          onInitial={initialBooking ? () => push(pathWithId('/bookings/', initialBooking.id)) : undefined}
          onPlan={() => push(pathWithId('/treatment-plan/', initialBooking?.id ?? booking.id))}
        />
      ) : null}
      {facts.series && counts.total !== null && counts.total >= 2 ? (
        <PlProgressBarCard title={facts.package ? 'PACKAGE PROGRESS' : 'SESSIONS PROGRESS'} done={counts.done} total={counts.total} />
      ) : null}
    </>
  );
}

/** Section 10 and 11: the payment card and, under it, the cash dispute link. */
function PaymentSection({ booking, onPayNow, bankProofStatus, bankProofNotes, proofLoad, push }: {
  booking: PlBooking;
  onPayNow: () => void;
  bankProofStatus: string | null;
  bankProofNotes: string | null;
  proofLoad?: PlLoad<unknown>;
  push: (path: string | null) => void;
}) {
  const facts = plBookingFacts(booking);
  const id = booking.id;
  const showDispute = facts.paymentMethod === 'cash' && facts.paymentStatus === 'paid' && plCashDisputeOpen(booking, new Date());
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
        onProof={() => push(pathWithId('/booking/', id, '/bank-transfer'))}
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
function LiveActions({ status, onOwn }: { status: string; onOwn: (prefix: string) => void }) {
  const urlOpener = useAtomValue(plUrlOpenerProvider);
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
function ReferenceLine({ number }: { number: string }) {
  const { clipboard } = usePlPlatform();
  const copy = async () => {
    try {
      await clipboard.setText(number);
      plSnack('Booking ref copied', { durationMs: 2000 });
    } catch {
      // nothing was copied; nothing to say
    }
  };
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
function KindRow({ booking, total }: { booking: PlBooking; total: number | null }) {
  const facts = plBookingFacts(booking);
  const look = KIND_LOOKS[facts.look];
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

export function PlBookingDetailBody(props: PlBookingDetailBodyProps) {
  const { booking, siblings, initialBooking, showCancelled, onToggleCancelled, onReload } = props;
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const links = usePlShellLinks();
  const shown = usePlShown();
  const [refreshing, setRefreshing] = useState(false);
  const answers = usePlProposalAnswers(booking.id, onReload);

  const facts = plBookingFacts(booking);
  const counts = plSeriesCounts(siblings, showCancelled);
  const id = booking.id;
  const push = (path: string | null) => {
    if (path !== null) router.push(path);
  };
  const pushOwn = (prefix: string) => push(pathWithId(prefix, id));
  const status = facts.status;

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onReload();
    } finally {
      if (shown()) setRefreshing(false);
    }
  };

  const call = () => {
    const physioId = booking.physiotherapistId;
    if (physioId === null || physioId === '') return;
    links.startVoiceCallWithPhysio(store, {
      picture: booking.physiotherapist?.profilePicture ?? null,
      name: booking.physiotherapist?.name ?? 'Physiotherapist',
      userId: physioId,
    });
  };

  const showCode = facts.startCode !== '' && !facts.codeVerified && (status === 'confirmed' || status === 'en_route');
  const finished = status === 'completed';
  const showRescheduleRow = !facts.live && !finished && !facts.calledOff && !facts.proposal;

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
        <KindRow booking={booking} total={counts.total} />
        <SeriesCards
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
            onOpen={(session) => push(pathWithId('/bookings/', session.id))}
          />
        ) : null}
        <PaymentSection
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
        {facts.live ? <LiveActions status={status} onOwn={pushOwn} /> : null}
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
            onPress={() => push(pathWithId('/case/', facts.caseId))}
            testID="booking.case"
          />
        ) : null}
        <PlBookingTimeline bookingId={booking.id} />
        {facts.bookingNumber ? <ReferenceLine number={facts.bookingNumber} /> : null}
      </ScrollView>
      {answers.askDecline ? <DeclineDialog onAnswer={answers.askDecline} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  list: { flex: 1 },
  content: { padding: PlSpace[4], gap: PlSpace[3], paddingBottom: PlSpace[8] },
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
