/**
 * The bookings tab's cards: one booking, or the upcoming sessions of one
 * package. A tap on a card outside its buttons and links opens the booking
 * (or the package); the buttons and links sit beside the named summary
 * control, never inside it.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { plParseIsoDate } from '@api/iso_date';
import type { PlBooking } from '@api/models/booking';
import { PL_RS_ROUND, plFormatRs } from '@api/money';
import { plUrlOpenerProvider } from '@api/providers';
import { PlAvatar } from '@api/widgets/avatar';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plInt } from '@api/json';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { routerProvider } from '../../router/app_router';
import { plBookingCardLook } from '../../state/booking/status_vocabulary';
import { PlStatusPill } from '../../widgets/status_pill';
import type { PlBookingsTab, PlPackageGroup } from './bookings_tab_data';
import {
  plBookingTerms,
  plCardTime,
  plItemRoute,
  plPhysioName,
  plProofInReview,
  plProposalText,
  plSessionLabel,
  plUnpaidTransfer,
} from './booking_rules';
import { plCallRescue } from './booking_detail_parts';
import { PL_PROOF_REVIEW_BODY, PL_PROOF_REVIEW_TITLE, plTransferOwed } from './booking_detail_rules';
import { PlPayDeadlineNote } from './pay_deadline_note';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const TEAL = PlColors.brandStrong;
const BORDER = PlPalette.neutral.border;
const GREY = PlPalette.neutral.accent;

function Icon({ name, size = 16, color }: { name: IconName; size?: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} />;
}

/** Pushes a route when there is one (an id that is not a plain id opens nothing). */
function usePush(): (route: string | null) => void {
  const router = useAtomValue(routerProvider);
  return (route) => {
    if (route !== null) router.push(route);
  };
}

// --- building blocks ---------------------------------------------------------

function CardAvatar({ name, photo }: { name: string; photo: string | null }) {
  return <PlAvatar path={photo} name={name} size={44} />;
}

function CardStatusPill({ status, paymentStatus, testID }: { status: string; paymentStatus: unknown; testID?: string }) {
  const look = plBookingCardLook(status, paymentStatus);
  return <PlStatusPill label={look.label} tone={look.tone} size="regular" bordered testID={testID} />;
}

type ChipKind = 'initial' | 'follow_up' | 'package';

const CHIPS: Record<ChipKind, { icon: IconName; background: string; foreground: string }> = {
  initial: { icon: 'assignment', background: PlPalette.warning.fill, foreground: PlPalette.warning.textAlt },
  follow_up: { icon: 'description', background: PlTone.green100, foreground: PlPalette.success.accent },
  package: { icon: 'inventory-2', background: PlColors.brandTint, foreground: PlColors.brand },
};

function TypeChip({ kind, label }: { kind: ChipKind; label: string }) {
  const chip = CHIPS[kind];
  return (
    <View style={[styles.chip, { backgroundColor: chip.background }]} testID={`type-chip.${kind}`}>
      <Icon name={chip.icon} size={13} color={chip.foreground} />
      <Text style={[styles.chipText, { color: chip.foreground }]}>{label}</Text>
    </View>
  );
}

interface ActionProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  testID?: string;
}

function PrimarySmallButton({ label, onPress, icon, testID }: ActionProps) {
  return (
    <Pressable style={[styles.button, styles.primary]} onPress={onPress} accessibilityRole="button" testID={testID}>
      {icon ? <Icon name={icon} color={PlColors.onBrand} /> : null}
      <Text style={[styles.buttonText, { color: PlColors.onBrand }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function SecondarySmallButton({ label, onPress, icon, testID }: ActionProps) {
  return (
    <Pressable style={[styles.button, styles.secondary]} onPress={onPress} accessibilityRole="button" testID={testID}>
      {icon ? <Icon name={icon} color={TEAL} /> : null}
      <Text style={[styles.buttonText, { color: TEAL }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function DangerSmallButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={[styles.button, styles.danger]} onPress={onPress} accessibilityRole="button" testID="booking-card.emergency">
      <Text style={[styles.buttonText, { color: PlColors.error }]}>Emergency</Text>
    </Pressable>
  );
}

function LinkAction({ label, color, onPress, icon, testID }: ActionProps & { color: string }) {
  return (
    <Pressable style={styles.link} onPress={onPress} accessibilityRole="link" testID={testID} hitSlop={6}>
      {icon ? <Icon name={icon} size={14} color={color} /> : null}
      <Text style={[styles.linkText, { color }]}>{label}</Text>
    </Pressable>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

function PhysioRow({ booking, trailing }: { booking: PlBooking; trailing: ReactNode }) {
  const name = plPhysioName(booking);
  const specialty = booking.physiotherapist?.specializations[0];
  return (
    <View style={styles.physioRow}>
      <CardAvatar name={name} photo={booking.physiotherapist?.profilePicture ?? null} />
      <View style={styles.physioNames}>
        <Text style={styles.name}>{`Dr. ${name}`}</Text>
        {specialty ? <Text style={styles.small}>{specialty}</Text> : null}
      </View>
      {trailing}
    </View>
  );
}

function DateRow({ at }: { at: Date }) {
  return (
    <View style={styles.row}>
      <Icon name="event" size={15} color={GREY} />
      <Text style={styles.detail} numberOfLines={1}>
        {plCardTime(at)}
      </Text>
    </View>
  );
}

function Stars({ rating }: { rating: number }) {
  return (
    <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel={`Rated ${rating} of 5`} testID="booking-card.stars">
      {[1, 2, 3, 4, 5].map((n) => (
        <Icon key={n} name={n <= rating ? 'star' : 'star-border'} size={16} color={TEAL} />
      ))}
    </View>
  );
}

// --- booking card ------------------------------------------------------------

function PaymentSection({ booking, proofRejected }: { booking: PlBooking; proofRejected: boolean }) {
  const push = usePush();
  const inReview = plProofInReview(booking);
  // past the deadline too, a proof under review is being checked: no countdown, no cancellation, no new upload
  const deadline = plTransferOwed(booking.data) ? plParseIsoDate(booking.data.paymentDeadlineAt) : null;
  return (
    <Section>
      {deadline !== null ? <PlPayDeadlineNote deadline={deadline} /> : null}
      {inReview ? (
        <View style={styles.proofBox} testID="booking-card.proof-review">
          <Icon name="check-circle" color={PlPalette.success.accent} />
          <View style={styles.grow}>
            <Text style={styles.proofText}>{PL_PROOF_REVIEW_TITLE}</Text>
            <Text style={styles.proofNote}>{PL_PROOF_REVIEW_BODY}</Text>
          </View>
        </View>
      ) : (
        <PrimarySmallButton
          label={proofRejected ? 'Proof rejected — re-upload' : 'Submit payment proof'}
          icon={proofRejected ? 'error-outline' : 'receipt'}
          onPress={() => push(plItemRoute('/booking/', booking.id, '/bank-transfer'))}
          testID="booking-card.submit-proof"
        />
      )}
    </Section>
  );
}

export interface PlBookingCardProps {
  booking: PlBooking;
  tab: PlBookingsTab;
}

type CardTerms = ReturnType<typeof plBookingTerms>;

/** The top of the card: strips, physiotherapist, kind, price, time and place; the named control that opens the booking. */
function CardSummary({ booking, t, onOpen }: { booking: PlBooking; t: CardTerms; onOpen: () => void }) {
  const total = plInt(booking.data.totalSessions);
  const chipKind: ChipKind = t.package ? 'package' : t.followUp ? 'follow_up' : 'initial';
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
          style={styles.initialStripe}
          testID="booking-card.initial-stripe"
        />
      ) : null}
      {t.proposal ? (
        <View style={styles.proposalStrip}>
          <Icon name="update" color={PlTone.orange700} />
          <Text style={styles.proposalText}>{plProposalText(booking.data.rescheduleAcceptDeadline, new Date())}</Text>
        </View>
      ) : null}
      {t.late ? (
        <View style={styles.lateStrip} testID="booking-card.late">
          <Icon name="schedule" color={PlTone.red800} />
          <Text style={styles.lateText}>Physio is late — tap to cancel</Text>
        </View>
      ) : null}
      <View style={styles.bodyTop}>
        <PhysioRow
          booking={booking}
          trailing={
            t.live ? (
              <View style={styles.liveBadge}>
                <Text style={styles.liveText}>LIVE</Text>
              </View>
            ) : (
              <CardStatusPill status={t.status} paymentStatus={booking.data.paymentStatus} testID="booking-card.pill" />
            )
          }
        />
        <View style={styles.row}>
          <TypeChip kind={chipKind} label={plSessionLabel(booking, total)} />
          <View style={styles.grow} />
          {booking.amount > 0 ? <Text style={styles.amount}>{plFormatRs(booking.amount, PL_RS_ROUND)}</Text> : null}
        </View>
        <DateRow at={booking.scheduledStart} />
        {booking.address ? (
          <View style={styles.row}>
            <Icon name="location-on" size={15} color={GREY} />
            <Text style={styles.detail} numberOfLines={1}>
              {booking.address}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function LiveButtons({ booking }: { booking: PlBooking }) {
  const push = usePush();
  const opener = useAtomValue(plUrlOpenerProvider);
  const dial = () => {
    plCallRescue(opener);
  };
  return (
    <View style={styles.buttonsRow}>
      <View style={styles.grow}>
        <PrimarySmallButton
          label="Track Physio"
          icon="my-location"
          onPress={() => push(plItemRoute('/tracking/', booking.id))}
          testID="booking-card.track"
        />
      </View>
      <View style={styles.grow}>
        <DangerSmallButton onPress={dial} />
      </View>
    </View>
  );
}

/** The upcoming segment's payment section and its reschedule and cancel row. */
function UpcomingActions({ booking, t }: { booking: PlBooking; t: CardTerms }) {
  const push = usePush();
  return (
    <>
      {t.unpaidTransfer && !t.calledOff && !t.completed ? <PaymentSection booking={booking} proofRejected={t.proofRejected} /> : null}
      <Section>
        <View style={styles.row}>
          <LinkAction
            label="Reschedule"
            color={TEAL}
            onPress={() => push(plItemRoute('/reschedule/', booking.id))}
            testID="booking-card.reschedule"
          />
          <View style={[styles.grow, styles.centred]}>
            {t.pending && t.initial && !t.unpaidTransfer ? (
              <View style={styles.row}>
                <Icon name="schedule" size={14} color={PlPalette.warning.accent} />
                <Text style={styles.awaiting}>Awaiting confirmation</Text>
              </View>
            ) : null}
          </View>
          <LinkAction label="Cancel" color={GREY} onPress={() => push(plItemRoute('/cancel/', booking.id))} testID="booking-card.cancel" />
        </View>
      </Section>
    </>
  );
}

/** A completed visit: its stars, the plan or the progress notes, the receipt and the rating button. */
function CompletedActions({ booking, t }: { booking: PlBooking; t: CardTerms }) {
  const push = usePush();
  const rating = plInt(booking.data.rating) ?? 0;
  return (
    <>
      {rating > 0 ? <Stars rating={Math.min(rating, 5)} /> : null}
      <Section>
        {t.initial && booking.treatmentPlanCreated ? (
          <PrimarySmallButton
            label="View Treatment Plan & Book Sessions"
            icon="description"
            onPress={() => push(plItemRoute('/treatment-plan/', booking.id))}
            testID="booking-card.treatment-plan"
          />
        ) : t.initial ? (
          <View style={styles.planPending}>
            <Icon name="schedule" color={PlPalette.warning.textAlt} />
            <View style={styles.grow}>
              <Text style={styles.planPendingTitle}>Treatment Plan Pending</Text>
              <Text style={styles.planPendingText}>{`Dr. ${t.firstName} will submit within 2 hours`}</Text>
            </View>
          </View>
        ) : (
          <SecondarySmallButton
            label="View Progress Notes"
            icon="assignment"
            onPress={() => push(plItemRoute('/treatment-plan/', booking.id))}
            testID="booking-card.progress-notes"
          />
        )}
        <View style={styles.row}>
          <LinkAction
            label="Receipt"
            color={GREY}
            icon="receipt"
            onPress={() => push(plItemRoute('/receipt/', booking.id))}
            testID="booking-card.receipt"
          />
          <View style={styles.grow} />
          {rating > 0 ? null : (
            <Pressable
              style={styles.rateButton}
              onPress={() => push(plItemRoute('/rate/', booking.id))}
              accessibilityRole="button"
              testID="booking-card.rate"
            >
              <Text style={styles.rateText}>Rate Visit</Text>
            </Pressable>
          )}
        </View>
      </Section>
    </>
  );
}

/** A cancelled or missed visit: the no-show badge, the reason and booking again. */
function CalledOffActions({ booking, t }: { booking: PlBooking; t: CardTerms }) {
  const push = usePush();
  const reason = booking.data.cancellationReason;
  const reasonText = reason === undefined || reason === null ? '' : String(reason);
  return (
    <Section>
      {t.status === 'no_show' ? (
        <View style={styles.noShow}>
          <Text style={styles.noShowText}>No-Show</Text>
        </View>
      ) : null}
      {reasonText !== '' ? <Text style={styles.detail}>{reasonText}</Text> : null}
      <SecondarySmallButton
        label={t.initial ? 'Book New Assessment' : 'Rebook Session'}
        onPress={() => {
          if (booking.physiotherapistId) push(plItemRoute('/physio/', booking.physiotherapistId));
        }}
        testID="booking-card.rebook"
      />
    </Section>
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
  const t = plBookingTerms(booking);
  const open = () => push(plItemRoute('/bookings/', booking.id));
  return (
    <Pressable style={styles.card} onPress={open} accessible={false} focusable={false} tabIndex={-1} testID={`booking-card.${booking.id}`}>
      <CardSummary booking={booking} t={t} onOpen={open} />
      <View style={styles.bodyActions}>
        {t.live ? <LiveButtons booking={booking} /> : null}
        {tab === 'upcoming' && !t.live ? <UpcomingActions booking={booking} t={t} /> : null}
        {t.completed ? <CompletedActions booking={booking} t={t} /> : null}
        {t.calledOff ? <CalledOffActions booking={booking} t={t} /> : null}
      </View>
      {t.live ? <View style={styles.liveBar} testID="booking-card.live-bar" /> : null}
    </Pressable>
  );
}

// --- package card ------------------------------------------------------------

/** What the package card says about payment. */
function plPackagePayment(group: PlPackageGroup): { waiting: PlBooking[]; reviewed: number; deadline: Date | null } {
  const waiting = group.bookings.filter((b) => plTransferOwed(b.data));
  const reviewed = group.bookings.filter((b) => plUnpaidTransfer(b) && plProofInReview(b)).length;
  let deadline: Date | null = null;
  for (const b of waiting) {
    const at = plParseIsoDate(b.data.paymentDeadlineAt);
    if (at !== null && (deadline === null || at < deadline)) deadline = at;
  }
  return { waiting, reviewed, deadline };
}

const plural = (count: number, one: string, many: string) => (count === 1 ? `1 ${one}` : `${count} ${many}`);

export function PlPackageCard({ group }: { group: PlPackageGroup }) {
  const push = usePush();
  const first = group.bookings[0];
  const total = plInt(first.data.packageSessionCount);
  const index = first.packageSessionIndex ?? 0;
  const { waiting, reviewed, deadline } = plPackagePayment(group);
  const open = () => push(plItemRoute('/package/', group.packageId));
  const cash = String(first.data.paymentMethod ?? '').toLowerCase() === 'cash';

  return (
    <Pressable style={styles.card} onPress={open} accessible={false} focusable={false} tabIndex={-1} testID={`package-card.${group.packageId}`}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        style={styles.bodyTop}
        testID="package-card.open"
      >
        <PhysioRow
          booking={first}
          trailing={
            <View style={styles.packageBadge}>
              <Text style={styles.packageBadgeText}>{total === null ? 'PACKAGE' : `${total}-SESSION PACKAGE`}</Text>
            </View>
          }
        />
        <View style={styles.nextBox}>
          <View style={styles.row}>
            <Text style={[styles.name, styles.grow]}>
              {total === null ? 'Next session' : `Next · Session ${index + 1} of ${total}`}
            </Text>
            <CardStatusPill status={first.status} paymentStatus={first.data.paymentStatus} testID="package-card.pill" />
          </View>
          <DateRow at={first.scheduledStart} />
          <Text style={styles.small}>{plural(group.bookings.length, 'upcoming session', 'upcoming sessions')}</Text>
        </View>
      </Pressable>
      <View style={styles.bodyActions}>
        {waiting.length > 0 ? (
          <>
            <Text style={styles.waiting}>
              {plural(waiting.length, 'session waiting for payment', 'sessions waiting for payment')}
            </Text>
            {deadline !== null ? <PlPayDeadlineNote deadline={deadline} /> : null}
          </>
        ) : reviewed === 0 ? (
          cash ? <Text style={styles.detail}>{`Pay ${plFormatRs(first.amount, PL_RS_ROUND)} cash at each visit`}</Text> : null
        ) : (
          <Text style={styles.reviewed}>Proof submitted — awaiting verification</Text>
        )}
        <PrimarySmallButton
          label={waiting.length > 0 ? 'View package & pay' : 'View package'}
          icon="inventory-2"
          onPress={open}
          testID="package-card.view"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: BORDER,
    overflow: 'hidden',
    shadowColor: PlTone.black,
    shadowOpacity: 0.04,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  initialStripe: { height: 3 },
  proposalStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[1.5],
    paddingHorizontal: PlSpace[3.5],
    paddingVertical: PlSpace[2],
    backgroundColor: PlTone.orange50,
    borderBottomWidth: 1,
    borderBottomColor: PlTone.orange300,
  },
  proposalText: { ...plInter(600, PlType.small), color: PlTone.orange800, flex: 1 },
  lateStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[1.5],
    paddingHorizontal: PlSpace[3.5],
    paddingVertical: PlSpace[2],
    backgroundColor: PlPalette.danger.fillAlt,
    borderBottomWidth: 1,
    borderBottomColor: PlPalette.danger.border,
  },
  lateText: { ...plInter(600, PlType.small), color: PlTone.red800 },
  bodyTop: { paddingHorizontal: PlSpace[3.5], paddingTop: PlSpace[3.5], gap: PlSpace[2.5] },
  bodyActions: { paddingHorizontal: PlSpace[3.5], paddingBottom: PlSpace[3.5], paddingTop: PlSpace[2.5], gap: PlSpace[2.5] },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  buttonsRow: { flexDirection: 'row', gap: PlSpace[2.5] },
  grow: { flex: 1 },
  // the name reads whole: a badge that leaves it too little room wraps below
  physioRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: PlSpace[2] },
  physioNames: { flexGrow: 1, flexShrink: 1 },
  centred: { alignItems: 'center' },
  name: { ...plInter(700, PlType.bodyLarge), color: PlPalette.neutral.text },
  small: { ...plInter(500, PlType.small), color: GREY },
  detail: { ...plInter(500, PlType.label), color: PlPalette.neutral.textSoft, flexShrink: 1 },
  amount: { ...plInter(700, PlType.body), color: PlPalette.neutral.text },
  chip: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], borderRadius: PlRadius.pill, paddingHorizontal: 9, paddingVertical: PlSpace[1] },
  chipText: { ...plInter(700, PlType.small) },
  liveBadge: {
    backgroundColor: PlColors.error,
    borderRadius: PlRadius.sm,
    paddingHorizontal: PlSpace[2],
    paddingVertical: 3,
    shadowColor: PlColors.error,
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  liveText: { ...plInter(800, PlType.caption), color: PlColors.onBrand, letterSpacing: 0.8 },
  liveBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: TEAL },
  section: { borderTopWidth: 1, borderTopColor: PlPalette.neutral.fill, paddingTop: PlSpace[2.5], gap: PlSpace[2.5] },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: PlSpace[1.5],
    minHeight: 38,
    borderRadius: PlRadius.ml,
    paddingHorizontal: PlSpace[3],
  },
  primary: { backgroundColor: TEAL },
  secondary: { borderWidth: 1, borderColor: TEAL, minHeight: 36 },
  danger: { borderWidth: 1, borderColor: PlColors.error },
  buttonText: { ...plInter(700, PlType.label), flexShrink: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], borderRadius: PlRadius.md, paddingHorizontal: PlSpace[1.5], paddingVertical: PlSpace[1] },
  linkText: { ...plInter(600, PlType.label) },
  awaiting: { ...plInter(600, PlType.small), color: PlPalette.warning.textAlt },
  proofBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2],
    backgroundColor: PlTone.green50,
    borderWidth: 1,
    borderColor: PlTone.green200,
    borderRadius: PlRadius.ml,
    padding: PlSpace[2.5],
  },
  proofText: { ...plInter(600, PlType.small), color: PlPalette.success.accent, flex: 1 },
  proofNote: { ...plInter(400, PlType.small), color: PlPalette.success.text },
  stars: { flexDirection: 'row', gap: PlSpace[0.5] },
  planPending: {
    ...plNoticeBox('warning'),
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2],
    borderRadius: PlRadius.ml,
    padding: PlSpace[2.5],
  },
  planPendingTitle: { ...plInter(700, PlType.label), color: PlPalette.warning.text },
  planPendingText: { ...plInter(500, PlType.small), color: PlPalette.warning.text },
  rateButton: { borderWidth: 1, borderColor: TEAL, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[3.5], minHeight: 34, justifyContent: 'center' },
  rateText: { ...plInter(700, PlType.label), color: TEAL },
  noShow: { alignSelf: 'flex-start', backgroundColor: PlPalette.danger.fill, borderRadius: PlRadius.sm, paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[0.5] },
  noShowText: { ...plInter(700, PlType.caption), color: PlPalette.danger.text },
  packageBadge: { backgroundColor: PlTone.violet100, borderRadius: PlRadius.sm, paddingHorizontal: PlSpace[2], paddingVertical: 3 },
  packageBadgeText: { ...plInter(800, PlType.micro), color: PlTone.violet700 },
  nextBox: { backgroundColor: PlPalette.neutral.pageAlt, borderRadius: PlRadius.ml, padding: PlSpace[3], gap: PlSpace[2] },
  waiting: { ...plInter(700, PlType.label), color: PlTone.orange700 },
  reviewed: { ...plInter(700, PlType.label), color: PlPalette.success.accent },
});
