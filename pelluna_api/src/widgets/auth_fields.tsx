/**
 * The input pieces shared by the sign-in, sign-up and password screens: a
 * labelled text field, a password field with a visibility toggle, the live
 * password checklist and match line, the inline error box and the "or"
 * divider. The owning screen keeps the texts; these components only show
 * them and report edits.
 */
import { MaterialCommunityIcons } from './icons';
import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { plAuthColors as C } from './auth_colors';
import { plPasswordMismatchShown, plPasswordRuleChecks, plValidatePassword } from './auth_validators';
import { usePlFocusTracking } from './themed';
import { PlRadius, PlSpace, PlType } from './theme';

/**
 * In the browser, no focus ring of its own on a text field that sits in a box
 * that draws the focus. react-native-web passes the CSS value through; the
 * native style types know no "none".
 */
export const plNoFocusRing: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

export interface PlInputBoxProps extends Omit<TextInputProps, 'style'> {
  /** Shown at the end of the field, inside its border. */
  trailing?: ReactNode;
  /** Laid over the text's own style (size, spacing, alignment). */
  inputStyle?: StyleProp<TextStyle>;
}

/** A single-line input drawn the app's way: light fill, rounded outline that turns brand on focus. */
export function PlInputBox({ trailing, inputStyle, onFocus, onBlur, ...input }: PlInputBoxProps) {
  const theme = useTheme();
  const { focused, ...focusHandlers } = usePlFocusTracking(onFocus, onBlur);
  return (
    <View style={[styles.inputBox, focused && styles.inputBoxFocused]}>
      <TextInput
        {...input}
        style={[styles.input, { fontFamily: theme.fonts.bodyLarge.fontFamily }, inputStyle]}
        placeholderTextColor={C.muted}
        selectionColor={C.brand}
        multiline={false}
        {...focusHandlers}
      />
      {trailing}
    </View>
  );
}

/**
 * A label above an input box that takes text as typed (no capitals, no
 * corrections); the label also names the input for screen readers.
 */
function LabeledInputBox({ label, ...input }: PlInputBoxProps & { label: string }) {
  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={styles.label}>
        {label}
      </Text>
      <PlInputBox {...input} autoCapitalize="none" autoCorrect={false} accessibilityLabel={label} />
    </View>
  );
}

export interface PlLabeledFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  testID?: string;
  editable?: boolean;
}

/** A label above a single-line text field (not obscured). */
export function PlLabeledField({ hint, keyboardType = 'email-address', ...field }: PlLabeledFieldProps) {
  return <LabeledInputBox {...field} placeholder={hint} keyboardType={keyboardType} />;
}

export interface PlPasswordFieldProps {
  /**
   * The password the patient has ("current") or the one being chosen ("new"):
   * password managers fill the first and offer to generate and save the second.
   */
  purpose: 'current' | 'new';
  value: string;
  onChangeText?: (text: string) => void;
  label: string;
  /** Eight dots unless given. */
  hint?: string;
  /** The keyboard's action key; the sign-in password and every confirmation use "done". */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  testID?: string;
}

export const PL_PASSWORD_HINT = '••••••••';

/**
 * A password field whose text starts hidden; the eye button at its end shows
 * or hides it. The choice lives in the field, so it survives the screen's
 * re-renders.
 */
export function PlPasswordField({ purpose, hint = PL_PASSWORD_HINT, testID, ...field }: PlPasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <LabeledInputBox
      {...field}
      testID={testID}
      placeholder={hint}
      secureTextEntry={hidden}
      spellCheck={false}
      textContentType={purpose === 'new' ? 'newPassword' : 'password'}
      autoComplete={purpose === 'new' ? 'new-password' : 'current-password'}
      trailing={
        <Pressable
          onPress={() => setHidden((h) => !h)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          testID={testID ? `${testID}-toggle` : undefined}
          style={styles.trailing}
        >
          <MaterialCommunityIcons name={hidden ? 'eye-off-outline' : 'eye-outline'} size={22} color={C.muted} />
        </Pressable>
      }
    />
  );
}

/** The live checklist under a new password: length, a letter, a digit. */
export function PlPasswordRules({ password }: { password: string }) {
  return (
    <View style={styles.rules} accessibilityLabel="Password rules">
      {plPasswordRuleChecks(password).map((rule) => (
        <View key={rule.label} style={styles.row}>
          <MaterialCommunityIcons
            name={rule.met ? 'check-circle' : 'circle-outline'}
            size={16}
            color={rule.met ? C.success : C.ruleUnmet}
          />
          <Text
            variant="bodySmall"
            style={[styles.rowText, { color: rule.met ? C.success : C.ruleUnmet }]}
            accessibilityState={{ checked: rule.met }}
          >
            {rule.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** One line under a confirmation field; nothing (and no space) while there is nothing to say. */
export function PlPasswordMatch({ password, confirmation }: { password: string; confirmation: string }) {
  const matches = confirmation !== '' && confirmation === password;
  if (!matches && !plPasswordMismatchShown(password, confirmation)) return null;
  const color = matches ? C.success : C.error;
  return (
    <View style={[styles.row, styles.matchLine]}>
      <MaterialCommunityIcons name={matches ? 'check-circle' : 'alert-circle'} size={16} color={color} />
      <Text variant="bodySmall" style={[styles.rowText, { color }]}>
        {matches ? 'Passwords match' : 'Passwords do not match'}
      </Text>
    </View>
  );
}

/**
 * A new password and its confirmation: the rules checklist while the password
 * falls short, and whether the two match. `afterPassword` and
 * `afterConfirmation` hold a page's own messages under each field.
 */
export function PlNewPasswordFields({
  password,
  confirmation,
  onPasswordChange,
  onConfirmationChange,
  onSubmit,
  passwordLabel = 'New password',
  confirmationLabel = 'Confirm password',
  testIDs,
  afterPassword,
  afterConfirmation,
}: {
  password: string;
  confirmation: string;
  onPasswordChange(text: string): void;
  onConfirmationChange(text: string): void;
  onSubmit(): void;
  passwordLabel?: string;
  confirmationLabel?: string;
  testIDs: { password: string; confirmation: string };
  afterPassword?: ReactNode;
  afterConfirmation?: ReactNode;
}) {
  return (
    <>
      <PlPasswordField
        purpose="new"
        value={password}
        onChangeText={onPasswordChange}
        label={passwordLabel}
        hint="At least 8 characters"
        returnKeyType="next"
        testID={testIDs.password}
      />
      {password !== '' && plValidatePassword(password) !== null && <PlPasswordRules password={password} />}
      {afterPassword}
      <PlPasswordField
        purpose="new"
        value={confirmation}
        onChangeText={onConfirmationChange}
        label={confirmationLabel}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        testID={testIDs.confirmation}
      />
      <PlPasswordMatch password={password} confirmation={confirmation} />
      {afterConfirmation}
    </>
  );
}

/** An error message in a light red box, 12 px below what precedes it. */
export function PlInlineError({ message, testID }: { message: string; testID?: string }) {
  return (
    <View style={styles.inlineError} accessible accessibilityRole="alert" testID={testID}>
      <MaterialCommunityIcons name="alert-circle-outline" size={18} color={C.error} />
      <Text variant="bodyMedium" style={styles.inlineErrorText}>
        {message}
      </Text>
    </View>
  );
}

/** A rule, a grey label, another rule. */
export function PlOrDivider({ label }: { label: string }) {
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <Text variant="bodyMedium" style={styles.dividerLabel}>
        {label}
      </Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: PlSpace[3.5] },
  label: { color: C.text, marginBottom: PlSpace[1.5] },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.inputFill,
  },
  inputBoxFocused: { borderColor: C.brand, borderWidth: 1.5 },
  input: { flex: 1, paddingHorizontal: PlSpace[4], paddingVertical: PlSpace[3.5], fontSize: PlType.title, color: C.text, ...plNoFocusRing },
  trailing: { paddingHorizontal: PlSpace[3], alignSelf: 'stretch', justifyContent: 'center' },
  rules: { marginTop: PlSpace[2], gap: PlSpace[1] },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { marginLeft: PlSpace[1.5] },
  matchLine: { marginTop: PlSpace[1.5] },
  inlineError: {
    marginTop: PlSpace[3],
    flexDirection: 'row',
    alignItems: 'center',
    padding: PlSpace[3],
    borderRadius: PlRadius.ml,
    borderWidth: 1,
    borderColor: C.errorBorder,
    backgroundColor: C.errorFill,
  },
  inlineErrorText: { flex: 1, marginLeft: PlSpace[2], color: C.error },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: C.divider },
  dividerLabel: { marginHorizontal: PlSpace[3], color: C.muted },
});
