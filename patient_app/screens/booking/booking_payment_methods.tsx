/** The payment methods the server offers for the amount, as radio tiles, with their loading and failed states. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlPaymentMethod } from '@api/models/payments';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';

import { plPlainRs as plain } from './booking_placement';
import { plStepStyles } from './booking_step_header';

/**
 * Looked up by a method's iconKey, not by its code. An entry carries either an icon or a short
 * text mark, and the tile draws the mark only when there is no icon, so a new entry needs one of
 * the two or its tile stays a plain coloured square.
 */
const VISUALS: Record<string, { colour: string; icon?: keyof typeof MaterialCommunityIcons.glyphMap; mark?: string }> = {
  wallet: { colour: PlColors.brand, icon: 'wallet-outline' },
  jazzcash: { colour: PlPalette.danger.accentAlt, mark: 'JC' },
  easypaisa: { colour: PlPalette.success.accent, mark: 'EP' },
  card: { colour: PlTone.blue500, icon: 'credit-card-outline' },
  cash: { colour: PlTone.amber500, icon: 'cash' },
  bank: { colour: PlTone.slate600, icon: 'bank-outline' },
};

/**
 * The state field decides which other fields exist: error and retrying belong to a failure,
 * methods to a loaded list. The key names the request the state belongs to; the list below does
 * not read it.
 */
export type PlPaymentMethodsState = { key: string; state: 'loading' } | { key: string; state: 'failed'; error: string; retrying?: boolean } | { key: string; state: 'loaded'; methods: PlPaymentMethod[] };

/**
 * Holds no state of its own. The parent owns the selection, the balance and the load, and hears of
 * taps through onSelect and onRetry. Loading and failure return early, so the code after them can
 * rely on state.methods.
 */
export function PlPaymentMethodList({
  state,
  selected,
  total,
  balance,
  onSelect,
  onRetry,
}: {
  state: PlPaymentMethodsState;
  selected: string | null;
  total: number;
  /**
   * Null means the balance is not known, which is told apart from a balance of 0 in the text under
   * the wallet.
   */
  balance: number | null;
  onSelect: (code: string) => void;
  onRetry: () => void;
}) {
  if (state.state === 'loading') {
    return (
      <View style={styles.methodsLoading}>
        <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading payment options" />
      </View>
    );
  }
  if (state.state === 'failed') {
    // retrying is optional, so a missing value counts as not busy. While it is true the failure
    // text stays up and the button is dimmed and takes no taps.
    const busy = state.retrying === true;
    return (
      <View style={styles.methodsFailed} testID="booking-payment.methods-error">
        <Text style={styles.methodsError} accessibilityRole="alert">{`Could not load payment options: ${state.error}`}</Text>
        <Pressable
          onPress={onRetry}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ busy, disabled: busy }}
          style={[styles.methodsRetry, busy && styles.methodsRetryBusy]}
        >
          <Text style={styles.methodsRetryLabel}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  // A loaded but empty list gets its own message with no retry button, since the request itself
  // succeeded.
  if (state.methods.length === 0) return <Text style={styles.methodsError}>No payment methods available — please contact support.</Text>;
  return (
    <View style={styles.methods} accessibilityRole="radiogroup">
      {state.methods.map((method) => {
        const isSelected = method.code === selected;
        const wallet = method.code === 'wallet';
        // An unknown balance counts as 0 here, so the wallet stays off for a positive total until
        // the balance arrives. With a total of 1200, a balance of 500 is short, while exactly 1200
        // is enough.
        const short = wallet && (balance ?? 0) < total;
        // A method without an iconKey, or with one that has no entry in VISUALS, still gets a
        // tile: the blue credit card.
        const visual = VISUALS[method.iconKey ?? ''] ?? { colour: PlTone.blue500, icon: 'credit-card-outline' };
        // The null test comes before the short test because an unknown balance also counts as
        // short; in the other order the patient would read "Insufficient balance" while it is
        // still loading. Other methods show their own description, and a null one leaves the line
        // out.
        const sub = wallet
          ? balance === null
            ? 'Loading balance...'
            : short
              ? `Insufficient balance · Balance: ${plain(balance)}`
              : `Balance: ${plain(balance)}`
          : method.description;
        // A short wallet is both disabled and stripped of its press handler. The bank note is a
        // sibling of the Pressable, not a child, so tapping the note selects nothing. It appears
        // for the code bank_transfer only while that method is selected.
        return (
          <View key={method.code}>
            <Pressable
              onPress={short ? undefined : () => onSelect(method.code)}
              accessibilityRole="radio"
              accessibilityState={{ checked: isSelected, disabled: short }}
              disabled={short}
              aria-checked={isSelected}
              style={[styles.method, isSelected && styles.methodSelected, short && styles.methodOff]}
              testID={`booking-payment.method.${method.code}`}
            >
              <View style={[styles.methodTile, { backgroundColor: visual.colour }]}>
                {visual.icon !== undefined ? (
                  <MaterialCommunityIcons name={visual.icon} size={20} color={PlColors.onBrand} />
                ) : (
                  <Text style={styles.methodMark}>{visual.mark}</Text>
                )}
              </View>
              <View style={styles.fill}>
                <Text style={styles.methodLabel}>{method.label}</Text>
                {sub !== null ? <Text style={[plStepStyles.muted, short && styles.short]}>{sub}</Text> : null}
              </View>
              <View style={[styles.radio, isSelected && styles.radioOn]}>{isSelected ? <View style={styles.radioDot} /> : null}</View>
            </Pressable>
            {isSelected && method.code === 'bank_transfer' ? (
              <View style={styles.bankInfo} testID="booking-payment.bank-info">
                <MaterialCommunityIcons name="information-outline" size={16} color={PlColors.brand} />
                <Text style={styles.bankInfoText}>Place your booking first — we&apos;ll show you our bank details on the next screen.</Text>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Later entries in a style array win, so methodSelected replaces the thin border and surface
 * colour of method, and methodOff only adds the dimming. A selected wallet that turns short
 * therefore keeps its selected border, at half opacity.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  methodsLoading: { paddingVertical: PlSpace[6], alignItems: 'center' },
  methodsError: { ...plInter(500, PlType.body), color: PlPalette.danger.accentAlt },
  methodsFailed: { gap: PlSpace[2.5], alignItems: 'flex-start' },
  methodsRetry: { borderWidth: 1.5, borderColor: PlColors.brand, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[4], paddingVertical: PlSpace[2] },
  methodsRetryBusy: { opacity: 0.5 },
  methodsRetryLabel: { ...plInter(600, PlType.label), color: PlColors.brandStrong },
  methods: { gap: PlSpace[2] },
  method: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], padding: PlSpace[3], borderRadius: PlRadius.lg, borderWidth: 1, borderColor: PlPalette.neutral.border, backgroundColor: PlColors.surface },
  methodSelected: { borderWidth: 2, borderColor: PlColors.brand, backgroundColor: PlTint.brand06 },
  methodOff: { opacity: 0.5 },
  methodTile: { width: 40, height: 40, borderRadius: PlRadius.ml, alignItems: 'center', justifyContent: 'center' },
  methodMark: { ...plInter(800, PlType.body), color: PlColors.onBrand },
  methodLabel: { ...plInter(600, PlType.bodyLarge), color: PlColors.text },
  short: { color: PlPalette.danger.accentAlt },
  radio: { width: 20, height: 20, borderRadius: PlRadius.ml, borderWidth: 2, borderColor: PlColors.border, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: PlColors.brand },
  radioDot: { width: 10, height: 10, borderRadius: PlRadius.sm, backgroundColor: PlColors.brand },
  bankInfo: { flexDirection: 'row', gap: PlSpace[2], padding: PlSpace[2.5], marginTop: PlSpace[1.5], borderRadius: PlRadius.ml, backgroundColor: PlColors.brandTint },
  bankInfoText: { ...plInter(500, PlType.label), color: PlTone.cyan700, flex: 1 },
});
