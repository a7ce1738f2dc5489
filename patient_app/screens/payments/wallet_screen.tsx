/**
 * The wallet: the balance with "Load Money", the ledger filtered by kind,
 * and the patient's bank-transfer top-up requests, where a rejected one can
 * be corrected and a pending one cancelled. It reloads on pull, on the two
 * top-up realtime events and whenever the page is shown again (back from
 * the top-up page). A balance or ledger that failed to load says so, with
 * a retry, instead of reading as empty.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { plSegment } from '@api/api_client';
import { plParseIsoDate } from '@api/iso_date';
import { plObjectList, plStrLoose, plTextForm, type PlJsonObject } from '@api/json';
import { PL_RS_CUT_PLAIN, PL_RS_ROUND_PLAIN, plFormatRs } from '@api/money';
import type { PlWalletTopUp } from '@api/models/payments';
import { plPaymentsServiceProvider, plRealtimeServiceProvider, plUsersServiceProvider } from '@api/providers';
import { PlDialogFrame } from '@api/widgets/modal_frames';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';
import { PL_GENERIC_FAILURE_TEXT, plErrorMessage } from '@api/errors';

import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { PlChoiceChip } from '../../widgets/choice_chip';
import { plTopUpDate, plWalletAmount, PL_WALLET_EVENTS } from './wallet_rules';

export interface WalletScreenProps {
  openTopUps: boolean;
}

const ID = 'wallet';
const WALLET_PATH = '/wallet';

const FILTERS: readonly (readonly [string, string | null])[] = [
  ['All', null],
  ['Payments', 'debit'],
  ['Refunds', 'refund'],
  ['Credits', 'credit'],
  ['Promo', 'promo'],
];

const SUBTYPE_TITLES: Readonly<Record<string, string>> = {
  booking_payment: 'Booking payment',
  booking_initial_payment: 'Initial visit payment',
  booking_followup_payment: 'Follow-up session payment',
  booking_package_payment: 'Package session payment',
  package_payment: 'Package payment',
  reschedule_fee: 'Reschedule fee',
  cash_commission_settlement: 'Commission settlement',
  admin_debit: 'Admin adjustment',
  decline_refund: 'Physio declined booking',
  cancellation_refund: 'Booking cancelled',
  late_physio_refund: 'Physio was late',
  reschedule_fee_refund: 'Reschedule fee returned',
  bank_transfer_post_cancel_refund: 'Bank transfer reversed',
  booking_refund: 'Booking refund',
  package_refund: 'Package refund',
  wallet_load: 'Wallet top-up',
  referral_bonus: 'Referral bonus',
  referral_credit: 'Referral bonus',
  admin_credit: 'Admin credit',
  promo_credit: 'Promo credit',
  promo_expiry: 'Promo expired',
  physio_payout: 'Payout',
  cancellation_fee: 'Cancellation fee',
};

const INFLOWS = new Set(['credit', 'refund', 'promo']);
const DAY_MS = 86_400_000;

type Loaded<T> = { state: 'loading' } | { state: 'error'; message: string } | { state: 'data'; value: T };

function useLoaded<T>(load: () => Promise<T>, fallback: string): [Loaded<T>, () => void] {
  const [value, setValue] = useState<Loaded<T>>({ state: 'loading' });
  const run = useRef(0);
  const reload = useCallback(() => {
    const mine = ++run.current;
    setValue({ state: 'loading' });
    load().then(
      (data) => mine === run.current && setValue({ state: 'data', value: data }),
      (error: unknown) => mine === run.current && setValue({ state: 'error', message: plErrorMessage(error, fallback) }),
    );
  }, [load, fallback]);
  useEffect(() => {
    // started after the render that asked for it (a new filter shows its spinner at once)
    void Promise.resolve().then(reload);
    return () => {
      run.current += 1;
    };
  }, [reload]);
  return [value, reload];
}

function Failure({ message, onRetry, testID }: { message: string; onRetry: () => void; testID: string }) {
  return (
    <View style={styles.failure} testID={testID}>
      <Text style={styles.failureText}>{message}</Text>
      <Button mode="text" onPress={onRetry} accessibilityLabel="Retry">
        Retry
      </Button>
    </View>
  );
}

function Empty({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="receipt" size={32} color={PlPalette.neutral.accentAlt} accessible={false} importantForAccessibility="no" />
      <Text style={styles.bold}>{title}</Text>
      <Text style={[styles.muted, styles.centredText]}>{text}</Text>
    </View>
  );
}

function TxRow({ tx, now, onOpen }: { tx: PlJsonObject; now: Date; onOpen: (id: string) => void }) {
  const amount = plWalletAmount(tx.amount);
  const type = plStrLoose(tx.type) ?? '';
  const subtype = plStrLoose(tx.subtype) ?? '';
  const inflow = INFLOWS.has(type);
  const spaced = type.replace(/_/g, ' ');
  const title = SUBTYPE_TITLES[subtype] ?? (spaced === '' ? '' : spaced[0].toUpperCase() + spaced.slice(1));
  const expiry = plParseIsoDate(tx.promoExpiresAt ?? tx.expiresAt);
  const expired = subtype === 'promo_expiry' || (expiry !== null && expiry.getTime() < now.getTime());
  const soon = !expired && expiry !== null && Math.floor((expiry.getTime() - now.getTime()) / DAY_MS) <= 7;
  const created = plParseIsoDate(tx.createdAt);
  const description = plStrLoose(tx.description) ?? '';
  const bookingId = plTextForm(tx.bookingId ?? tx.relatedBookingId) ?? '';
  const colour = inflow ? PlPalette.success.accent : PlPalette.danger.accent;
  const caption = type === 'refund' ? 'Refund' : inflow ? 'Received' : 'Deducted';
  const content = (
    <>
      <View style={[styles.arrow, { backgroundColor: inflow ? PlPalette.success.fill : PlPalette.danger.fill }]}>
        <MaterialCommunityIcons name={inflow ? 'arrow-down' : 'arrow-up'} size={20} color={colour} accessible={false} importantForAccessibility="no" />
      </View>
      <View style={styles.fill}>
        <View style={styles.titleLine}>
          <Text style={styles.txTitle}>{title}</Text>
          {/* one line each: on a narrow phone the badge moves under the title instead of squeezing it */}
          {expired ? (
            <Text style={[styles.badge, styles.badgeRed]} numberOfLines={1}>
              Expired
            </Text>
          ) : soon && expiry !== null ? (
            <Text style={[styles.badge, styles.badgeAmber]} numberOfLines={1}>{`Expires ${plTopUpDate(expiry)}`}</Text>
          ) : null}
        </View>
        {description !== '' ? (
          <Text style={styles.muted} numberOfLines={1}>
            {description}
          </Text>
        ) : null}
        {created !== null ? <Text style={styles.faint}>{plTopUpDate(created)}</Text> : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: colour }]}>{`${inflow ? '+' : '\u2212'} ${plFormatRs(amount, PL_RS_CUT_PLAIN)}`}</Text>
        <Text style={[styles.caption, { color: colour }]}>{caption}</Text>
      </View>
    </>
  );
  if (bookingId === '') return <View style={styles.tx}>{content}</View>;
  return (
    <Pressable style={styles.tx} onPress={() => onOpen(bookingId)} accessibilityRole="button">
      {content}
    </Pressable>
  );
}

const PILLS: Readonly<Record<string, readonly [string, string, string]>> = {
  approved: ['Credited', PlPalette.success.text, PlPalette.success.fill],
  rejected: ['Rejected', PlPalette.danger.text, PlPalette.danger.fill],
  cancelled: ['Cancelled', PlPalette.neutral.textSoft, PlPalette.neutral.fill],
};

function TopUpRow({ topUp, onAppeal, onCancel }: { topUp: PlWalletTopUp; onAppeal: () => void; onCancel: () => void }) {
  const shown = topUp.isApproved && topUp.creditedAmount !== null ? topUp.creditedAmount : topUp.declaredAmount;
  const [pill, text, fill] = PILLS[topUp.status] ?? ['Awaiting review', PlPalette.warning.text, PlPalette.warning.fill];
  return (
    <View style={styles.topUp} testID={`${ID}.topup.${topUp.id}`}>
      <View style={styles.titleLine}>
        <Text style={styles.topUpAmount}>{plFormatRs(shown, PL_RS_ROUND_PLAIN)}</Text>
        <Text style={[styles.badge, { color: text, backgroundColor: fill }]}>{pill}</Text>
        <View style={styles.fill} />
        {topUp.submittedAt !== null ? <Text style={styles.faint}>{plTopUpDate(topUp.submittedAt)}</Text> : null}
      </View>
      {topUp.wasAdjusted ? (
        <Text style={styles.adjusted}>{`You entered ${plFormatRs(topUp.declaredAmount, PL_RS_ROUND_PLAIN)} — we credited what the slip showed.`}</Text>
      ) : null}
      {(topUp.reviewNotes ?? '') !== '' ? <Text style={styles.muted}>{topUp.reviewNotes}</Text> : null}
      {topUp.isRejected ? (
        <Button mode="outlined" onPress={onAppeal} style={styles.action}>
          Submit again
        </Button>
      ) : topUp.isPending ? (
        <Button mode="outlined" textColor={PlPalette.danger.accent} onPress={onCancel} style={styles.action}>
          Cancel request
        </Button>
      ) : null}
    </View>
  );
}

/** How long the selected tab takes to rise (and the other to settle). */
export const PL_WALLET_TAB_MS = 150;

/** One segment of the tab switch: raised (white, shadowed, brand-coloured bold text) while selected, animated both ways. */
function TabSegment({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const [raise] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(raise, { toValue: selected ? 1 : 0, duration: PL_WALLET_TAB_MS, easing: Easing.out(Easing.quad), useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [selected, raise]);
  const backgroundColor = raise.interpolate({ inputRange: [0, 1], outputRange: [PlPalette.neutral.fill, PlColors.surface] });
  const shadowOpacity = raise.interpolate({ inputRange: [0, 1], outputRange: [0, 0.08] });
  const color = raise.interpolate({ inputRange: [0, 1], outputRange: [PlPalette.neutral.textSoft, PlColors.brand] });
  return (
    <Pressable style={styles.tabSlot} onPress={onPress} accessibilityRole="tab" accessibilityLabel={label} accessibilityState={{ selected }}>
      <Animated.View style={[styles.tab, selected && styles.tabOn, { backgroundColor, shadowOpacity }]} testID={`${ID}.tab.${label}`}>
        <Animated.Text style={[styles.tabText, selected && styles.tabTextOn, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

function TabSwitch({ tab, onTab }: { tab: number; onTab: (index: number) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {['Transactions', 'Top-ups'].map((label, index) => (
        <TabSegment key={label} label={label} selected={tab === index} onPress={() => onTab(index)} />
      ))}
    </View>
  );
}

export function WalletScreen({ openTopUps }: WalletScreenProps) {
  const router = useAtomValue(routerProvider);
  const users = useAtomValue(plUsersServiceProvider);
  const payments = useAtomValue(plPaymentsServiceProvider);
  const realtime = useAtomValue(plRealtimeServiceProvider);
  const shown = usePlShown();
  const [tab, setTab] = useState(openTopUps ? 1 : 0);
  const [filter, setFilter] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [cancelling, setCancelling] = useState<PlWalletTopUp | null>(null);
  const type = FILTERS[filter][1];

  const [balance, reloadBalance] = useLoaded(
    useCallback(() => users.fetchWalletBalance(), [users]),
    PL_GENERIC_FAILURE_TEXT,
  );
  const [ledger, reloadLedger] = useLoaded(
    useCallback(async () => plObjectList((await users.listWalletTransactions(type)).items), [users, type]),
    PL_GENERIC_FAILURE_TEXT,
  );
  const [topUps, reloadTopUps] = useLoaded(
    useCallback(() => payments.listWalletTopUps(), [payments]),
    'Could not load your top-ups.',
  );

  const reloadAll = useCallback(() => {
    reloadBalance();
    reloadLedger();
    reloadTopUps();
  }, [reloadBalance, reloadLedger, reloadTopUps]);

  useEffect(() => realtime.events.listen((event) => PL_WALLET_EVENTS.has(event.type) && reloadAll()), [realtime, reloadAll]);

  // Back on this page (from the top-up page): read everything again.
  useEffect(() => {
    let away = false;
    return router.onLocationChanged((location) => {
      const path = location.split(/[?#]/, 1)[0];
      if (path !== WALLET_PATH) away = true;
      else if (away) {
        away = false;
        reloadAll();
      }
    });
  }, [router, reloadAll]);

  const back = () => router.backOr('/profile');
  const openTopUp = (appealOf?: PlWalletTopUp) => router.push('/wallet/topup', { extra: appealOf ?? null });

  const refresh = () => {
    reloadAll();
    setRefreshing(true);
    setTimeout(() => shown() && setRefreshing(false), 400);
  };

  const confirmCancel = async () => {
    const topUp = cancelling;
    setCancelling(null);
    if (topUp === null) return;
    try {
      await payments.cancelWalletTopUp(topUp.id);
      if (!shown()) return;
      reloadTopUps();
      plSnack('Top-up request cancelled.');
    } catch (error) {
      if (shown()) plSnack(plErrorMessage(error, 'Could not cancel.'), { isError: true });
    }
  };

  const openBooking = (id: string) => {
    if (plIsPlainId(id)) router.push(`/bookings/${plSegment(id)}`);
  };

  const now = new Date();
  return (
    <View style={styles.page} testID={ID}>
      <PlAppBar title="My Wallet" onBack={back} backIcon="chevron" testID={ID} />
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
        <View style={styles.balanceCard}>
          <Text style={styles.balanceCaption}>Available Balance</Text>
          {balance.state === 'error' ? (
            <Failure message={balance.message} onRetry={reloadBalance} testID={`${ID}.balance-error`} />
          ) : (
            <Text style={styles.balance} testID={`${ID}.balance`}>
              {balance.state === 'data' ? plFormatRs(balance.value, PL_RS_CUT_PLAIN) : 'Rs. —'}
            </Text>
          )}
          <Button mode="contained" icon="plus" buttonColor={PlColors.surface} textColor={PlColors.brandStrong} onPress={() => openTopUp()}>
            Load Money
          </Button>
        </View>
        <TabSwitch tab={tab} onTab={setTab} />
        {tab === 0 ? (
          <>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {FILTERS.map(([label], index) => (
                <PlChoiceChip key={label} label={label} chosen={filter === index} onPress={() => setFilter(index)} />
              ))}
            </ScrollView>
            {ledger.state === 'loading' ? (
              <ActivityIndicator style={styles.loading} color={PlColors.brand} accessibilityLabel="Loading" />
            ) : ledger.state === 'error' ? (
              <Failure message={ledger.message} onRetry={reloadLedger} testID={`${ID}.ledger-error`} />
            ) : ledger.value.length === 0 ? (
              <Empty title="No transactions yet" text="Your wallet activity will appear here." />
            ) : (
              ledger.value.map((tx, index) => <TxRow key={index} tx={tx} now={now} onOpen={openBooking} />)
            )}
          </>
        ) : topUps.state === 'loading' ? (
          <ActivityIndicator style={styles.loading} color={PlColors.brand} accessibilityLabel="Loading" />
        ) : topUps.state === 'error' ? (
          <Failure message={topUps.message} onRetry={reloadTopUps} testID={`${ID}.topups-error`} />
        ) : topUps.value.length === 0 ? (
          <Empty title="No top-up requests yet" text={'Tap "Load money" to transfer funds and upload your receipt.'} />
        ) : (
          topUps.value.map((topUp) => (
            <TopUpRow key={topUp.id} topUp={topUp} onAppeal={() => openTopUp(topUp)} onCancel={() => setCancelling(topUp)} />
          ))
        )}
      </ScrollView>
      <PlDialogFrame visible={cancelling !== null} label="Cancel this request?" onDismiss={() => setCancelling(null)} testID={`${ID}.cancel-dialog`}>
        <Text style={styles.dialogTitle}>Cancel this request?</Text>
        <Text style={styles.dialogText}>{`Your ${plFormatRs(cancelling?.declaredAmount ?? 0, PL_RS_ROUND_PLAIN)} top-up will no longer be reviewed. If you already sent the money, contact support instead.`}</Text>
        <View style={styles.dialogActions}>
          <Button onPress={() => setCancelling(null)}>Keep it</Button>
          <Button textColor={PlPalette.danger.accent} onPress={() => void confirmCancel()}>
            Cancel request
          </Button>
        </View>
      </PlDialogFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  content: { padding: PlSpace[4], gap: PlSpace[3] },
  dialogTitle: { ...plInter(400, PlType.headlineLarge), color: PlColors.text },
  dialogText: { ...plInter(400, PlType.body), color: PlColors.muted, lineHeight: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: PlSpace[2], marginTop: PlSpace[2] },
  fill: { flex: 1 },
  bold: { fontWeight: '700', color: PlColors.text },
  muted: { color: PlPalette.neutral.accent, fontSize: PlType.label },
  faint: { color: PlPalette.neutral.accentAlt, fontSize: PlType.small },
  centredText: { textAlign: 'center' },
  loading: { marginVertical: PlSpace[6] },
  balanceCard: { backgroundColor: PlColors.brand, borderRadius: PlRadius.xxl, padding: 18, gap: PlSpace[2.5] },
  balanceCaption: { color: PlTint.white85 },
  balance: { color: PlColors.onBrand, fontSize: 30, fontWeight: '800' },
  failure: { alignItems: 'flex-start', gap: PlSpace[1], padding: PlSpace[2], backgroundColor: PlPalette.danger.fillAlt, borderRadius: PlRadius.ml },
  failureText: { color: PlPalette.danger.text },
  tabs: { flexDirection: 'row', backgroundColor: PlPalette.neutral.fill, borderRadius: PlRadius.lg, padding: PlSpace[1] },
  tabSlot: { flex: 1 },
  tab: { alignItems: 'center', paddingVertical: PlSpace[2.5], borderRadius: PlRadius.ml, shadowColor: PlTone.black, shadowRadius: 4 },
  tabOn: { elevation: 2 },
  tabText: { color: PlPalette.neutral.textSoft },
  tabTextOn: { color: PlColors.brandStrong, fontWeight: '700' },
  chips: { gap: PlSpace[2] },
  empty: { alignItems: 'center', gap: PlSpace[1.5], padding: PlSpace[6], borderWidth: 1, borderColor: PlPalette.neutral.border, borderRadius: PlRadius.xl, backgroundColor: PlColors.surface },
  tx: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], backgroundColor: PlColors.surface, borderRadius: PlRadius.lg, padding: PlSpace[3] },
  arrow: { width: 40, height: 40, borderRadius: PlRadius.ml, alignItems: 'center', justifyContent: 'center' },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: PlSpace[2], rowGap: PlSpace[1] },
  txTitle: { fontWeight: '600', color: PlColors.text, maxWidth: '100%' },
  badge: { fontSize: PlType.caption, paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[0.5], borderRadius: PlRadius.md, overflow: 'hidden' },
  badgeRed: { color: PlPalette.danger.text, backgroundColor: PlPalette.danger.fill },
  badgeAmber: { color: PlPalette.warning.text, backgroundColor: PlPalette.warning.fill },
  right: { alignItems: 'flex-end' },
  amount: { fontWeight: '700' },
  caption: { fontSize: PlType.small },
  topUp: { backgroundColor: PlColors.surface, borderRadius: PlRadius.lg, padding: PlSpace[3], gap: PlSpace[1.5] },
  topUpAmount: { fontWeight: '700', fontSize: PlType.title, color: PlColors.text },
  adjusted: { color: PlPalette.warning.textAlt, fontSize: PlType.label },
  action: { alignSelf: 'flex-start' },
});
