/** The questionnaire page's pieces: the answers it keeps and one answer option. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlProm, PlPromInstrumentDef } from '@api/models/proms';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

/**
 * The patient's answers: item id to the chosen option's position. A Map, so
 * an item id is only ever a key ("__proto__" or "constructor" included).
 */
export type PlPromAnswers = ReadonlyMap<string, number>;

/** The answers stored with a questionnaire, so earlier choices show as chosen. */
export function plPromAnswersOf(prom: PlProm): Map<string, number> {
  return new Map(Object.entries(prom.items));
}

/**
 * How many of the instrument's questions have no answer of their own. Answers
 * are kept by question id, so questions that share an id share one answer:
 * all but one of them count as unanswered, and such a questionnaire can never
 * be sent whole. Answers to ids of no question count for nothing.
 */
export function plPromUnansweredCount(instrument: PlPromInstrumentDef, answers: PlPromAnswers): number {
  const answered = new Set<string>();
  for (const item of instrument.items) if (answers.has(item.id)) answered.add(item.id);
  return instrument.items.length - answered.size;
}

/** One answer option: a radio mark and its text; a tap chooses it. */
export function PlPromOptionTile({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <View style={[styles.mark, selected && styles.markSelected]}>{selected ? <View style={styles.dot} /> : null}</View>
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[3],
    padding: PlSpace[3.5],
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    backgroundColor: PlColors.surface,
  },
  tileSelected: { borderColor: PlColors.brand, backgroundColor: PlColors.brandTint },
  mark: { width: 20, height: 20, borderRadius: PlRadius.ml, borderWidth: 2, borderColor: PlPalette.neutral.accentAlt, alignItems: 'center', justifyContent: 'center' },
  markSelected: { borderColor: PlColors.brand },
  dot: { width: 10, height: 10, borderRadius: PlRadius.sm, backgroundColor: PlColors.brand },
  label: { ...plInter(500, PlType.bodyLarge), color: PlColors.text, flex: 1 },
  labelSelected: { color: PlColors.brandStrong },
});
