/**
 * The search's filter sheet: specialization, minimum rating, gender, maximum
 * fee and language. The controls change staged values only; "Apply" hands
 * them back, any other way of closing the sheet drops them.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PlColors, plInter, PlTone } from '@api/widgets/theme';
import { PL_PLAIN_DIGITS, plFormatRs, plWholeRupees } from '@api/money';
import { PlSheetFrame } from '@api/widgets/modal_frames';
import { PlChoiceChip } from '../../widgets/choice_chip';

export const PL_NO_FEE_LIMIT = 5000;

export interface PlSearchFilters {
  minRating: number;
  gender: string;
  maxFee: number;
  language: string;
  specialization: string | null;
}

export const PL_DEFAULT_FILTERS: PlSearchFilters = {
  minRating: 0,
  gender: 'Any',
  maxFee: PL_NO_FEE_LIMIT,
  language: 'Any',
  specialization: null,
};

const PL_SPECIALIZATIONS = [
  'Back & Spine',
  'Sports Injuries',
  'Post-Surgery',
  'Neurological',
  'Pediatric',
  'Geriatric',
  "Women's Health",
  'Orthopedic',
  'Cardiopulmonary',
  'Occupational',
  'Hand Therapy',
  'Neck & Shoulder',
];
const GENDERS = ['Any', 'male', 'female'];
const LANGUAGES = ['Any', 'English', 'Urdu', 'Punjabi', 'Sindhi', 'Pashto'];

/** Any filter but the specialization and the query narrows the list. */
export function plFiltersActive(filters: PlSearchFilters): boolean {
  return filters.minRating > 0 || filters.gender !== 'Any' || filters.language !== 'Any' || filters.maxFee < PL_NO_FEE_LIMIT;
}

function ChipGroup<T>({ title, options, value, onChange }: { title: string; options: { label: string; value: T }[]; value: T; onChange: (v: T) => void }) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={title}>
      <Text style={[plInter(600, 14), styles.text]}>{title}</Text>
      <View style={styles.wrap}>
        {options.map((option) => (
          <PlChoiceChip key={option.label} label={option.label} chosen={option.value === value} onPress={() => onChange(option.value)} small />
        ))}
      </View>
    </View>
  );
}

/** A stepped slider: the value moves by `step` between `min` and `max`, with buttons and the adjustable actions. */
function StepSlider({
  label,
  value,
  min,
  max,
  step,
  valueText,
  onChange,
  testID,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  valueText: string;
  onChange: (v: number) => void;
  testID: string;
}) {
  const move = (by: number) => onChange(Math.min(max, Math.max(min, Math.round((value + by) / step) * step)));
  const fraction = (value - min) / (max - min);
  // The buttons sit beside the slider, not inside it: one control never holds another.
  return (
    <View style={styles.slider} testID={testID}>
      <Pressable onPress={() => move(-step)} accessibilityRole="button" accessibilityLabel={`Lower ${label.toLowerCase()}`} style={styles.stepButton} testID={`${testID}.down`}>
        <MaterialCommunityIcons name="minus" size={18} color={PlColors.brand} />
      </Pressable>
      <View
        style={styles.track}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min, max, now: value, text: valueText }}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={valueText}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => move(event.nativeEvent.actionName === 'increment' ? step : -step)}
      >
        <View style={[styles.trackFill, { width: `${fraction * 100}%` }]} />
      </View>
      <Pressable onPress={() => move(step)} accessibilityRole="button" accessibilityLabel={`Raise ${label.toLowerCase()}`} style={styles.stepButton} testID={`${testID}.up`}>
        <MaterialCommunityIcons name="plus" size={18} color={PlColors.brand} />
      </Pressable>
    </View>
  );
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function PlSearchFiltersSheet({ initial, onApply, onClose }: { initial: PlSearchFilters; onApply: (f: PlSearchFilters) => void; onClose: () => void }) {
  const [staged, setStaged] = useState<PlSearchFilters>(initial);
  const { height } = useWindowDimensions();
  const set = (patch: Partial<PlSearchFilters>) => setStaged((s) => ({ ...s, ...patch }));
  const feeText = `${plFormatRs(staged.maxFee, PL_PLAIN_DIGITS)}${staged.maxFee >= PL_NO_FEE_LIMIT ? '+' : ''}`;
  return (
    <PlSheetFrame label="Filters" onDismiss={onClose} style={[styles.sheet, { height: height * 0.78 }]} testID="filters.sheet">
      <Text style={[plInter(700, 18), styles.text]} accessibilityRole="header">
        Filters
      </Text>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ChipGroup
          title="Specialization"
          options={[{ label: 'Any', value: null as string | null }, ...PL_SPECIALIZATIONS.map((s) => ({ label: s, value: s as string | null }))]}
          value={staged.specialization}
          onChange={(specialization) => set({ specialization })}
        />
        <View style={styles.group}>
          <Text style={[plInter(600, 14), styles.text]}>{`Minimum rating: ${staged.minRating.toFixed(1)}`}</Text>
          <StepSlider label="Minimum rating" value={staged.minRating} min={0} max={5} step={0.5} valueText={staged.minRating.toFixed(1)} onChange={(minRating) => set({ minRating })} testID="filters.rating" />
        </View>
        <ChipGroup title="Gender" options={GENDERS.map((g) => ({ label: capitalised(g), value: g }))} value={staged.gender} onChange={(gender) => set({ gender })} />
        <View style={styles.group}>
          <Text style={[plInter(600, 14), styles.text]}>{`Max price: ${feeText}`}</Text>
          <StepSlider label="Max price" value={staged.maxFee} min={500} max={PL_NO_FEE_LIMIT} step={250} valueText={feeText} onChange={(fee) => set({ maxFee: plWholeRupees(fee) })} testID="filters.fee" />
        </View>
        <ChipGroup title="Language" options={LANGUAGES.map((l) => ({ label: l, value: l }))} value={staged.language} onChange={(language) => set({ language })} />
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable onPress={() => setStaged(PL_DEFAULT_FILTERS)} accessibilityRole="button" style={[styles.button, styles.outlined]}>
          <Text style={[plInter(600, 14), { color: PlColors.brand }]}>Reset</Text>
        </Pressable>
        <Pressable onPress={() => onApply(staged)} accessibilityRole="button" style={[styles.button, styles.filled]}>
          <Text style={[plInter(600, 14), { color: PlColors.onBrand }]}>Apply</Text>
        </Pressable>
      </View>
    </PlSheetFrame>
  );
}

const styles = StyleSheet.create({
  text: { color: PlColors.text },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingTop: 10, paddingBottom: 0, maxHeight: '100%' },
  scroll: { paddingVertical: 12, gap: 20 },
  group: { gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  slider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepButton: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, borderColor: PlColors.border, alignItems: 'center', justifyContent: 'center' },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: PlTone.slate200, overflow: 'hidden' },
  trackFill: { height: 6, backgroundColor: PlColors.brand },
  buttons: { flexDirection: 'row', gap: 12, paddingVertical: 16 },
  button: { flex: 1, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1.5, borderColor: PlColors.brand },
  filled: { backgroundColor: PlColors.brand },
});
