/**
 * Pieces the cancel, no-show and reschedule pages share: the list of reasons
 * with radio circles, the labelled free-text field, the bottom bar and a
 * page-wide progress indicator.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

/**
 * The wrapper takes flex 1 and centres the spinner, so it fills whatever space its parent gives
 * it. The testID sits on the wrapper, while the spinner itself is announced as "Loading".
 */
export function PlPageLoading({ testID }: { testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading" />
    </View>
  );
}

export interface PlReasonChoicesProps {
  /**
   * Each text serves as the row's React key, its spoken label and the value handed to onChoose, so
   * the texts must differ: two equal ones would share a key and both show as chosen.
   */
  reasons: readonly string[];
  /**
   * The list keeps no selection of its own: the mark moves only when the caller passes back what
   * onChoose reported. Null, or a text that is not among the reasons, leaves every circle blank.
   */
  chosen: string | null;
  /**
   * Runs on every press, also on the row already chosen; pressing it again does not clear the
   * choice here.
   */
  onChoose: (reason: string) => void;
  /**
   * Every row gets this id plus ".reason", so rows share one id and are told apart by label or
   * position.
   */
  testID: string;
}

/** One selectable row per reason, in order; the chosen one has a brand border and a filled circle. */
export function PlReasonChoices({ reasons, chosen, onChoose, testID }: PlReasonChoicesProps) {
  return (
    <View style={styles.reasons} accessibilityRole="radiogroup">
      {reasons.map((reason) => {
        // With reasons "Sick" and "Travel" and chosen "Travel", only the second row is true; that
        // one flag drives its border, icon, icon colour and aria-checked together.
        const selected = reason === chosen;
        return (
          <Pressable
            key={reason}
            onPress={() => onChoose(reason)}
            accessibilityRole="radio"
            accessibilityLabel={reason}
            aria-checked={selected}
            style={[styles.reason, selected && styles.reasonChosen]}
            testID={`${testID}.reason`}
          >
            <MaterialCommunityIcons
              name={selected ? 'radiobox-marked' : 'radiobox-blank'}
              size={20}
              color={selected ? PlColors.brand : PlPalette.neutral.accentAlt}
              accessible={false}
              importantForAccessibility="no"
            />
            <Text style={styles.reasonText}>{reason}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface PlBusyButtonProps {
  label: string;
  onPress: () => void;
  /**
   * The form's own condition for submitting. False blocks the press and, unless busy, dims the
   * button to 0.45 opacity.
   */
  enabled: boolean;
  /** While busy the button shows a small white spinner and takes no press. */
  busy: boolean;
  /**
   * The fill, also kept while dimmed or busy. The caller's style is merged after it, so a
   * backgroundColor given there wins.
   */
  colour: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** The filled button of a form's bottom bar: dimmed while it cannot be pressed. */
export function PlBusyButton({ label, onPress, enabled, busy, colour, testID, style }: PlBusyButtonProps) {
  // Enabled and idle takes presses; not enabled and idle is dimmed; busy takes no press but keeps
  // full opacity, so the spinner stays clear on the fill. The label stays as the spoken name while
  // the spinner replaces the visible text.
  const active = enabled && !busy;
  return (
    <Pressable
      onPress={active ? onPress : undefined}
      disabled={!active}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !active, busy }}
      style={[styles.busyButton, { backgroundColor: colour }, !active && !busy && styles.dimmed, style]}
      testID={testID}
    >
      {busy ? <ActivityIndicator accessibilityLabel="Loading" size={18} color={PlColors.onBrand} /> : <Text style={styles.busyLabel}>{label}</Text>}
    </Pressable>
  );
}

/**
 * The bar has no position of its own: it ends up at the bottom only when it follows content that
 * fills the page, such as a view with the shared fill style. Several children stack with a gap
 * between them.
 */
export function PlBottomBar({ children }: { children: ReactNode }) {
  return <View style={styles.bottomBar}>{children}</View>;
}

export interface PlNoteFieldProps {
  /** Shown above the field and read as its name. */
  label: string;
  /**
   * The field is controlled: the caller must store what onChange reports and pass it back here, or
   * typed text does not stay.
   */
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /**
   * Only a hint for the height: the shared field style keeps a minimum of 80 whatever the number,
   * unless inputStyle overrides it.
   */
  lines: number;
  /**
   * Becomes the nativeID of the visible label so another element can refer to it. The input is
   * named through accessibilityLabel, so leaving this out does not cost it its name.
   */
  labelId?: string;
  inputStyle?: StyleProp<TextStyle>;
  testID: string;
}

/** A labelled multi-line text field for the details of a reason. */
export function PlNoteField({ label, value, onChange, placeholder, lines, labelId, inputStyle, testID }: PlNoteFieldProps) {
  return (
    <View style={styles.noteField}>
      <Text style={plChangeStyles.label} nativeID={labelId}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={PlColors.muted}
        multiline
        numberOfLines={lines}
        accessibilityLabel={label}
        style={[plChangeStyles.field, inputStyle]}
        testID={testID}
      />
    </View>
  );
}

export function PlErrorText({ text, testID }: { text: string | null; testID: string }) {
  // Only null hides the line. An empty string would still render an alert with no words, so a
  // caller clears an error with null.
  if (text === null) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" testID={testID}>
      {text}
    </Text>
  );
}

/**
 * PlNoteField draws its label and input with these styles too, so changing label or field changes
 * every note field. On Android textAlignVertical keeps the first typed line at the top of the tall
 * box instead of its middle.
 */
export const plChangeStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  fill: { flex: 1 },
  content: { padding: PlSpace[4], gap: PlSpace[3.5], paddingBottom: PlSpace[6] },
  card: {
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    padding: PlSpace[3.5],
  },
  heading: { ...plInter(700, PlType.title), color: PlColors.text },
  body: { ...plInter(400, PlType.body), color: PlColors.text },
  muted: { ...plInter(400, PlType.label), color: PlColors.muted },
  field: {
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: PlColors.border,
    padding: PlSpace[3],
    minHeight: 80,
    textAlignVertical: 'top',
    ...plInter(400, PlType.body),
    color: PlColors.text,
  },
  label: { ...plInter(600, PlType.label), color: PlPalette.neutral.textAlt },
});

/**
 * reasonChosen is applied after reason, so its border colour and width replace the plain ones. The
 * flex on reasonText makes a long reason wrap beside the icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  noteField: { gap: PlSpace[1.5] },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PlPalette.neutral.pageAlt },
  reasons: { gap: PlSpace[2] },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2.5],
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    paddingHorizontal: PlSpace[3.5],
    paddingVertical: PlSpace[3],
    minHeight: 44,
  },
  reasonChosen: { borderColor: PlColors.brand, borderWidth: 1.5 },
  reasonText: { ...plInter(500, PlType.body), color: PlColors.text, flex: 1 },
  bottomBar: {
    backgroundColor: PlColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PlPalette.neutral.border,
    padding: PlSpace[4],
    gap: PlSpace[2],
  },
  error: { ...plInter(500, PlType.label), color: PlPalette.danger.accentAlt },
  busyButton: { borderRadius: PlRadius.lg, minHeight: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: PlSpace[3] },
  dimmed: { opacity: 0.45 },
  busyLabel: { ...plInter(700, PlType.bodyLarge), color: PlColors.onBrand },
});
