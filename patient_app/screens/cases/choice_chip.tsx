/** A chip of a one-of-many choice: a radio to assistive technology, filled while chosen. */
import { Pressable, StyleSheet, Text } from 'react-native';

import { PlColors, PlPalette, plInter } from '@api/widgets/theme';

export interface PlChoiceChipProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** A round chip for a short label (a number); a pill otherwise. */
  round?: boolean;
}

export function PlChoiceChip({ label, chosen, onPress, round = false }: PlChoiceChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      style={[styles.chip, round ? styles.round : styles.pill, chosen && styles.chosen]}
    >
      <Text style={[styles.text, chosen && styles.textChosen]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderColor: PlPalette.neutral.border, backgroundColor: PlColors.surface, alignItems: 'center', justifyContent: 'center' },
  round: { minWidth: 44, height: 44, borderRadius: 22 },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  chosen: { backgroundColor: PlColors.brand, borderColor: PlColors.brand },
  text: { ...plInter(600, 14), color: PlColors.text },
  textChosen: { color: PlColors.onBrand },
});
