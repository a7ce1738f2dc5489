/**
 * The profile pages' two dialogs: the busy panel that nothing dismisses, and
 * a drop-down field, a bordered box showing the chosen value that opens the
 * list of choices.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { PlDialogFrame } from '@api/widgets/modal_frames';
import { PlColors, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { plFormStyles } from '../../widgets/form_styles';

/** A white panel with a spinner and a line, that nothing dismisses (the back gesture included). */
export function PlBusyDialog({ visible, text, testID }: { visible: boolean; text: string; testID?: string }) {
  return (
    <PlDialogFrame visible={visible} label={text} cardStyle={styles.busy} testID={testID}>
      <ActivityIndicator size="small" color={PlColors.brand} accessibilityLabel={text} />
      <Text style={styles.busyText}>{text}</Text>
    </PlDialogFrame>
  );
}

export interface PlChoice {
  value: string;
  label: string;
}

export interface PlChoiceFieldProps {
  /** The field's name, also the list's title. */
  label: string;
  /** What the box shows while nothing (or a value that is not a choice) is chosen. */
  hint?: string;
  value: string | null;
  choices: readonly PlChoice[];
  onChoose: (value: string) => void;
  disabled?: boolean;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  testID: string;
}

/** The drop-down: shows its value only when that value is one of the choices. */
export function PlChoiceField({ label, hint = 'Select', value, choices, onChoose, disabled = false, open, onOpenChange, testID }: PlChoiceFieldProps) {
  const chosen = choices.find((choice) => choice.value === value) ?? null;
  return (
    <>
      <Pressable
        onPress={() => onOpenChange(true)}
        disabled={disabled}
        style={[styles.box, disabled && styles.disabled]}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen?.label ?? hint}`}
        accessibilityState={{ disabled }}
        testID={testID}
      >
        <Text style={[styles.grow, chosen === null ? plFormStyles.pickHint : plFormStyles.pickValue]} numberOfLines={1}>
          {chosen?.label ?? hint}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={PlColors.muted} />
      </Pressable>
      <PlDialogFrame visible={open} label={label} onDismiss={() => onOpenChange(false)}>
        <Text style={styles.title}>{label}</Text>
        <ScrollView style={styles.list}>
          {choices.map((choice) => (
            <Pressable
              key={choice.value}
              onPress={() => {
                onOpenChange(false);
                onChoose(choice.value);
              }}
              style={styles.item}
              accessibilityRole="button"
              accessibilityState={{ selected: choice.value === value }}
              testID={`${testID}.${choice.value}`}
            >
              <Text style={[plFormStyles.pickValue, choice.value === value && styles.chosen]} numberOfLines={1}>
                {choice.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </PlDialogFrame>
    </>
  );
}

/** Choices whose value is their label. */
export function plPlainChoices(labels: readonly string[]): PlChoice[] {
  return labels.map((label) => ({ value: label, label }));
}

const styles = StyleSheet.create({
  busy: { width: 'auto', flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], paddingHorizontal: 22, borderRadius: PlRadius.xl },
  busyText: { ...plInter(500, PlType.body), color: PlColors.text },
  box: { ...plFormStyles.pickBox, gap: PlSpace[2], paddingVertical: PlSpace[3] },
  disabled: { opacity: 0.6 },
  grow: { flex: 1 },
  chosen: { ...plInter(600, PlType.bodyLarge), color: PlColors.brandStrong },
  title: { ...plInter(700, PlType.title), color: PlColors.text },
  list: { maxHeight: 360 },
  item: { paddingVertical: PlSpace[3] },
});
