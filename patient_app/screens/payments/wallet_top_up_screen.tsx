/**
 * Loading the wallet by bank transfer: the amount (within the server's
 * limits), the account sent to, a screenshot of the transfer from the
 * gallery and optional reference details, sent for review. Given a rejected
 * request it serves to correct and resubmit it.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { PlCalendarDate } from '@api/calendar_date';
import { PL_RS_ROUND, PL_RS_ROUND_PLAIN, plFormatRs, plRoundRupees } from '@api/money';
import type { PlBankAccount, PlWalletTopUp, PlWalletTopUpConfig } from '@api/models/payments';
import { plPaymentsServiceProvider, plRealtimeServiceProvider } from '@api/providers';
import { PlErrorView } from '@api/widgets/error_view';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType } from '@api/widgets/theme';
import { plErrorMessage } from '@api/errors';
import { MaterialCommunityIcons } from '@api/widgets/icons';

import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { usePlLoad } from '../../widgets/page_load';
import { PlLabeledField } from './bank_transfer_parts';
import { PlNoteBox } from './payments_parts';
import { PL_WALLET_EVENTS } from './wallet_rules';
import { PlBankAccountTile, PlProofFilePicker } from './transfer_proof';
import { usePlTransferProofForm, type PlTransferProofForm } from './transfer_proof_form';

export interface WalletTopUpScreenProps {
  /** A top-up to correct, or none for a new one. */
  topUp: PlWalletTopUp | null;
}

const ID = 'topup';
/** The form's entrance after each load, and the amount figure's swap. */
export const PL_TOP_UP_ENTRANCE_MS = 620;
export const PL_TOP_UP_AMOUNT_SWAP_MS = 220;
/** Items revealed in turn: the status banner, the four steps, the review note. */
const REVEAL_ITEMS = 6;
// driven from JavaScript: the native driver takes no easing inside an interpolation
const useNativeDriver = false;

/**
 * Item `index` fades in and rises from 6 % of its height over its share of
 * the entrance: from index ÷ 6 × 0.55 of the run, for 0.45 of it, easing out.
 */
function Reveal({ entrance, index, children }: { entrance: Animated.Value; index: number; children: ReactNode }) {
  const [height, setHeight] = useState(0);
  const start = (index / REVEAL_ITEMS) * 0.55;
  const end = Math.min(1, start + 0.45);
  const progress = entrance.interpolate({ inputRange: [0, start, end, 1], outputRange: [0, 0, 1, 1], easing: Easing.out(Easing.cubic) });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.06, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {children}
    </Animated.View>
  );
}

/** The amount figure: a new amount fades and scales in over 220 ms. */
function AmountFigure({ amount }: { amount: number | null }) {
  const [swap] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    swap.setValue(0);
    const run = Animated.timing(swap, { toValue: 1, duration: PL_TOP_UP_AMOUNT_SWAP_MS, easing: Easing.out(Easing.cubic), useNativeDriver });
    run.start();
    return () => run.stop();
  }, [amount, swap]);
  const scale = swap.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <Animated.Text style={[styles.heroAmount, { opacity: swap, transform: [{ scale }] }]} testID={`${ID}.hero`}>
      {plFormatRs(amount ?? 0, PL_RS_ROUND)}
    </Animated.Text>
  );
}

/** Plays the entrance from its start whenever `runs` changes (each successful load). */
function useEntrance(runs: number): Animated.Value {
  const [entrance] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (runs === 0) return;
    entrance.setValue(0);
    const run = Animated.timing(entrance, { toValue: 1, duration: PL_TOP_UP_ENTRANCE_MS, easing: Easing.linear, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [runs, entrance]);
  return entrance;
}
const PRESETS = [500, 1000, 2000, 5000, 10000];
const whole = (n: number) => plFormatRs(n, PL_RS_ROUND_PLAIN);

function plLimitHint(config: PlWalletTopUpConfig | null): string | null {
  if (config === null) return null;
  if (config.minAmount > 0 && config.maxAmount > 0) return `${whole(config.minAmount)} – ${whole(config.maxAmount)}`;
  if (config.minAmount > 0) return `Minimum ${whole(config.minAmount)}`;
  if (config.maxAmount > 0) return `Maximum ${whole(config.maxAmount)}`;
  return null;
}

function StepCard({ step, title, subtitle, children }: { step: number; title: string; subtitle: string | null; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.stepHead}>
        <Text style={styles.stepBadge}>{step}</Text>
        <View style={styles.fill}>
          <Text style={styles.bold}>{title}</Text>
          {subtitle !== null ? <Text style={styles.muted}>{subtitle}</Text> : null}
        </View>
      </View>
      {children}
    </View>
  );
}

function StatusBanner({ topUp }: { topUp: PlWalletTopUp }) {
  if (topUp.status === 'approved') {
    const text = topUp.wasAdjusted
      ? `You entered ${whole(topUp.declaredAmount)}, but we credited what the slip showed.${topUp.reviewNotes ? ` ${topUp.reviewNotes}` : ''}`
      : null;
    return (
      <PlNoteBox tone="success" icon="check-circle">
        {`${whole(topUp.creditedAmount ?? topUp.declaredAmount)} added to your wallet${text ? `\n${text}` : ''}`}
      </PlNoteBox>
    );
  }
  if (topUp.status === 'rejected') {
    return <PlNoteBox tone="danger" icon="alert-circle">{`Your last top-up was rejected\n${topUp.reviewNotes || 'Edit the details below and submit again.'}`}</PlNoteBox>;
  }
  if (topUp.status === 'pending_review') {
    return (
      <PlNoteBox tone="warning" icon="timer-sand">
        {`Awaiting verification\nWe're checking your ${whole(topUp.declaredAmount)} transfer. You can resubmit below if you sent the wrong details.`}
      </PlNoteBox>
    );
  }
  return null;
}

const TEXTS = {
  tooLarge: 'That image is over 10 MB. Pick a smaller one.',
  pickerFailed: () => 'Could not open your gallery.',
};

/** Digits only, as whole rupees; null for anything else. */
const amountOf = (text: string) => (/^\d+$/.test(text.trim()) ? parseInt(text.trim(), 10) : null);

interface Loaded {
  accounts: PlBankAccount[];
  config: PlWalletTopUpConfig;
}

const NO_ACCOUNTS: PlBankAccount[] = [];

interface PlTopUpStepsProps {
  form: PlTransferProofForm;
  entrance: Animated.Value;
  accounts: readonly PlBankAccount[];
  presets: readonly number[];
  parsed: number | null;
  hint: string | null;
  amountMessage: string | null;
  previousUrl: string;
  onAmount: (text: string) => void;
}

/** The four steps (amount, account, screenshot, reference details) and the review note. */
function PlTopUpSteps({ form, entrance, accounts, presets, parsed, hint, amountMessage, previousUrl, onAmount: changeAmount }: PlTopUpStepsProps) {
  const { selected, amountText, reference, transferDay, picked, setReference } = form;
  return (
    <>
      <Reveal entrance={entrance} index={1}>
        <StepCard step={1} title="How much are you loading?" subtitle={hint}>
          <View style={styles.chips}>
            {presets.map((p) => (
              <Pressable
                key={p}
                style={[styles.chip, parsed === p && styles.chipOn]}
                onPress={() => changeAmount(String(p))}
                accessibilityRole="button"
                accessibilityLabel={whole(p)}
                accessibilityState={{ selected: parsed === p }}
              >
                <Text style={parsed === p ? styles.chipTextOn : styles.chipText}>{whole(p)}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.amountField}>
            <Text style={styles.bold}>Rs.</Text>
            <TextInput
              style={styles.input}
              value={amountText}
              onChangeText={changeAmount}
              placeholder="0"
              keyboardType="number-pad"
              maxLength={7}
              accessibilityLabel="Amount"
              testID={`${ID}.amount`}
            />
          </View>
          {amountMessage !== null ? <Text style={styles.errorText}>{amountMessage}</Text> : null}
        </StepCard>
      </Reveal>
      <Reveal entrance={entrance} index={2}>
        <StepCard step={2} title="Transfer to this account" subtitle="Send the money first, then upload the receipt.">
          {accounts.map((account) => (
            <PlBankAccountTile key={account.id} account={account} selected={selected === account.id} onTap={() => form.select(account.id)} />
          ))}
        </StepCard>
      </Reveal>
      <Reveal entrance={entrance} index={3}>
        <StepCard step={3} title="Attach the receipt" subtitle="A clear screenshot of the transfer.">
          <PlProofFilePicker file={picked} previousUrl={previousUrl} onPick={() => void form.pickFile()} />
        </StepCard>
      </Reveal>
      <Reveal entrance={entrance} index={4}>
        <StepCard step={4} title="Reference details" subtitle="Optional, but they speed up review.">
          <PlLabeledField label="Transaction reference">
            <TextInput style={styles.field} value={reference} onChangeText={setReference} accessibilityLabel="Transaction reference" testID={`${ID}.reference`} />
          </PlLabeledField>
          <PlLabeledField label="Date of transfer">
            <Pressable style={[styles.field, styles.dateField]} onPress={() => void form.pickDate()} accessibilityRole="button" accessibilityLabel="Date of transfer">
              <MaterialCommunityIcons name="calendar" size={18} color={PlPalette.neutral.accent} accessible={false} importantForAccessibility="no" />
              <Text style={transferDay === null ? styles.muted : styles.dateText}>
                {transferDay === null ? 'Not set' : `${transferDay.day}/${transferDay.month}/${transferDay.year}`}
              </Text>
            </Pressable>
          </PlLabeledField>
        </StepCard>
      </Reveal>
      <Reveal entrance={entrance} index={5}>
        <PlNoteBox tone="neutral" icon="shield-check">
          An admin checks your slip against our bank statement. Your wallet is credited once it clears.
        </PlNoteBox>
      </Reveal>
    </>
  );
}

export function WalletTopUpScreen({ topUp: appealOf }: WalletTopUpScreenProps) {
  const router = useAtomValue(routerProvider);
  const payments = useAtomValue(plPaymentsServiceProvider);
  const realtime = useAtomValue(plRealtimeServiceProvider);
  const shown = usePlShown();
  const form = usePlTransferProofForm(TEXTS);
  const { setError, setAmountText, setReference, setTransferDay, chooseAccount, current } = form;
  const [loads, setLoads] = useState(0);
  const entrance = useEntrance(loads);
  const [amountMessage, setAmountMessage] = useState<string | null>(null);
  const { selected, amountText, reference, picked, error, submitting } = form;

  const parsed = amountOf(amountText);

  // Until a load succeeds: a spinner, or what failed with "Try again"; after one, a reload
  // keeps the form with what was typed, and a failed one says why above it.
  const load = usePlLoad(
    async (): Promise<Loaded> => {
      try {
        const [listed, limits] = await Promise.all([payments.listBankAccounts(), payments.getWalletTopUpConfig()]);
        if (!shown()) return { accounts: listed, config: limits };
        setError(null);
        const now = current();
        let amount = amountOf(now.amountText);
        if (appealOf !== null) {
          if (now.amountText === '') {
            amount = plRoundRupees(appealOf.declaredAmount);
            setAmountText(String(amount));
          }
          if (now.reference === '' && appealOf.transactionRef) setReference(appealOf.transactionRef);
          if (now.transferDay === null && appealOf.transferDate !== null) setTransferDay(PlCalendarDate.fromLocal(appealOf.transferDate));
        }
        chooseAccount(listed, appealOf?.bankAccountId ?? null);
        setAmountMessage(limits.validate(amount));
        setLoads((count) => count + 1);
        return { accounts: listed, config: limits };
      } catch (failure) {
        if (shown()) setError(plErrorMessage(failure, 'Could not load this page.'));
        throw failure;
      }
    },
    { key: [appealOf?.id ?? null] },
  );
  const ready = load.data !== undefined;
  const accounts = load.data?.accounts ?? NO_ACCOUNTS;
  const config = load.data?.config ?? null;
  const { reload } = load;
  // Live events read the page again quietly: a new request each time, whose failure keeps the form.
  const refresh = useCallback(() => reload({ quiet: true }), [reload]);

  useEffect(() => realtime.events.listen((event) => PL_WALLET_EVENTS.has(event.type) && void refresh()), [refresh, realtime]);

  const changeAmount = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, 7);
    setAmountText(digits);
    setAmountMessage(config?.validate(digits === '' ? null : parseInt(digits, 10)) ?? null);
  };

  const blocker =
    parsed === null
      ? 'Enter the amount you transferred'
      : (amountMessage ?? (selected === null ? 'Choose the account you sent to' : picked === null ? 'Attach your transfer screenshot' : null));

  const submit = async () => {
    const amount = parsed ?? 0;
    if (amount <= 0) return setAmountMessage('Enter the amount you transferred.');
    const limit = config?.validate(amount) ?? null;
    if (limit !== null) return setAmountMessage(limit);
    if (selected === null) return setError('Pick the account you transferred to.');
    if (picked === null) return setError('Attach a screenshot of your transfer.');
    await form.send(
      ({ file, transferDate }) => payments.submitWalletTopUp({ bankAccountId: selected, declaredAmount: amount, file, transactionRef: reference.trim(), transferDate }),
      (failure) => plErrorMessage(failure, 'Could not submit your top-up.'),
      async () => {
        if (!shown()) return;
        await refresh();
        if (shown()) plSnack("Submitted. We'll credit your wallet once it's verified.");
      },
    );
  };

  const back = () => router.backOr('/wallet');
  const hint = plLimitHint(config);
  const presets = PRESETS.filter((p) => config === null || ((config.minAmount <= 0 || p >= config.minAmount) && (config.maxAmount <= 0 || p <= config.maxAmount)));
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
              <AmountFigure amount={parsed} />
              {hint !== null ? <Text style={styles.pill}>{hint}</Text> : null}
            </View>
            {appealOf !== null ? (
              <Reveal entrance={entrance} index={0}>
                <StatusBanner topUp={appealOf} />
              </Reveal>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  content: { padding: PlSpace[4], gap: PlSpace[3] },
  fill: { flex: 1 },
  bold: { fontWeight: '700', color: PlColors.text },
  muted: { color: PlPalette.neutral.accent, fontSize: PlType.label },
  dim: { opacity: 0.5 },
  hero: { backgroundColor: PlColors.brand, borderRadius: PlRadius.xxl, padding: 18, alignItems: 'center', gap: PlSpace[1.5] },
  heroCaption: { color: PlTint.white85 },
  heroAmount: { color: PlColors.onBrand, fontSize: 32, fontWeight: '800' },
  pill: { color: PlColors.onBrand, backgroundColor: PlTint.white20, paddingHorizontal: PlSpace[2.5], paddingVertical: 3, borderRadius: PlRadius.ml, overflow: 'hidden' },
  error: { flexDirection: 'row', gap: PlSpace[2], padding: PlSpace[3], backgroundColor: PlPalette.danger.fillAlt, borderRadius: PlRadius.ml, justifyContent: 'space-between' },
  errorText: { color: PlPalette.danger.text },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, padding: PlSpace[3.5], gap: PlSpace[2.5] },
  stepHead: { flexDirection: 'row', gap: PlSpace[2.5], alignItems: 'flex-start' },
  stepBadge: { width: 24, height: 24, borderRadius: PlRadius.sm, backgroundColor: PlColors.brandTint, color: PlColors.brandStrong, textAlign: 'center', fontWeight: '700', lineHeight: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2] },
  chip: { paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2], borderRadius: PlRadius.xxl, borderWidth: 1, borderColor: PlPalette.neutral.border },
  chipOn: { backgroundColor: PlColors.brandStrong, borderColor: PlColors.brand },
  chipText: { color: PlColors.text },
  chipTextOn: { color: PlColors.onBrand },
  amountField: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], borderWidth: 1, borderColor: PlColors.border, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[3] },
  input: { flex: 1, paddingVertical: PlSpace[2.5], fontSize: PlType.titleLarge },
  field: { borderWidth: 1, borderColor: PlColors.border, borderRadius: PlRadius.ml, padding: PlSpace[3] },
  dateField: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  dateText: { color: PlColors.text },
  submitBar: { padding: PlSpace[4], gap: PlSpace[2], backgroundColor: PlColors.surface, borderTopWidth: 1, borderTopColor: PlPalette.neutral.border },
});
