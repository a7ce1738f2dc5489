/**
 * Loading the wallet by bank transfer: the amount (within the server's
 * limits), the account sent to, a screenshot of the transfer from the
 * gallery and optional reference details, sent for review. Given a rejected
 * request it serves to correct and resubmit it.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { PlCalendarDate } from '@api/calendar_date';
import { plRoundRupees } from '@api/money';
import type { PlBankAccount, PlWalletTopUp, PlWalletTopUpConfig } from '@api/models/payments';
import { plPaymentsServiceProvider, plRealtimeServiceProvider } from '@api/providers';
import { PlErrorView } from '@api/widgets/error_view';
import { plSnack } from '@api/widgets/snack';
import { PlColors } from '@api/widgets/theme';
import { plErrorMessage } from '@api/errors';

import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { usePlLoad } from '../../widgets/page_load';
import { PL_WALLET_EVENTS } from './wallet_rules';
import { usePlTransferProofForm } from './transfer_proof_form';
import { PlTopUpAmount, PlTopUpReveal, PlTopUpStatusBanner, PlTopUpSteps, plLimitHint, useEntrance } from './wallet_top_up_parts';
import { plTopUpStyles as styles } from './wallet_top_up_styles';

export interface WalletTopUpScreenProps {
  /** A top-up to correct, or none for a new one. */
  topUp: PlWalletTopUp | null;
}

const ID = 'topup';

/**
 * The page drops those outside the server's limits before showing them. A chosen one passes
 * through `changeAmount` as text, so it has to fit the seven digits kept there.
 */
const PRESETS = [500, 1000, 2000, 5000, 10000];

const TEXTS = {
  tooLarge: 'That image is over 10 MB. Pick a smaller one.',
  pickerFailed: () => 'Could not open your gallery.',
};

/** Digits only, as whole rupees; null for anything else. */
const amountOf = (text: string) => (/^\d+$/.test(text.trim()) ? parseInt(text.trim(), 10) : null);

/**
 * The page needs both parts at once: without the config an amount could not be checked, and
 * without the accounts there is nowhere to send it.
 */
interface Loaded {
  accounts: PlBankAccount[];
  config: PlWalletTopUpConfig;
}

/**
 * A single shared array, so the fallback is the same object on every render instead of a new empty
 * one.
 */
const NO_ACCOUNTS: PlBankAccount[] = [];


/**
 * The form hook holds what the patient enters, and the load fills its gaps and brings the limits.
 * From these the render derives the parsed amount, the hint, the presets and the reason that
 * blocks the button. Realtime events and a finished submission go back through the same load.
 */
export function WalletTopUpScreen({ topUp: appealOf }: WalletTopUpScreenProps) {
  const router = useAtomValue(routerProvider);
  const payments = useAtomValue(plPaymentsServiceProvider);
  const realtime = useAtomValue(plRealtimeServiceProvider);
  const shown = usePlShown();
  const form = usePlTransferProofForm(TEXTS);
  const { setError, setAmountText, setReference, setTransferDay, chooseAccount, current } = form;
  // Counts the loads that reached the form. `useEntrance` replays the reveal at each new count and
  // does nothing at 0.
  const [loads, setLoads] = useState(0);
  const entrance = useEntrance(loads);
  // The verdict of the limits on the current amount; null when there is no objection. It is set by
  // a load, by typing and by `submit`.
  const [amountMessage, setAmountMessage] = useState<string | null>(null);
  const { selected, amountText, reference, picked, error, submitting } = form;

  // Derived from the text on each render, so the two cannot drift apart. An empty field gives
  // null, "0" gives 0 and "007" gives 7.
  const parsed = amountOf(amountText);

  // Until a load succeeds: a spinner, or what failed with "Try again"; after one, a reload
  // keeps the form with what was typed, and a failed one says why above it.
  const load = usePlLoad(
    async (): Promise<Loaded> => {
      try {
        // Both requests run together, and a failure of either fails the whole load.
        const [listed, limits] = await Promise.all([payments.listBankAccounts(), payments.getWalletTopUpConfig()]);
        // The page was left while the requests ran: the result is still returned, but the form is
        // not touched.
        if (!shown()) return { accounts: listed, config: limits };
        setError(null);
        // Read after the await, because the patient may have typed while the requests ran, and the
        // values captured by this closure can be older than that.
        const now = current();
        let amount = amountOf(now.amountText);
        // Only fields that are still blank are filled from the rejected request, so a reload does
        // not overwrite what was typed. A field the patient has emptied counts as blank and is
        // filled again by the next load.
        if (appealOf !== null) {
          if (now.amountText === '') {
            // The local `amount` has to change along with the form, since `now` is a snapshot and
            // the check further down would otherwise still see null.
            amount = plRoundRupees(appealOf.declaredAmount);
            setAmountText(String(amount));
          }
          if (now.reference === '' && appealOf.transactionRef) setReference(appealOf.transactionRef);
          if (now.transferDay === null && appealOf.transferDate !== null) setTransferDay(PlCalendarDate.fromLocal(appealOf.transferDate));
        }
        chooseAccount(listed, appealOf?.bankAccountId ?? null);
        // Uses the limits that have just arrived. `config` in this render still belongs to the
        // previous load, or is null on the first.
        setAmountMessage(limits.validate(amount));
        // The updater form counts correctly even when this closure is from an older render.
        setLoads((count) => count + 1);
        return { accounts: listed, config: limits };
      } catch (failure) {
        // The message goes to the line above the form, which is visible when an earlier load
        // succeeded. Rethrowing is what lets `usePlLoad` record the failure for the full-page
        // error and its retry.
        if (shown()) setError(plErrorMessage(failure, 'Could not load this page.'));
        throw failure;
      }
    },
    { key: [appealOf?.id ?? null] },
  );
  // Data alone decides whether the form is drawn, so an error next to existing data does not take
  // the form down.
  const ready = load.data !== undefined;
  const accounts = load.data?.accounts ?? NO_ACCOUNTS;
  const config = load.data?.config ?? null;
  const { reload } = load;
  // Live events read the page again quietly: a new request each time, whose failure keeps the form.
  const refresh = useCallback(() => reload({ quiet: true }), [reload]);

  // The return value of `listen` serves as the cleanup, so a changed `refresh` or realtime service
  // replaces the subscription instead of adding a second one.
  useEffect(() => realtime.events.listen((event) => PL_WALLET_EVENTS.has(event.type) && void refresh()), [refresh, realtime]);

  const changeAmount = (text: string) => {
    // Strips everything but digits and keeps the first seven: "1,500" becomes "1500", and the
    // largest possible amount is 9999999.
    const digits = text.replace(/\D/g, '').slice(0, 7);
    setAmountText(digits);
    // Checks `digits` and not `amountText`, which keeps its old value until the next render. An
    // empty field is checked as null, and without a config there is no message.
    setAmountMessage(config?.validate(digits === '' ? null : parseInt(digits, 10)) ?? null);
  };

  // Names the first thing missing, in the order of the steps: amount, limits, account, screenshot.
  // A non-null value disables the button and is shown above it. An amount of 0 is not null here,
  // so `submit` tests for it separately.
  const blocker =
    parsed === null
      ? 'Enter the amount you transferred'
      : (amountMessage ?? (selected === null ? 'Choose the account you sent to' : picked === null ? 'Attach your transfer screenshot' : null));

  // Repeats the button's conditions before sending. The amount's problems go under its field, the
  // others to the error line above the form.
  const submit = async () => {
    // Folds "no amount" into 0, so one comparison refuses both.
    const amount = parsed ?? 0;
    if (amount <= 0) return setAmountMessage('Enter the amount you transferred.');
    const limit = config?.validate(amount) ?? null;
    if (limit !== null) return setAmountMessage(limit);
    // These returns also narrow `selected` to a non-null id for the request built below.
    if (selected === null) return setError('Pick the account you transferred to.');
    if (picked === null) return setError('Attach a screenshot of your transfer.');
    // `send` is given the request to make, the wording of a failure, and the step that reads the
    // page again and tells the patient. The file and the transfer date come back as arguments of
    // the request.
    await form.send(
      ({ file, transferDate }) => payments.submitWalletTopUp({ bankAccountId: selected, declaredAmount: amount, file, transactionRef: reference.trim(), transferDate }),
      (failure) => plErrorMessage(failure, 'Could not submit your top-up.'),
      async () => {
        if (!shown()) return;
        // The reload is awaited before the message, and `shown` is asked again because the page
        // may have been left during that wait.
        await refresh();
        if (shown()) plSnack("Submitted. We'll credit your wallet once it's verified.");
      },
    );
  };

  const back = () => router.backOr('/wallet');
  const hint = plLimitHint(config);
  // Limits of 1000 and 5000 leave 1000, 2000 and 5000. A limit of 0 or less does not filter, and
  // without a config all the presets stay.
  const presets = PRESETS.filter((p) => config === null || ((config.minAmount <= 0 || p >= config.minAmount) && (config.maxAmount <= 0 || p <= config.maxAmount)));
  // Changes just the title and the button's label; `submitWalletTopUp` gets the same set of
  // arguments for a correction as for a new top-up.
  const correcting = appealOf !== null;

  return (
    <View style={styles.page} testID={ID}>
      <PlAppBar title={correcting ? 'Fix your request' : 'Load money'} onBack={back} testID={ID} />
      {!ready && load.error !== null ? (
        <PlErrorView error={load.error.cause} onRetry={() => void load.reload()} testID={`${ID}.failed`} />
      ) : !ready ? (
        <View style={styles.hero}>
          <Text style={[styles.heroAmount, styles.dim]}>Rs. 0</Text>
          <ActivityIndicator color={PlColors.onBrand} accessibilityLabel="Loading" />
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load.reload()} />}>
            <View style={styles.hero}>
              <Text style={styles.heroCaption}>You are loading</Text>
              <PlTopUpAmount amount={parsed} />
              {hint !== null ? <Text style={styles.pill}>{hint}</Text> : null}
            </View>
            {appealOf !== null ? (
              <PlTopUpReveal entrance={entrance} index={0}>
                <PlTopUpStatusBanner topUp={appealOf} />
              </PlTopUpReveal>
            ) : null}
            {error !== null ? (
              <View style={styles.error} accessibilityRole="alert">
                <Text style={styles.errorText}>{error}</Text>
                <Pressable onPress={() => setError(null)} accessibilityRole="button" accessibilityLabel="Dismiss">
                  <Text style={styles.errorText}>✕</Text>
                </Pressable>
              </View>
            ) : null}
            {accounts.length === 0 ? (
              <View style={styles.card}>
                <Text style={styles.bold}>Top-ups are temporarily unavailable</Text>
                <Text style={styles.muted}>No bank account is accepting transfers right now. Please try again later.</Text>
              </View>
            ) : (
              <PlTopUpSteps form={form} entrance={entrance} accounts={accounts} presets={presets} parsed={parsed} hint={hint} amountMessage={amountMessage} previousUrl={appealOf?.screenshotUrl ?? ''} onAmount={changeAmount} />
            )}
          </ScrollView>
          {accounts.length > 0 ? (
            <View style={styles.submitBar}>
              {blocker !== null ? <Text style={styles.muted} testID={`${ID}.blocker`}>{blocker}</Text> : null}
              <Button mode="contained" disabled={blocker !== null || submitting} loading={submitting} onPress={() => void submit()} testID={`${ID}.submit`}>
                {correcting ? 'Submit corrected request' : 'Submit for review'}
              </Button>
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

