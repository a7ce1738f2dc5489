/**
 * A chip of a choice: a pill (or a round chip for a number) that is filled
 * with the brand colour while chosen. One of many is a radio to assistive
 * technology; a chip of a set the patient ticks several of is a checkbox.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

export interface PlChoiceChipProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** 'radio' (default): one of a group; 'checkbox': one of several that may be chosen together. */
  role?: 'radio' | 'checkbox';
  /**
   * 'filled' (default): outlined white, brand-filled when chosen; 'tinted': chosen in the brand tint
   * with brand text; 'grey': a grey pill without outline, brand-filled when chosen.
   */
  look?: 'filled' | 'tinted' | 'grey';
  /** A round chip for a short label (a number). */
  round?: boolean;
  /** Smaller padding and text, for a sheet full of chips. */
  small?: boolean;
  disabled?: boolean;
  testID?: string;
}

export function PlChoiceChip({ label, chosen, onPress, role = 'radio', look = 'filled', round = false, small = false, disabled = false, testID }: PlChoiceChipProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen, disabled }}
      aria-checked={chosen}
      style={[
        styles.chip,
        round ? styles.round : small ? styles.small : styles.pill,
        look === 'grey' && styles.grey,
        chosen && (look === 'tinted' ? styles.tinted : styles.chosen),
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      <Text style={[small ? styles.smallText : styles.text, chosen && (look === 'tinted' ? styles.textTinted : styles.textChosen)]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderColor: PlPalette.neutral.border, backgroundColor: PlColors.surface, alignItems: 'center', justifyContent: 'center' },
  round: { minWidth: 44, height: 44, borderRadius: PlRadius.x4l },
  pill: { borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[3.5], paddingVertical: PlSpace[2] },
  small: { borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[3], paddingVertical: 7 },
  grey: { backgroundColor: PlPalette.neutral.fill, borderColor: PlPalette.neutral.fill },
  chosen: { backgroundColor: PlColors.brandStrong, borderColor: PlColors.brand },
  tinted: { backgroundColor: PlColors.brandTint, borderColor: PlColors.brand },
  disabled: { opacity: 0.5 },
  text: { ...plInter(600, PlType.body), color: PlColors.text },
  smallText: { ...plInter(500, PlType.small), color: PlColors.text },
  textChosen: { color: PlColors.onBrand },
  textTinted: { color: PlColors.brandStrong },
});
