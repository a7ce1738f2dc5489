/** What the identity verification steps share: the step id, the page styles and the primary button. */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { PL_VERIFY_ACCENT } from './verification_status';

/**
 * Prefix of the steps' test ids, giving for example verify.intro and verify.cnic.error.
 */
export const PL_VERIFY_STEP_ID = 'verify';

const neutral = PlPalette.neutral;

/** The scroll, headings and the one-line grow of every step. */
export const plVerifyStepStyles = StyleSheet.create({
  scroll: { gap: PlSpace[3.5], paddingBottom: PlSpace[6] },
  grow: { flex: 1 },
  heading: { ...plInter(700, PlType.headline), color: neutral.text },
  lead: { ...plInter(400, PlType.body), color: neutral.accent, lineHeight: 20 },
});

/**
 * The full-width button that moves a step on. While busy it shows a spinner in place of the label,
 * at the same fixed height, so the page does not jump.
 */
export function PlVerifyPrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Work started by this button is running; it also blocks presses, which keeps a second tap from
   * starting the same request again.
   */
  busy?: boolean;
  disabled?: boolean;
  testID: string;
}) {
  // One flag for blocking presses, fading the button and telling screen readers. busy is passed to
  // them separately, so waiting can be told from a button that is merely disabled.
  const off = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      style={[styles.primary, off && styles.primaryOff]}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
    >
      {busy ? (
        <View style={styles.spinner}>
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.onBrand} />
        </View>
      ) : (
        <Text style={styles.primaryLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  primary: {
    height: 48,
    borderRadius: PlRadius.lg,
    backgroundColor: PL_VERIFY_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  primaryOff: { opacity: 0.5 },
  primaryLabel: { ...plInter(600, PlType.title), color: PlColors.onBrand },
  spinner: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
});
