/**
 * A numeric one-time code as a row of single-digit boxes drawn under one
 * invisible text field, which takes the keyboard, pastes and the system's
 * code autofill. The caller owns the text and decides what an error is and
 * what a complete code does.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, TextInput, View } from 'react-native';

import { PlColors, PlRadius, PlTint, PlType } from './theme';
import { plNoFocusRing } from './auth_fields';

export const PL_OTP_BOX_GAP = 8;
const ANIMATION_MS = 120;

const LOOK = {
  error: PlColors.error,
  accent: PlColors.brand,
  accentHalf: PlTint.brand50,
  empty: PlColors.border,
  fill: PlColors.inputFill,
  digit: PlColors.text,
} as const;

export interface PlOtpBoxLook {
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly active: boolean;
}

/**
 * How box `index` looks. The active box is the one the next digit goes to
 * (the last one once the code is full), and only while the field has focus.
 */
export function plOtpBoxLook(
  index: number,
  text: string,
  length: number,
  focused: boolean,
  hasError: boolean,
): PlOtpBoxLook {
  const active = focused && index === Math.min(Math.max(text.length, 0), length - 1);
  const filled = index < text.length;
  const borderColor = hasError ? LOOK.error : active ? LOOK.accent : filled ? LOOK.accentHalf : LOOK.empty;
  return { borderColor, borderWidth: active ? 2 : 1.2, active };
}

/** Digits only, then at most `length` of them: "12 34 56" pasted is "123456". */
export function plOtpDigits(text: string, length: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, length);
}

export interface PlOtpBoxesProps {
  value: string;
  length: number;
  hasError: boolean;
  enabled: boolean;
  /** After every edit made through the field, with the new text; the caller stores it. */
  onChanged: (text: string) => void;
  /** After an edit that leaves exactly `length` digits. */
  onCompleted: (text: string) => void;
  testID?: string;
}

export function PlOtpBoxes({ value, length, hasError, enabled, onChanged, onCompleted, testID }: PlOtpBoxesProps) {
  const [focused, setFocused] = useState(false);

  const handleChange = (raw: string) => {
    // No maxLength on the field: the platform would cut a pasted "12 34 56" before the blanks are gone.
    const next = plOtpDigits(raw, length);
    if (next === value) return;
    onChanged(next);
    if (next.length === length) onCompleted(next);
  };

  const boxes: ReactNode[] = [];
  for (let i = 0; i < length; i++) {
    if (i > 0) boxes.push(<View key={`gap-${i}`} style={{ width: PL_OTP_BOX_GAP }} />);
    const look = plOtpBoxLook(i, value, length, focused, hasError);
    boxes.push(<OtpBox key={`box-${i}`} digit={value[i] ?? ''} look={look} testID={testID ? `${testID}.box-${i}` : undefined} />);
  }

  return (
    <View style={styles.row}>
      {boxes}
      <TextInput
        value={value}
        onChangeText={handleChange}
        editable={enabled}
        autoFocus
        keyboardType="number-pad"
        returnKeyType="done"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        autoCorrect={false}
        spellCheck={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.hiddenInput}
        selectionColor="transparent"
        underlineColorAndroid="transparent"
        accessibilityLabel="Verification code"
        testID={testID}
      />
    </View>
  );
}

function OtpBox({ digit, look, testID }: { digit: string; look: PlOtpBoxLook; testID?: string }) {
  const [progress] = useState(() => new Animated.Value(1));
  const [from, setFrom] = useState(look);
  const [to, setTo] = useState(look);

  if (to.borderColor !== look.borderColor || to.borderWidth !== look.borderWidth) {
    // A new look: animate from the one shown now.
    setFrom(to);
    setTo(look);
  }

  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [to, progress]);

  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [from.borderColor, to.borderColor] });
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [from.borderWidth, to.borderWidth] });

  return (
    <Animated.View
      style={[styles.box, { borderColor, borderWidth }]}
      testID={testID}
      accessibilityState={{ selected: look.active }}
    >
      <Animated.Text style={styles.digit}>{digit}</Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  box: {
    flex: 1,
    aspectRatio: 0.9,
    borderRadius: PlRadius.lg,
    backgroundColor: LOOK.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: PlType.headlineLarge, fontWeight: '700', color: LOOK.digit },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    fontSize: 1,
    backgroundColor: 'transparent',
    borderWidth: 0,
    ...plNoFocusRing,
  },
});
