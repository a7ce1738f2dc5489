/**
 * The wallet: the balance with "Load Money", the ledger filtered by kind,
 * and the patient's bank-transfer top-up requests, where a rejected one can
 * be corrected and a pending one cancelled. It reloads on pull, on the two
 * top-up realtime events and whenever the page is shown again (back from
 * the top-up page). A balance or ledger that failed to load says so, with
 * a retry, instead of reading as empty.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { plSegment } from '@api/api_client';
import { plObjectList } from '@api/json';
import { PL_RS_CUT_PLAIN, PL_RS_ROUND_PLAIN, plFormatRs } from '@api/money';
import type { PlWalletTopUp } from '@api/models/payments';
import { plPaymentsServiceProvider, plRealtimeServiceProvider, plUsersServiceProvider } from '@api/providers';
import { PlDialogFrame } from '@api/widgets/modal_frames';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';
import { PL_GENERIC_FAILURE_TEXT, plErrorMessage } from '@api/errors';

import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { PlChoiceChip } from '../../widgets/choice_chip';
import { PL_WALLET_EVENTS } from './wallet_rules';
import { PlWalletEmpty, PlWalletFailure, PlWalletTabSwitch, PlWalletTopUpRow, PlWalletTxRow } from './wallet_parts';
import { plWalletStyles as styles } from './wallet_styles';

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
            <PlWalletFailure message={balance.message} onRetry={reloadBalance} testID={`${ID}.balance-error`} />
          ) : (
            <Text style={styles.balance} testID={`${ID}.balance`}>
              {balance.state === 'data' ? plFormatRs(balance.value, PL_RS_CUT_PLAIN) : 'Rs. —'}
            </Text>
          )}
          <Button mode="contained" icon="plus" buttonColor={PlColors.surface} textColor={PlColors.brandStrong} onPress={() => openTopUp()}>
            Load Money
          </Button>
        </View>
        <PlWalletTabSwitch tab={tab} onTab={setTab} />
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
              <PlWalletFailure message={ledger.message} onRetry={reloadLedger} testID={`${ID}.ledger-error`} />
            ) : ledger.value.length === 0 ? (
              <PlWalletEmpty title="No transactions yet" text="Your wallet activity will appear here." />
            ) : (
              ledger.value.map((tx, index) => <PlWalletTxRow key={index} tx={tx} now={now} onOpen={openBooking} />)
            )}
          </>
        ) : topUps.state === 'loading' ? (
          <ActivityIndicator style={styles.loading} color={PlColors.brand} accessibilityLabel="Loading" />
        ) : topUps.state === 'error' ? (
          <PlWalletFailure message={topUps.message} onRetry={reloadTopUps} testID={`${ID}.topups-error`} />
        ) : topUps.value.length === 0 ? (
          <PlWalletEmpty title="No top-up requests yet" text={'Tap "Load money" to transfer funds and upload your receipt.'} />
        ) : (
          topUps.value.map((topUp) => (
            <PlWalletTopUpRow key={topUp.id} topUp={topUp} onAppeal={() => openTopUp(topUp)} onCancel={() => setCancelling(topUp)} />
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

