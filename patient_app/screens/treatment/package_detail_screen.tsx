/**
 * One package of sessions as the patient sees it: who treats, how far it
 * has come, what it costs, how it is paid, and every session with its time,
 * status and payment state. Sessions paid by bank transfer that still wait
 * for money can be paid together or one by one on the bank-transfer page.
 * The page only reads; it follows every change of the bookings.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { plSegment } from '@api/api_client';
import type { PlBooking } from '@api/models/booking';
import { PL_RS_ROUND, plFormatRs } from '@api/money';
import { pktFormatDayMonth } from '@api/pkt_time';
import { plBookingsServiceProvider } from '@api/providers';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plToneColours } from '@api/widgets/theme';
import { PlAvatar } from '@api/widgets/avatar';
import { plIsPlainId } from '@api/ids';

import { plBookingsRefreshTick, plBumpTick } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import { usePlNow } from '../../utils/use_now';
import { plStatusLook } from '../../state/booking/status_vocabulary';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { PlCard } from '../../widgets/card';
import { usePlLoad, type PlLoad } from '../../widgets/page_load';
import type { PlIconName } from '../payments/payments_parts';
import {
  plPackageDeadlineText,
  plPackageFigures,
  plPayOf,
  plSessionNumber,
  plSortedSessions,
  type PlPackageFigures,
  type PlSessionPay,
} from './package_rules';

/**
 * Sessions are loaded as one sorted list, and the page's contents are derived from it on each
 * render, so the header figures, the payment card and the rows agree with each other. The screen
 * component owns the load and picks between spinner, message and body; the body computes the
 * figures once and hands them to the payment card. Rows work out their own payment state with the
 * same rule the figures use. Navigation goes down as a plain push function, so the parts below the
 * screen know routes but not the router.
 */
export interface PackageDetailScreenProps {
  packageId: string;
}

/**
 * Prefix of the page's test ids, such as package.total or package.session.<id>; tests that look
 * elements up by these strings depend on it.
 */
const ID = 'package';
/**
 * Marks money still owed: the unpaid note, the bank-transfer card with its button, and the unpaid
 * and rejected lines of a session share this one tone.
 */
const ORANGE = PlTone.orange700;

/** The package's sessions, read again on every change of the bookings' refresh tick. */
function usePackageSessions(packageId: string): PlLoad<PlBooking[]> {
  // The service is part of the load key below, together with the package id, so the list belongs
  // to both: a different service or a different package counts as a different load.
  const bookings = useAtomValue(plBookingsServiceProvider);
  return usePlLoad(
    async () => {
      // The check sits inside the async loader, so a bad id turns into a rejected load and ends in
      // the page's ordinary failure message. It also comes before the call, so no request goes out
      // for such an id.
      if (!plIsPlainId(packageId)) throw new Error('not a package id');
      // Sorting here gives the rest of the page its order: the body's first session, the method
      // read by the figures and the first waiting session all mean the earliest start. Without it
      // they would depend on the order of the reply.
      return plSortedSessions(await bookings.list(100, { packageId }));
    },
    { key: [bookings, packageId], refreshOn: [plBookingsRefreshTick] },
  );
}

/**
 * Chooses between four views by testing data before error. No data and no error is the spinner, no
 * data with an error is the failure message, an empty list has its own message, and anything else
 * is the body. Because an error is looked at only while data is undefined, a list that is still
 * held stays on screen even if an error stands beside it.
 */
export function PackageDetailScreen({ packageId }: PackageDetailScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const load = usePackageSessions(packageId);
  const reload = load.reload;
  // Separate from the load's own state, so the pull indicator turns only for a pull. The first
  // load shows the centred spinner, and the Try again button reloads without touching this flag.
  const [refreshing, setRefreshing] = useState(false);
  const shown = usePlShown();

  // Raises the flag, then bumps the shared tick, then waits for this page's own reload. The bump
  // itself gives nothing to wait for, so the awaited reload is what tells the page when to lower
  // the indicator.
  const pull = async () => {
    setRefreshing(true);
    // every page that follows the bookings reads again; this one waits for its own list
    plBumpTick(store, plBookingsRefreshTick);
    await load.reload();
    // Asked after the await, because the answer can change while the list is being read; the state
    // is set only if the page is still shown.
    if (shown()) setRefreshing(false);
  };
  const push = (location: string) => router.push(location);
  const back = () => router.backOr('/bookings');

  return (
    <View style={styles.page} testID={ID}>
      <PlAppBar title="Package details" onBack={back} />
      {load.data === undefined && load.error === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading" />
        </View>
      ) : load.data === undefined ? (
        // whatever went wrong, the page says the same: the reply's text is not the patient's business here
        <Message text="Could not load this package. Pull down to try again." onRetry={() => void reload()} refreshing={refreshing} onPull={() => void pull()} />
      ) : load.data.length === 0 ? (
        <Message text="This package has no sessions." onRetry={() => void reload()} refreshing={refreshing} onPull={() => void pull()} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[PlColors.brand]} tintColor={PlColors.brand} />}
        >
          <Body sessions={load.data} push={push} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Serves both the failed and the empty case. It is a scroll view with its own refresh control,
 * since the text asks the patient to pull down and a plain view could not be pulled.
 */
function Message({ text, onRetry, refreshing, onPull }: { text: string; onRetry: () => void; refreshing: boolean; onPull: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.message} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onPull} />}>
      <Text style={styles.messageText}>{text}</Text>
      <Button mode="outlined" onPress={onRetry}>
        Try again
      </Button>
    </ScrollView>
  );
}

/**
 * Needs at least one session, which the screen ensures by showing a message for an empty list. The
 * package size may come from the count stored on the first session, so it can differ from the
 * number of rows: with a count of 10 and 3 completed, the text reads 3 of 10 and the bar is 30%
 * wide, even if fewer rows are listed.
 */
function Body({ sessions, push }: { sessions: PlBooking[]; push: (location: string) => void }) {
  const figures = plPackageFigures(sessions);
  // Earliest session by start, standing for the whole package: the physiotherapist in the header
  // and the amount in the cash note are read from it.
  const first = sessions[0];
  const physio = first.physiotherapist;
  // A missing physiotherapist and a missing picture both become the empty string, so the single
  // test below covers them and falls back to the account icon.
  const picture = physio?.profilePicture ?? '';
  return (
    <>
      <PlCard border={PlTone.slate200} radius={12} padding={14} style={styles.card}>
        <View style={styles.summaryHead}>
          {picture !== '' ? (
            <PlAvatar path={picture} name={physio?.name} size={48} />
          ) : (
            <View style={[styles.avatar, styles.avatarIcon]}>
              <MaterialCommunityIcons name="account" size={26} color={PlColors.muted} />
            </View>
          )}
          <View style={styles.fill}>
            <Text style={styles.title}>{`Dr. ${physio?.name || 'Physiotherapist'}`}</Text>
            <Text style={styles.muted}>{`${figures.size}-session package`}</Text>
          </View>
        </View>
        <View style={styles.between}>
          <Text style={styles.text} testID={`${ID}.done`}>{`${figures.done} of ${figures.size} sessions done`}</Text>
          <Text style={styles.bold} testID={`${ID}.total`}>
            {plFormatRs(figures.total, PL_RS_ROUND)}
          </Text>
        </View>
        <View style={styles.track} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: Math.round(figures.progress * 100) }} accessibilityLabel="Sessions done">
          <View style={[styles.bar, { width: `${figures.progress * 100}%` }]} />
        </View>
      </PlCard>
      <PaymentCard figures={figures} firstAmount={first.amount} push={push} />
      <Text style={styles.heading} accessibilityRole="header">
        SESSIONS
      </Text>
      {sessions.map((session) => (
        <SessionRow key={session.id} session={session} size={figures.size} push={push} />
      ))}
    </>
  );
}

/**
 * The border is the text colour with 40 appended as a hex alpha, about a quarter opaque. That
 * works only for colours written as six-digit hex; a named or rgb() colour would give an invalid
 * border.
 */
function Note({ icon, colour, fill, text }: { icon: PlIconName; colour: string; fill: string; text: string }) {
  return (
    <PlCard fill={fill} border={`${colour}40`} radius={12} padding={14} style={styles.card}>
      <View style={styles.noteRow} testID={`${ID}.payment-note`}>
        <MaterialCommunityIcons name={icon} size={18} color={colour} />
        <Text style={[styles.noteText, { color: colour }]}>{text}</Text>
      </View>
    </PlCard>
  );
}

/**
 * Builds the bank-transfer route for one booking. The scope tells whether the payment is for the
 * package or the single session, while the id in the path is a session's id in both cases. An id
 * that fails the plain-id check gives null, and callers must handle that before pushing.
 */
const transferRoute = (session: PlBooking, scope: 'package' | 'session'): string | null =>
  plIsPlainId(session.id) ? `/booking/${plSegment(session.id)}/bank-transfer?scope=${scope}` : null;

/**
 * The cases are ordered and the first match returns: cash, then any other method that is not a
 * bank transfer, then the bank transfer by what is still open. With a transfer, waiting sessions
 * outrank those under review, so one waiting and two in review still shows the pay button.
 */
function PaymentCard({ figures, firstAmount, push }: { figures: PlPackageFigures; firstAmount: number; push: (location: string) => void }) {
  const { method, waiting, inReview } = figures;
  if (method === 'cash') {
    return <Note icon="cash" colour={PlPalette.warning.text} fill={PlPalette.warning.fillAlt} text={`Pay ${plFormatRs(firstAmount, PL_RS_ROUND)} in cash to your physiotherapist at each visit.`} />;
  }
  // An empty method lands here too. These packages have no transfer to offer, so the card is only
  // a note, chosen by the payment statuses.
  if (method !== 'bank_transfer') {
    // paid only when the sessions' payment status says so, whatever the method (or none)
    if (figures.allPaid) return <Note icon="check-circle" colour={PlPalette.success.accent} fill={PlTone.green50} text="This package is paid." />;
    // Reached when every session is cancelled or a no-show. allPaid demands at least one live
    // session, so such a package is not announced as paid.
    if (figures.liveCount === 0) return <Note icon="information-outline" colour={PlColors.muted} fill={PlColors.inputFill} text="Nothing is due for this package." />;
    // Counts live sessions only: of 10 sessions with 2 cancelled and 5 paid, 3 are reported as not
    // paid yet.
    const n = figures.unpaidCount;
    return <Note icon="clock-outline" colour={ORANGE} fill={PlTone.orange50} text={n === 1 ? '1 session is not paid yet.' : `${n} sessions are not paid yet.`} />;
  }
  if (waiting.length === 0 && inReview === 0) return <Note icon="check-circle" colour={PlPalette.success.accent} fill={PlTone.green50} text="Every session is paid." />;
  // Nothing waits for money, but the test above has let through at least one session whose proof
  // is under review.
  if (waiting.length === 0) return <Note icon="timer-sand" colour={PlPalette.success.text} fill={PlPalette.success.fill} text="Payment proof submitted — awaiting verification." />;
  const n = waiting.length;
  // Adds up the waiting sessions alone, not the package total. With three waiting at 3000 each the
  // button asks for 9000, and sessions paid, under review or called off stay out.
  const sum = waiting.reduce((total, s) => total + s.amount, 0);
  // The list is not empty here, and filtering kept the start order, so this is the earliest
  // waiting session. Its id carries the package-wide payment; if no route can be built, pressing
  // the button does nothing.
  const target = transferRoute(waiting[0], 'package');
  return (
    <PlCard fill={PlTone.orange50} border={PlTone.orange300} radius={12} padding={14} style={styles.card}>
      <Text style={[styles.bold, { color: ORANGE }]}>{n === 1 ? '1 session waiting for payment' : `${n} sessions waiting for payment`}</Text>
      <Text style={styles.text}>Pay for them in one bank transfer, or pay session by session from the list below.</Text>
      {figures.deadline !== null ? <Deadline deadline={figures.deadline} /> : null}
      <Button mode="contained" icon="receipt" buttonColor={ORANGE} onPress={() => target !== null && push(target)} testID={`${ID}.pay-all`}>
        {n === 1 ? `Pay ${plFormatRs(sum, PL_RS_ROUND)}` : `Pay for all ${n} sessions · ${plFormatRs(sum, PL_RS_ROUND)}`}
      </Button>
    </PlCard>
  );
}

/**
 * Kept apart from the payment card so that the ticking clock redraws this line alone and not the
 * card around it.
 */
function Deadline({ deadline }: { deadline: Date }) {
  // The remaining time is worked out anew from the deadline on each render instead of being
  // counted down, so late or skipped ticks cannot make it drift. Once the difference falls below
  // zero, the text switches to the passed wording.
  const now = usePlNow(1000).getTime();
  return (
    <View style={styles.noteRow}>
      <MaterialCommunityIcons name="timer-outline" size={16} color={PlColors.error} />
      <Text style={[styles.text, styles.deadline]} testID={`${ID}.deadline`}>
        {plPackageDeadlineText(deadline.getTime() - now)}
      </Text>
    </View>
  );
}

/**
 * What a row says for each payment state; the argument x is the amount already formatted. The
 * Record type makes the compiler demand an entry for every state except none. Only unpaid and
 * rejected carry a button, and these are the same two states the figures count as waiting, so the
 * rows with buttons match the sum on the payment card. Keep the two in step when adding a state.
 */
const PAY_LINES: Record<Exclude<PlSessionPay, 'none'>, { icon: PlIconName; colour: string; text: (x: string) => string; button?: (x: string) => string }> = {
  paid: { icon: 'check', colour: PlPalette.success.accent, text: () => 'Paid' },
  refunded: { icon: 'cash-refund', colour: PlColors.muted, text: () => 'Refunded' },
  cashAtVisit: { icon: 'cash', colour: PlPalette.warning.text, text: (x) => `Pay ${x} cash at this visit` },
  inReview: { icon: 'timer-sand', colour: PlPalette.success.text, text: () => 'Proof submitted — awaiting verification' },
  unpaid: { icon: 'clock-outline', colour: ORANGE, text: () => 'Not paid yet', button: (x) => `Pay this session · ${x}` },
  rejected: { icon: 'alert-circle', colour: ORANGE, text: () => 'Proof rejected', button: (x) => `Re-upload · ${x}` },
};

/**
 * The upper part opens the booking, the lower part shows the payment line. The pay button sits
 * outside the pressable head, so paying does not also open the booking.
 */
function SessionRow({ session, size, push }: { session: PlBooking; size: number; push: (location: string) => void }) {
  // Taken from the session's stored index, not from its place in the list, so a rescheduled
  // session keeps its number. Index 0 gives 1, and so does a missing index.
  const k = plSessionNumber(session);
  const status = plStatusLook('package', session.status);
  const pay = plPayOf(session);
  // The state none drops the whole payment line. It covers called-off sessions, and also unsettled
  // ones whose method is neither cash nor bank transfer.
  const line = pay === 'none' ? null : PAY_LINES[pay];
  const amount = plFormatRs(session.amount, PL_RS_ROUND);
  const when = pktFormatDayMonth(session.scheduledStart);
  // An id that is not plain makes the press do nothing instead of opening a malformed route.
  const open = () => plIsPlainId(session.id) && push(`/bookings/${plSegment(session.id)}`);
  // Null hides the button, while the payment text beside it still shows.
  const payRoute = transferRoute(session, 'session');
  return (
    <View style={styles.card} testID={`${ID}.session.${session.id}`}>
      <Pressable onPress={open} style={styles.sessionHead} accessibilityRole="button">
        <Text style={styles.number}>{k}</Text>
        <View style={styles.fill}>
          <Text style={styles.bold}>{`Session ${k} of ${size}`}</Text>
          <Text style={styles.muted}>{when}</Text>
        </View>
        <Text style={[styles.status, { color: plToneColours(status.tone).text }]}>{status.label}</Text>
      </Pressable>
      {line !== null ? (
        <View style={styles.payLine}>
          <View style={styles.noteRow}>
            <MaterialCommunityIcons name={line.icon} size={16} color={line.colour} />
            <Text style={[styles.text, { color: line.colour }]}>{line.text(amount)}</Text>
          </View>
          {line.button !== undefined && payRoute !== null ? (
            <Button mode="outlined" compact textColor={ORANGE} onPress={() => push(payRoute)}>
              {line.button(amount)}
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Several entries are shared: card spaces both the cards and the session rows, and noteRow serves
 * the notes, the deadline and the payment lines. The number badge centres its digit by a
 * lineHeight equal to its height, so change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.inputFill },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: PlSpace[4], gap: PlSpace[3], flexGrow: 1 },
  message: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6], gap: PlSpace[3] },
  messageText: { color: PlColors.muted, textAlign: 'center', fontSize: PlType.body },
  card: { gap: PlSpace[2] },
  summaryHead: { flexDirection: 'row', gap: PlSpace[3], alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: PlRadius.x4l },
  avatarIcon: { backgroundColor: PlTone.slate100, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  title: { fontSize: PlType.title, fontWeight: '700', color: PlColors.text },
  text: { fontSize: PlType.label, color: PlColors.text },
  bold: { fontSize: PlType.body, fontWeight: '700', color: PlColors.text },
  muted: { fontSize: PlType.small, color: PlColors.muted },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: 6, borderRadius: PlRadius.xs, backgroundColor: PlTone.slate200, overflow: 'hidden' },
  bar: { height: 6, borderRadius: PlRadius.xs, backgroundColor: PlColors.brand },
  noteRow: { flexDirection: 'row', gap: PlSpace[2], alignItems: 'center' },
  noteText: { flex: 1, fontSize: PlType.label, fontWeight: '600' },
  heading: { fontSize: PlType.small, fontWeight: '700', color: PlColors.muted, letterSpacing: 1, marginTop: PlSpace[1] },
  deadline: { color: PlColors.error, fontWeight: '600' },
  sessionHead: { flexDirection: 'row', gap: PlSpace[2.5], alignItems: 'center' },
  number: { width: 30, height: 30, borderRadius: PlRadius.md, backgroundColor: PlColors.brandTint, color: PlColors.brandStrong, textAlign: 'center', lineHeight: 30, fontWeight: '700' },
  status: { fontSize: PlType.small, fontWeight: '700' },
  payLine: { gap: PlSpace[2], paddingTop: PlSpace[2], borderTopWidth: 1, borderTopColor: PlTone.slate100 },
});
