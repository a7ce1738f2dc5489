/**
 * The wallet: the balance with "Load Money", the ledger filtered by kind,
 * and the patient's bank-transfer top-up requests, where a rejected one can
 * be corrected and a pending one cancelled. It reloads on pull, on the two
 * top-up realtime events and whenever the page is shown again (back from
 * the top-up page). A balance or ledger that failed to load says so, with
 * a retry, instead of reading as empty.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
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
import { PlLoadPart, usePlLoad, type PlLoad } from '../../widgets/page_load';
import { PL_WALLET_EVENTS } from './wallet_rules';
import { PlWalletEmpty, PlWalletTabSwitch, PlWalletTopUpRow, PlWalletTxRow } from './wallet_parts';
import { plWalletStyles as styles } from './wallet_styles';

/**
 * The one prop picks the starting tab; everything else the page shows comes from the services read
 * inside it.
 */
export interface WalletScreenProps {
  /**
   * Read once, as the initial value of `tab`: true starts on tab 1 (the top-ups), false on tab 0
   * (the ledger). A later change of the prop does not move the tab.
   */
  openTopUps: boolean;
}

/**
 * Prefix of the test IDs on this page, as in `wallet.balance` or `wallet.ledger`.
 */
const ID = 'wallet';
const WALLET_PATH = '/wallet';

/**
 * Each entry pairs a chip's label with the type sent to `listWalletTransactions`. The `filter`
 * state is an index into this list, so index 2 asks for 'refund', and index 0, with null, is where
 * the page starts.
 */
const FILTERS: readonly (readonly [string, string | null])[] = [
  ['All', null],
  ['Payments', 'debit'],
  ['Refunds', 'refund'],
  ['Credits', 'credit'],
  ['Promo', 'promo'],
];


/** A failure's own message (a refusal's text), else the part's sentence. */
function failureText(fallback: string): (cause: unknown) => string {
  // Returns a function because `PlLoadPart` wants one that turns a cause into text, while the
  // fallback sentence is already known here.
  return (cause) => plErrorMessage(cause, fallback);
}

/** The ledger or the top-ups: the spinner, the failure with "Try again", or the rows. */
function WalletList<T>({ load, failure, testID, children }: { load: PlLoad<T>; failure: string; testID: string; children: (data: T) => ReactNode }) {
  return (
    <PlLoadPart load={load} failureText={failureText(failure)} style={load.error !== null ? styles.failure : styles.loading} testID={testID}>
      {children}
    </PlLoadPart>
  );
}

/**
 * The balance, the ledger and the top-ups are three separate loads, so one can fail and offer its
 * own retry while the others stay on screen. All three belong to the page and not to a tab, so
 * switching tabs does not start them over.
 */
export function WalletScreen({ openTopUps }: WalletScreenProps) {
  const router = useAtomValue(routerProvider);
  const users = useAtomValue(plUsersServiceProvider);
  const payments = useAtomValue(plPaymentsServiceProvider);
  const realtime = useAtomValue(plRealtimeServiceProvider);
  // Asked after each await below that ends in a state change or a message, because the page may
  // have been left in the meantime.
  const shown = usePlShown();
  const [tab, setTab] = useState(openTopUps ? 1 : 0);
  const [filter, setFilter] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The request whose cancel dialog is open; null keeps the dialog closed. The whole request is
  // held because the dialog quotes its amount and `confirmCancel` needs its id. With null the
  // dialog's text falls back to an amount of 0.
  const [cancelling, setCancelling] = useState<PlWalletTopUp | null>(null);
  const type = FILTERS[filter][1];

  // Until data or an error arrives the card reads "Rs. —". The test there is against undefined, so
  // a balance of 0 is shown as a real amount.
  const balance = usePlLoad(() => users.fetchWalletBalance(), { key: [users] });
  // a new filter is another list: it starts from its spinner
  const ledger = usePlLoad(async () => plObjectList((await users.listWalletTransactions(type)).items), { key: [users, type] });
  // Read as soon as the page opens, whichever tab is in front.
  const topUps = usePlLoad(() => payments.listWalletTopUps(), { key: [payments] });
  // The reload functions are taken out so that `reloadAll` can depend on them alone and not on the
  // load objects, which also carry data and errors.
  const { reload: reloadBalance } = balance;
  const { reload: reloadLedger } = ledger;
  const { reload: reloadTopUps } = topUps;

  // Starts the three reloads side by side and settles once for all of them, which is what lets the
  // pull spinner wait for the slowest. When one of the reload functions changes, this callback
  // changes too and the two effects below subscribe again.
  const reloadAll = useCallback(
    (options?: { quiet?: boolean }) => Promise.all([reloadBalance(options), reloadLedger(options), reloadTopUps(options)]).then(() => undefined),
    [reloadBalance, reloadLedger, reloadTopUps],
  );

  // Whatever `listen` returns becomes the effect's cleanup, so it has to be the function that ends
  // the subscription. Events outside `PL_WALLET_EVENTS` are ignored.
  useEffect(() => realtime.events.listen((event) => PL_WALLET_EVENTS.has(event.type) && void reloadAll({ quiet: true })), [realtime, reloadAll]);

  // Back on this page (from the top-up page): read everything again.
  useEffect(() => {
    // Remembers that another path was seen since the last reload. Going from /wallet to
    // /wallet/topup sets it, and coming back to /wallet reloads once and clears it. Without it, a
    // location change that stays on /wallet would also read everything again.
    let away = false;
    return router.onLocationChanged((location) => {
      // Cuts off the query and the fragment: "/wallet?a=1#b" compares as "/wallet" and so does not
      // count as leaving.
      const path = location.split(/[?#]/, 1)[0];
      if (path !== WALLET_PATH) away = true;
      else if (away) {
        // Cleared before the reload, so the next one needs another departure first.
        away = false;
        void reloadAll();
      }
    });
  }, [router, reloadAll]);

  const back = () => router.backOr('/profile');
  // The request travels as the route's `extra`; null opens the page for a new top-up. "Load Money"
  // calls this through an arrow function, since passing it directly as `onPress` would hand the
  // press event in as `appealOf`.
  const openTopUp = (appealOf?: PlWalletTopUp) => router.push('/wallet/topup', { extra: appealOf ?? null });

  // Just the pull gesture turns `refreshing` on; reloads from events or from coming back leave
  // that spinner alone. `finally` turns it off after a failure as well.
  const refresh = () => {
    setRefreshing(true);
    void reloadAll().finally(() => {
      if (shown()) setRefreshing(false);
    });
  };

  // The dialog closes before the request is sent, so the outcome is told by the snack bar. On
  // success the top-ups are read again, without the balance or the ledger; on failure the list
  // stays as it was.
  const confirmCancel = async () => {
    const topUp = cancelling;
    setCancelling(null);
    if (topUp === null) return;
    try {
      await payments.cancelWalletTopUp(topUp.id);
      if (!shown()) return;
      void reloadTopUps();
      plSnack('Top-up request cancelled.');
    } catch (error) {
      if (shown()) plSnack(plErrorMessage(error, 'Could not cancel.'), { isError: true });
    }
  };

  // The id becomes part of a path, so one that fails `plIsPlainId` opens nothing, and an accepted
  // one still goes through `plSegment`.
  const openBooking = (id: string) => {
    if (plIsPlainId(id)) router.push(`/bookings/${plSegment(id)}`);
  };

  // Taken once per render, so that the ledger rows drawn together are all measured against the
  // same moment.
  const now = new Date();
  return (
    <View style={styles.page} testID={ID}>
      <PlAppBar title="My Wallet" onBack={back} backIcon="chevron" testID={ID} />
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
        <View style={styles.balanceCard}>
          <Text style={styles.balanceCaption}>Available Balance</Text>
          {balance.error === null ? (
            <Text style={styles.balance} testID={`${ID}.balance`}>
              {balance.data !== undefined ? plFormatRs(balance.data, PL_RS_CUT_PLAIN) : 'Rs. —'}
            </Text>
          ) : (
            <PlLoadPart load={balance} failureText={failureText(PL_GENERIC_FAILURE_TEXT)} style={styles.failure} testID={`${ID}.balance-load`}>
              {() => null}
            </PlLoadPart>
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
            <WalletList load={ledger} failure={PL_GENERIC_FAILURE_TEXT} testID={`${ID}.ledger`}>
              {(rows) =>
                rows.length === 0 ? (
                  <PlWalletEmpty title="No transactions yet" text="Your wallet activity will appear here." />
                ) : (
                  rows.map((tx, index) => <PlWalletTxRow key={index} tx={tx} now={now} onOpen={openBooking} />)
                )
              }
            </WalletList>
          </>
        ) : (
          <WalletList load={topUps} failure="Could not load your top-ups." testID={`${ID}.topups`}>
            {(rows) =>
              rows.length === 0 ? (
                <PlWalletEmpty title="No top-up requests yet" text={'Tap "Load money" to transfer funds and upload your receipt.'} />
              ) : (
                rows.map((topUp) => (
                  <PlWalletTopUpRow key={topUp.id} topUp={topUp} onAppeal={() => openTopUp(topUp)} onCancel={() => setCancelling(topUp)} />
                ))
              )
            }
          </WalletList>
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

