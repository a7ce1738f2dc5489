/**
 * One package of sessions as the patient sees it: who treats, how far it
 * has come, what it costs, how it is paid, and every session with its time,
 * status and payment state. Sessions paid by bank transfer that still wait
 * for money can be paid together or one by one on the bank-transfer page.
 * The page only reads; it follows every change of the bookings.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { plSegment } from '@api/api_client';
import type { PlBooking } from '@api/models/booking';
import { plFormatRs } from '@api/money';
import { pktFormatDayMonth } from '@api/pkt_time';
import { plBookingsServiceProvider } from '@api/providers';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, plToneColours } from '@api/widgets/theme';
import { PlAppBar } from '@api/widgets/themed';
import { PlAvatar } from '@api/widgets/avatar';

import { plBookingsRefreshTick, plBumpTick } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import { plStatusLook } from '../../state/booking/status_vocabulary';
import { plIsSafeRouteId } from '../../state/pending_navigation';
import { usePlShown } from '../../utils/use_shown';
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

export interface PackageDetailScreenProps {
  packageId: string;
}

const ID = 'package';
const ORANGE = '#C2410C';

type Loaded = { kind: 'loading' } | { kind: 'error' } | { kind: 'sessions'; sessions: PlBooking[] };

/**
 * The package's sessions, read again on every change of the bookings' refresh
 * tick; `nextLoad` resolves when the next of those reads has ended.
 */
function usePackageSessions(packageId: string): { state: Loaded; reload: () => Promise<void>; nextLoad: () => Promise<void> } {
  const bookings = useAtomValue(plBookingsServiceProvider);
  const tick = useAtomValue(plBookingsRefreshTick);
  const shown = usePlShown();
  const [state, setState] = useState<Loaded>({ kind: 'loading' });
  const latest = useRef(0);
  const waiting = useRef<(() => void)[]>([]);
  const reload = useCallback(async () => {
    const call = ++latest.current;
    try {
      if (!plIsSafeRouteId(packageId)) throw new Error('not a package id');
      const sessions = plSortedSessions(await bookings.list(100, { packageId }));
      if (shown() && call === latest.current) setState({ kind: 'sessions', sessions });
    } catch {
      // whatever went wrong, the page says the same: the reply's text is not the patient's business here
      if (shown() && call === latest.current) setState({ kind: 'error' });
    } finally {
      if (call === latest.current) for (const done of waiting.current.splice(0)) done();
    }
  }, [bookings, packageId, shown]);
  useEffect(() => {
    void Promise.resolve().then(reload);
  }, [reload, tick]);
  const nextLoad = useCallback(() => new Promise<void>((resolve) => waiting.current.push(resolve)), []);
  return { state, reload, nextLoad };
}

export function PackageDetailScreen({ packageId }: PackageDetailScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const { state, reload, nextLoad } = usePackageSessions(packageId);
  const [refreshing, setRefreshing] = useState(false);
  const shown = usePlShown();

  const pull = async () => {
    setRefreshing(true);
    // every page that follows the bookings reads again; this one waits for its own list
    const loaded = nextLoad();
    plBumpTick(store, plBookingsRefreshTick);
    await loaded;
    if (shown()) setRefreshing(false);
  };
  const push = (location: string) => router.push(location);
  const back = () => (router.canGoBack() ? router.back() : router.go('/bookings'));

  return (
    <View style={styles.page} testID={ID}>
      <PlAppBar title="Package details" onBack={back} />
      {state.kind === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading" />
        </View>
      ) : state.kind === 'error' ? (
        <Message text="Could not load this package. Pull down to try again." onRetry={() => void reload()} refreshing={refreshing} onPull={() => void pull()} />
      ) : state.sessions.length === 0 ? (
        <Message text="This package has no sessions." onRetry={() => void reload()} refreshing={refreshing} onPull={() => void pull()} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[PlColors.brand]} tintColor={PlColors.brand} />}
        >
          <Body sessions={state.sessions} push={push} />
        </ScrollView>
      )}
    </View>
  );
}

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

function Body({ sessions, push }: { sessions: PlBooking[]; push: (location: string) => void }) {
  const figures = plPackageFigures(sessions);
  const first = sessions[0];
  const physio = first.physiotherapist;
  const picture = physio?.profilePicture ?? '';
  return (
    <>
      <Card>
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
            {plFormatRs(figures.total)}
          </Text>
        </View>
        <View style={styles.track} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: Math.round(figures.progress * 100) }} accessibilityLabel="Sessions done">
          <View style={[styles.bar, { width: `${figures.progress * 100}%` }]} />
        </View>
      </Card>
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

function Card({ children, fill = PlColors.surface, border = '#E2E8F0' }: { children: ReactNode; fill?: string; border?: string }) {
  return <View style={[styles.card, { backgroundColor: fill, borderColor: border }]}>{children}</View>;
}

function Note({ icon, colour, fill, text }: { icon: PlIconName; colour: string; fill: string; text: string }) {
  return (
    <Card fill={fill} border={`${colour}40`}>
      <View style={styles.noteRow} testID={`${ID}.payment-note`}>
        <MaterialCommunityIcons name={icon} size={18} color={colour} />
        <Text style={[styles.noteText, { color: colour }]}>{text}</Text>
      </View>
    </Card>
  );
}

const transferRoute = (session: PlBooking, scope: 'package' | 'session'): string | null =>
  plIsSafeRouteId(session.id) ? `/booking/${plSegment(session.id)}/bank-transfer?scope=${scope}` : null;

function PaymentCard({ figures, firstAmount, push }: { figures: PlPackageFigures; firstAmount: number; push: (location: string) => void }) {
  const { method, waiting, inReview } = figures;
  if (method === 'cash') {
    return <Note icon="cash" colour="#92400E" fill="#FFFBEB" text={`Pay ${plFormatRs(firstAmount)} in cash to your physiotherapist at each visit.`} />;
  }
  if (method !== 'bank_transfer') {
    // paid only when the sessions' payment status says so, whatever the method (or none)
    if (figures.allPaid) return <Note icon="check-circle" colour="#15803D" fill="#F0FDF4" text="This package is paid." />;
    if (figures.liveCount === 0) return <Note icon="information-outline" colour="#64748B" fill="#F8FAFC" text="Nothing is due for this package." />;
    const n = figures.unpaidCount;
    return <Note icon="clock-outline" colour={ORANGE} fill="#FFF7ED" text={n === 1 ? '1 session is not paid yet.' : `${n} sessions are not paid yet.`} />;
  }
  if (waiting.length === 0 && inReview === 0) return <Note icon="check-circle" colour="#15803D" fill="#F0FDF4" text="Every session is paid." />;
  if (waiting.length === 0) return <Note icon="timer-sand" colour="#065F46" fill="#ECFDF5" text="Payment proof submitted — awaiting verification." />;
  const n = waiting.length;
  const sum = waiting.reduce((total, s) => total + s.amount, 0);
  const target = transferRoute(waiting[0], 'package');
  return (
    <Card fill="#FFF7ED" border="#FDBA74">
      <Text style={[styles.bold, { color: ORANGE }]}>{n === 1 ? '1 session waiting for payment' : `${n} sessions waiting for payment`}</Text>
      <Text style={styles.text}>Pay for them in one bank transfer, or pay session by session from the list below.</Text>
      {figures.deadline !== null ? <Deadline deadline={figures.deadline} /> : null}
      <Button mode="contained" icon="receipt" buttonColor={ORANGE} onPress={() => target !== null && push(target)} testID={`${ID}.pay-all`}>
        {n === 1 ? `Pay ${plFormatRs(sum)}` : `Pay for all ${n} sessions · ${plFormatRs(sum)}`}
      </Button>
    </Card>
  );
}

function Deadline({ deadline }: { deadline: Date }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.noteRow}>
      <MaterialCommunityIcons name="timer-outline" size={16} color="#DC2626" />
      <Text style={[styles.text, styles.deadline]} testID={`${ID}.deadline`}>
        {plPackageDeadlineText(deadline.getTime() - now)}
      </Text>
    </View>
  );
}

const PAY_LINES: Record<Exclude<PlSessionPay, 'none'>, { icon: PlIconName; colour: string; text: (x: string) => string; button?: (x: string) => string }> = {
  paid: { icon: 'check', colour: '#15803D', text: () => 'Paid' },
  refunded: { icon: 'cash-refund', colour: '#64748B', text: () => 'Refunded' },
  cashAtVisit: { icon: 'cash', colour: '#92400E', text: (x) => `Pay ${x} cash at this visit` },
  inReview: { icon: 'timer-sand', colour: '#065F46', text: () => 'Proof submitted — awaiting verification' },
  unpaid: { icon: 'clock-outline', colour: ORANGE, text: () => 'Not paid yet', button: (x) => `Pay this session · ${x}` },
  rejected: { icon: 'alert-circle', colour: ORANGE, text: () => 'Proof rejected', button: (x) => `Re-upload · ${x}` },
};

function SessionRow({ session, size, push }: { session: PlBooking; size: number; push: (location: string) => void }) {
  const k = plSessionNumber(session);
  const status = plStatusLook('package', session.status);
  const pay = plPayOf(session);
  const line = pay === 'none' ? null : PAY_LINES[pay];
  const amount = plFormatRs(session.amount);
  const when = pktFormatDayMonth(session.scheduledStart);
  const open = () => plIsSafeRouteId(session.id) && push(`/bookings/${plSegment(session.id)}`);
  const payRoute = transferRoute(session, 'session');
  return (
    <View style={styles.card} testID={`${ID}.session.${session.id}`}>
      <Pressable onPress={open} style={styles.sessionHead} accessibilityRole="button" accessibilityLabel={`Session ${k} of ${size}, ${when}, ${status.label}`}>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8FAFC' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  message: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  messageText: { color: PlColors.muted, textAlign: 'center', fontSize: 14 },
  card: { borderRadius: 12, borderWidth: 1, borderColor: '#E2E8F0', backgroundColor: PlColors.surface, padding: 14, gap: 8 },
  summaryHead: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  avatarIcon: { backgroundColor: '#F1F5F9', alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: PlColors.text },
  text: { fontSize: 13, color: PlColors.text },
  bold: { fontSize: 14, fontWeight: '700', color: PlColors.text },
  muted: { fontSize: 12, color: PlColors.muted },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: 6, borderRadius: 3, backgroundColor: '#E2E8F0', overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: PlColors.brand },
  noteRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  noteText: { flex: 1, fontSize: 13, fontWeight: '600' },
  heading: { fontSize: 12, fontWeight: '700', color: PlColors.muted, letterSpacing: 1, marginTop: 4 },
  deadline: { color: '#DC2626', fontWeight: '600' },
  sessionHead: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  number: { width: 30, height: 30, borderRadius: 8, backgroundColor: 'rgba(8, 145, 178, 0.10)', color: PlColors.brand, textAlign: 'center', lineHeight: 30, fontWeight: '700' },
  status: { fontSize: 12, fontWeight: '700' },
  payLine: { gap: 8, paddingTop: 8, borderTopWidth: 1, borderTopColor: '#F1F5F9' },
});
