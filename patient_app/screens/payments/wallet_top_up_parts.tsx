/** The wallet top-up's view parts: the entrance, the amount figure, the status of a request to correct, and the four steps. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, Text, TextInput, View } from 'react-native';

import { PL_RS_ROUND, PL_RS_ROUND_PLAIN, plFormatRs } from '@api/money';
import type { PlBankAccount, PlWalletTopUp, PlWalletTopUpConfig } from '@api/models/payments';
import { PlPalette } from '@api/widgets/theme';
import { MaterialCommunityIcons } from '@api/widgets/icons';

import { PlLabeledField } from './bank_transfer_parts';
import { PlNoteBox } from './payments_parts';
import { PlBankAccountTile, PlProofFilePicker } from './transfer_proof';
import type { PlTransferProofForm } from './transfer_proof_form';
import { plTopUpStyles as styles } from './wallet_top_up_styles';

/**
 * Prefix of the test IDs in these parts, such as `topup.amount`.
 */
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
export function PlTopUpReveal({ entrance, index, children }: { entrance: Animated.Value; index: number; children: ReactNode }) {
  // 0 until the first layout reports the real height, so the item has no offset to rise from
  // before then. A measured 200 gives a starting offset of 12. The offset is a transform, which
  // does not alter layout, so the motion does not set off `onLayout` again.
  const [height, setHeight] = useState(0);
  // For index 0 the share is 0 to 0.45 of the run. For index 5 it is 5 ÷ 6 × 0.55 ≈ 0.458 to
  // 0.908, about 284 ms to 563 ms of the 620. Neighbours overlap, since each starts roughly 0.09
  // after the one before it.
  const start = (index / REVEAL_ITEMS) * 0.55;
  // The cap keeps the input range below from passing 1. Indices 0 to 5 stay under it; an index of
  // 7 would reach about 1.09.
  const end = Math.min(1, start + 0.45);
  // Holds 0 before the item's share and 1 after it. The easing shapes the stretch between; the two
  // flat stretches have equal ends, so it has no effect on them.
  const progress = entrance.interpolate({ inputRange: [0, start, end, 1], outputRange: [0, 0, 1, 1], easing: Easing.out(Easing.cubic) });
  // Built on `progress` and not on `entrance`, so the rise follows the same eased curve as the
  // fade.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.06, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {children}
    </Animated.View>
  );
}

/** The amount figure: a new amount fades and scales in over 220 ms. */
export function PlTopUpAmount({ amount }: { amount: number | null }) {
  // The initializer makes one animated value that lasts as long as the component. It starts at 1,
  // so the first amount is drawn at full opacity and size.
  const [swap] = useState(() => new Animated.Value(1));
  // Marks the effect's first run, which happens on mount and not because of a change. Without it
  // the figure would vanish and fade in as soon as it appears.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Back to 0 before the run starts, or it would animate from 1 to 1 and show nothing.
    swap.setValue(0);
    const run = Animated.timing(swap, { toValue: 1, duration: PL_TOP_UP_AMOUNT_SWAP_MS, easing: Easing.out(Easing.cubic), useNativeDriver });
    run.start();
    // Runs before the next amount's effect and on unmount, so with quick typing the old run ends
    // before the new one begins.
    return () => run.stop();
  }, [amount, swap]);
  // The same value drives opacity and scale, so the figure grows from 92 % to full size exactly as
  // it fades in. A null amount is drawn as 0.
  const scale = swap.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <Animated.Text style={[styles.heroAmount, { opacity: swap, transform: [{ scale }] }]} testID={`${ID}.hero`}>
      {plFormatRs(amount ?? 0, PL_RS_ROUND)}
    </Animated.Text>
  );
}

/** Plays the entrance from its start whenever `runs` changes (each successful load). */
export function useEntrance(runs: number): Animated.Value {
  // Starts at 0, which keeps the revealed items transparent until the first run.
  const [entrance] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A count of 0 means that no load has succeeded yet, so there is nothing to reveal.
    if (runs === 0) return;
    // A later load finds the value at 1 from the last run; resetting it hides the items and lets
    // them enter again.
    entrance.setValue(0);
    // Linear on purpose: `PlTopUpReveal` divides this run into shares by time and applies its own
    // easing inside each. An easing here would distort those shares.
    const run = Animated.timing(entrance, { toValue: 1, duration: PL_TOP_UP_ENTRANCE_MS, easing: Easing.linear, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [runs, entrance]);
  return entrance;
}
const whole = (n: number) => plFormatRs(n, PL_RS_ROUND_PLAIN);

/**
 * A limit of 0 or less counts as no limit. A minimum of 500 with a maximum of 0 gives the
 * "Minimum" text, both above 0 give a range, and neither, or no config yet, gives null so that the
 * hint is left out.
 */
export function plLimitHint(config: PlWalletTopUpConfig | null): string | null {
  if (config === null) return null;
  if (config.minAmount > 0 && config.maxAmount > 0) return `${whole(config.minAmount)} – ${whole(config.maxAmount)}`;
  if (config.minAmount > 0) return `Minimum ${whole(config.minAmount)}`;
  if (config.maxAmount > 0) return `Maximum ${whole(config.maxAmount)}`;
  return null;
}

/**
 * A null subtitle drops its line altogether. Step 1 relies on this, as its subtitle is the limit
 * hint.
 */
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

/**
 * The status alone picks the box, and the texts quote the amounts of the request passed in.
 */
export function PlTopUpStatusBanner({ topUp }: { topUp: PlWalletTopUp }) {
  if (topUp.status === 'approved') {
    // An adjusted credit explains the difference and appends the reviewer's notes if there are
    // some; otherwise `text` is null and the box keeps to its first line.
    const text = topUp.wasAdjusted
      ? `You entered ${whole(topUp.declaredAmount)}, but we credited what the slip showed.${topUp.reviewNotes ? ` ${topUp.reviewNotes}` : ''}`
      : null;
    // The credited amount wins over the declared one: 5000 declared and 4500 credited reads as
    // 4500 added. `??` falls back for null or undefined but keeps a credited 0.
    return (
      <PlNoteBox tone="success" icon="check-circle">
        {`${whole(topUp.creditedAmount ?? topUp.declaredAmount)} added to your wallet${text ? `\n${text}` : ''}`}
      </PlNoteBox>
    );
  }
  // `||` rather than `??`, so that empty notes also give way to the standard sentence.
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
  // Other statuses have no banner; the reveal around it is then empty.
  return null;
}


export interface PlTopUpStepsProps {
  /**
   * Holds the typed and picked values. The steps keep no state of their own; they read from this
   * object and write back through it.
   */
  form: PlTransferProofForm;
  /**
   * One value shared by all the reveals, which is what keeps their order in step.
   */
  entrance: Animated.Value;
  accounts: readonly PlBankAccount[];
  /**
   * Already narrowed to the limits by the page.
   */
  presets: readonly number[];
  /**
   * The amount text as a number, or null if it is not one. A preset lights up when it equals this,
   * so typing 1000 by hand marks the 1000 chip too.
   */
  parsed: number | null;
  hint: string | null;
  /**
   * What is wrong with the amount, shown under its field; null shows nothing.
   */
  amountMessage: string | null;
  /**
   * The screenshot sent with the request being corrected, for the picker in step 3.
   */
  previousUrl: string;
  /**
   * Takes text from both the field and the chips; a chip sends its number as a string, so both go
   * through the same cleaning and limit check.
   */
  onAmount: (text: string) => void;
}

/** The four steps (amount, account, screenshot, reference details) and the review note. */
export function PlTopUpSteps({ form, entrance, accounts, presets, parsed, hint, amountMessage, previousUrl, onAmount: changeAmount }: PlTopUpStepsProps) {
  // `transferDay` is a plain day, month and year, printed without padding, as in 5/3/2030; null
  // reads "Not set".
  const { selected, amountText, reference, transferDay, picked, setReference } = form;
  return (
    <>
      <PlTopUpReveal entrance={entrance} index={1}>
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
      </PlTopUpReveal>
      <PlTopUpReveal entrance={entrance} index={2}>
        <StepCard step={2} title="Transfer to this account" subtitle="Send the money first, then upload the receipt.">
          {accounts.map((account) => (
            <PlBankAccountTile key={account.id} account={account} selected={selected === account.id} onTap={() => form.select(account.id)} />
          ))}
        </StepCard>
      </PlTopUpReveal>
      <PlTopUpReveal entrance={entrance} index={3}>
        <StepCard step={3} title="Attach the receipt" subtitle="A clear screenshot of the transfer.">
          <PlProofFilePicker file={picked} previousUrl={previousUrl} onPick={() => void form.pickFile()} />
        </StepCard>
      </PlTopUpReveal>
      <PlTopUpReveal entrance={entrance} index={4}>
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
      </PlTopUpReveal>
      <PlTopUpReveal entrance={entrance} index={5}>
        <PlNoteBox tone="neutral" icon="shield-check">
          An admin checks your slip against our bank statement. Your wallet is credited once it clears.
        </PlNoteBox>
      </PlTopUpReveal>
    </>
  );
}

