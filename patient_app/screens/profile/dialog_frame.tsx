/**
 * A small centred dialog over a dimmed page, and a drop-down field built on
 * it: a bordered box showing the chosen value that opens the list of choices.
 */
import { MaterialIcons } from '@api/widgets/icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { PlColors, PlPalette, plInter } from '@api/widgets/theme';

export interface PlDialogFrameProps {
  visible: boolean;
  /** What assistive technology calls the dialog. */
  label: string;
  /** A tap around the card or the back gesture; none: neither closes it. */
  onDismiss?: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

export function PlDialogFrame({ visible, label, onDismiss, cardStyle, children, testID }: PlDialogFrameProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => onDismiss?.()} accessibilityLabel={label}>
      {/* Screen readers use the dialog's buttons or the back gesture, not the barrier. */}
      <Pressable style={styles.barrier} onPress={() => onDismiss?.()} accessible={false} focusable={false}>
        <Pressable
          style={[styles.card, cardStyle]}
          onPress={() => {}}
          accessible={false}
          focusable={false}
          accessibilityViewIsModal
          testID={testID}
        >
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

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
        <Text style={[styles.grow, chosen === null ? styles.hint : styles.value]} numberOfLines={1}>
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
              <Text style={[styles.value, choice.value === value && styles.chosen]} numberOfLines={1}>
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
  barrier: { flex: 1, backgroundColor: PlColors.scrimAnnouncement, alignItems: 'center', justifyContent: 'center', padding: 28 },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: PlColors.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    padding: 20,
    gap: 10,
  },
  busy: { width: 'auto', flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 22, borderRadius: 14 },
  busyText: { ...plInter(500, 14), color: PlColors.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: PlColors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: PlColors.surface,
  },
  disabled: { opacity: 0.6 },
  grow: { flex: 1 },
  hint: { ...plInter(400, 15), color: PlColors.muted },
  value: { ...plInter(400, 15), color: PlColors.text },
  chosen: { ...plInter(600, 15), color: PlColors.brand },
  title: { ...plInter(700, 17), color: PlColors.text },
  list: { maxHeight: 360 },
  item: { paddingVertical: 12 },
});
