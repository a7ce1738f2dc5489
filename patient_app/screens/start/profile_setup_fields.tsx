/**
 * The small pieces the profile setup form is built of: labels, section
 * headers, the outlined text field, segmented choices and Yes/No.
 */
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { PlColors, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { plFormStyles } from '../../widgets/form_styles';
import { plPhoneProblem, plTapYesNo, type PlProfileForm, type PlYesNo } from './profile_form_rules';

export const PL_PROFILE_SETUP_ID = 'profile-setup';
export const PL_PHONE_HINT = '03XX XXXXXXX';

/**
 * Strips before it cuts, so spaces and dashes don't use up the 11 places: "0300-1234567" becomes
 * "03001234567". Eleven is the length with the leading 0; a number typed without it can still run
 * one digit over, and plPhoneProblem then asks to remove 1.
 */
export const plPhoneInput = (text: string) => text.replace(/\D/g, '').slice(0, 11);

/**
 * Carries only the fields that change. Both `change` and `edit` of useProfileSetupForm fit this
 * shape; they merge the patch over the current form, and `edit` also clears the save errors.
 */
export type PlFormPatch = (patch: Partial<PlProfileForm>) => void;

/** A phone field's own error: its problem while it holds text. */
export function plPhoneFieldProblem(text: string): string | null {
  // Blank text gives null even where the phone is required, so an untouched field shows no error;
  // plCanSubmit is what holds back a form whose required phone is empty.
  return text.trim() === '' ? null : plPhoneProblem(text);
}

/**
 * `required` only draws the asterisk. What must be filled in is decided by plCanSubmit, so the two
 * have to be kept in step by hand.
 */
export function PlFieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text.toUpperCase()}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

export function PlSectionHeader({ text }: { text: string }) {
  return <Text style={styles.section}>{text}</Text>;
}

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Serves as the placeholder and also as the accessibility label, which still names the field
   * once text has replaced the placeholder.
   */
  hint: string;
  /**
   * Null or left out means no error. The test is against null, so an empty string would still draw
   * the error border and an empty line below.
   */
  error?: string | null;
  /**
   * Above 1 the input turns multiline and gets a minimum height of 24 per line, so 3 lines give
   * 72.
   */
  lines?: number;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** An outlined, dense text field with its error under it. */
export function PlSetupField({ value, onChangeText, hint, error = null, lines = 1, keyboardType, autoCapitalize, maxLength, style, testID }: FieldProps) {
  return (
    <View style={style}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={PlColors.muted}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize ?? 'sentences'}
        maxLength={maxLength}
        multiline={lines > 1}
        numberOfLines={lines}
        accessibilityLabel={hint}
        style={[styles.input, lines > 1 && { minHeight: 24 * lines, textAlignVertical: 'top' }, error !== null && styles.inputError]}
        testID={testID}
      />
      {error !== null ? (
        <Text style={styles.fieldError} testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Keeps no selection of its own and reports every tap, including one on the segment already
 * chosen. Whether that tap clears the choice or changes nothing is up to `onChoose`.
 */
export function PlSegmented<T extends string>({
  options,
  chosen,
  onChoose,
  testID,
}: {
  /**
   * Pairs of value and label, in display order. The value is the React key and the testID ending,
   * so it must be unique within the list.
   */
  options: readonly (readonly [T, string])[];
  /**
   * Both blank forms are accepted because an unset gender is '' while an unanswered Yes/No is
   * null; neither equals an option's value, so no segment is highlighted.
   */
  chosen: T | '' | null;
  onChoose: (value: T) => void;
  testID: string;
}) {
  return (
    <View style={styles.segments}>
      {options.map(([value, label]) => {
        const selected = chosen === value;
        return (
          <Pressable
            key={value}
            onPress={() => onChoose(value)}
            style={[styles.segment, selected && styles.segmentChosen]}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            testID={`${testID}.${value}`}
          >
            <Text style={[styles.segmentText, selected && styles.segmentTextChosen]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const YES_NO: readonly (readonly ['yes' | 'no', string])[] = [
  ['yes', 'Yes'],
  ['no', 'No'],
];

/** Yes or No; a tap on the chosen answer clears it. */
export function PlYesNoChoice({ answer, onAnswer, testID }: { answer: PlYesNo; onAnswer: (answer: PlYesNo) => void; testID: string }) {
  // With "yes" chosen, a tap on Yes passes null to `onAnswer` and a tap on No passes "no".
  // `onAnswer` gets the new answer, not the tapped one, so callers store it as it is.
  return <PlSegmented options={YES_NO} chosen={answer} onChoose={(tapped) => onAnswer(plTapYesNo(answer, tapped))} testID={testID} />;
}

/**
 * The chosen variants override only colours and are applied after the base styles, so selecting a
 * segment doesn't change its size.
 */
const styles = StyleSheet.create({
  label: { ...plInter(600, PlType.small), color: PlColors.muted, letterSpacing: 0.5, marginTop: PlSpace[4], marginBottom: PlSpace[1.5] },
  required: { color: PlColors.error },
  section: { ...plInter(700, PlType.bodyLarge), color: PlColors.text, marginTop: PlSpace[6] },
  input: plFormStyles.input,
  inputError: plFormStyles.inputError,
  fieldError: { ...plInter(400, PlType.small), color: PlColors.error, marginTop: PlSpace[1] },
  segments: { flexDirection: 'row', gap: PlSpace[2] },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: PlSpace[2.5],
    borderRadius: PlRadius.ml,
    borderWidth: 1,
    borderColor: PlColors.border,
  },
  segmentChosen: { backgroundColor: PlColors.brandStrong, borderColor: PlColors.brand },
  segmentText: { ...plInter(500, PlType.body), color: PlColors.text },
  segmentTextChosen: { color: PlColors.onBrand },
});
