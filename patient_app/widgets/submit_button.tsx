/**
 * The primary button of the account forms: brand-filled, 52 high; while busy
 * it shows a small white spinner in place of its label and takes no press.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { PlColors, PlComponentStyles, PlSpace } from '@api/widgets/theme';

export interface PlSubmitButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The spinner's size while busy (22 on the recovery screen). */
  spinnerSize?: number;
}

export function PlSubmitButton({ label, onPress, disabled = false, busy = false, testID, style, spinnerSize = 20 }: PlSubmitButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        disabled && !busy && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="Loading" size={spinnerSize} color={PlColors.onBrand} testID={testID ? `${testID}.spinner` : undefined} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const button = PlComponentStyles.button;

const styles = StyleSheet.create({
  button: {
    minHeight: button.minHeight,
    borderRadius: button.radius,
    backgroundColor: PlColors.brandStrong,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: PlSpace[5],
  },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
  label: { ...button.label, color: PlColors.onBrand },
});
