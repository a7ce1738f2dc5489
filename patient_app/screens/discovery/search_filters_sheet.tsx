/**
 * The search's filter sheet: specialization, minimum rating, gender, maximum
 * fee and language. The controls change staged values only; "Apply" hands
 * them back, any other way of closing the sheet drops them.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlColors, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PL_RS_ROUND_PLAIN, plFormatRs, plRoundRupees } from '@api/money';
import { PlDraggableSheetFrame, PlSheetScrollView } from '@api/widgets/draggable_sheet_frame';
import { PlChoiceChip } from '../../widgets/choice_chip';

/**
 * The top of the fee slider doubles as "no limit": plFiltersActive counts a fee as a filter only
 * below this value, and the sheet shows it with a plus sign. Moving it moves the slider's end, the
 * default and that test together; keep it a multiple of the slider's step of 250.
 */
export const PL_NO_FEE_LIMIT = 5000;

/** The filter sheet rests at half the window, 78 % (where it opens) or 92 %. */
export const PL_FILTER_SHEET_HEIGHTS = ['50%', '78%', '92%'] as const;

/**
 * Each field has a value that means "no restriction": 0 for the rating, 'Any' for gender and
 * language, PL_NO_FEE_LIMIT for the fee and null for the specialization.
 */
export interface PlSearchFilters {
  minRating: number;
  gender: string;
  maxFee: number;
  language: string;
  specialization: string | null;
}

/**
 * Holds the unrestricted value of every field, so plFiltersActive gives false for it. Reset stages
 * this very object; that is fine because the sheet copies the staged value before changing a
 * field.
 */
export const PL_DEFAULT_FILTERS: PlSearchFilters = {
  minRating: 0,
  gender: 'Any',
  maxFee: PL_NO_FEE_LIMIT,
  language: 'Any',
  specialization: null,
};

/**
 * Each string is at once the chip's label, its React key and the value handed to onApply, so
 * entries must be unique and a new spelling changes what the caller receives. The sheet puts
 * 'Any', with the value null, in front.
 */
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
/**
 * The values are staged in this lower-case form and capitalised for the label alone. 'Any' must
 * keep its spelling, since the defaults and plFiltersActive compare against it.
 */
const GENDERS = ['Any', 'male', 'female'];
const LANGUAGES = ['Any', 'English', 'Urdu', 'Punjabi', 'Sindhi', 'Pashto'];

/** Any filter but the specialization and the query narrows the list. */
export function plFiltersActive(filters: PlSearchFilters): boolean {
  // A maximum fee of 4750 with all else at its default gives true, a fee of 5000 gives false, and
  // so does 'Geriatric' chosen alone.
  return filters.minRating > 0 || filters.gender !== 'Any' || filters.language !== 'Any' || filters.maxFee < PL_NO_FEE_LIMIT;
}

/**
 * The chosen chip is found with ===, so T should be a string, a number or null; an object rebuilt
 * on each render would match no option. A value missing from the options leaves no chip chosen.
 */
function ChipGroup<T>({ title, options, value, onChange }: { title: string; options: { label: string; value: T }[]; value: T; onChange: (v: T) => void }) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={title}>
      <Text style={[plInter(600, PlType.body), styles.text]}>{title}</Text>
      <View style={styles.wrap}>
        {options.map((option) => (
          <PlChoiceChip key={option.label} label={option.label} chosen={option.value === value} onPress={() => onChange(option.value)} small />
        ))}
      </View>
    </View>
  );
}

/** A stepped slider between `min` and `max`; its accessible value is the label's text. */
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
  // The slider's raw value is snapped to the nearest step and then clamped: with a step of 0.5,
  // 3.7 becomes 7.4 steps, then 7, then 3.5. Steps are counted from zero and not from `min`, so
  // both ends should be multiples of the step, as 500 and 5000 are of 250.
  return (
    <Slider
      value={value}
      minimumValue={min}
      maximumValue={max}
      step={step}
      onValueChange={(next) => onChange(Math.min(max, Math.max(min, Math.round(next / step) * step)))}
      minimumTrackTintColor={PlColors.brand}
      maximumTrackTintColor={PlTone.slate200}
      thumbTintColor={PlColors.brand}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min, max, now: value, text: valueText }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText}
      style={styles.slider}
      testID={testID}
    />
  );
}

/**
 * Gives 'Male' for 'male' and leaves an empty string empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function PlSearchFiltersSheet({ initial, onApply, onClose }: { initial: PlSearchFilters; onApply: (f: PlSearchFilters) => void; onClose: () => void }) {
  // `initial` seeds the state at mount; a different `initial` passed while the sheet is open does
  // not replace what is staged.
  const [staged, setStaged] = useState<PlSearchFilters>(initial);
  // Merges into the latest state, so two changes made before the next render both survive.
  const set = (patch: Partial<PlSearchFilters>) => setStaged((s) => ({ ...s, ...patch }));
  // The plus marks the open end: it appears at 5000 and is absent at 4750.
  const feeText = `${plFormatRs(staged.maxFee, PL_RS_ROUND_PLAIN)}${staged.maxFee >= PL_NO_FEE_LIMIT ? '+' : ''}`;
  // Reset stages the defaults, specialization included, without closing or applying, so the caller
  // learns of it through a later Apply. Apply calls onApply and not onClose, which leaves closing
  // the sheet to the owner. The buttons stand outside the scroll view and so stay in reach however
  // far the list is scrolled.
  return (
    <PlDraggableSheetFrame label="Filters" onDismiss={onClose} snapPoints={PL_FILTER_SHEET_HEIGHTS} initialIndex={1} style={styles.sheet} testID="filters.sheet">
      <Text style={[plInter(700, PlType.titleLarge), styles.text]} accessibilityRole="header">
        Filters
      </Text>
      <PlSheetScrollView contentContainerStyle={styles.scroll}>
        <ChipGroup
          title="Specialization"
          options={[{ label: 'Any', value: null as string | null }, ...PL_SPECIALIZATIONS.map((s) => ({ label: s, value: s as string | null }))]}
          value={staged.specialization}
          onChange={(specialization) => set({ specialization })}
        />
        <View style={styles.group}>
          <Text style={[plInter(600, PlType.body), styles.text]}>{`Minimum rating: ${staged.minRating.toFixed(1)}`}</Text>
          <StepSlider label="Minimum rating" value={staged.minRating} min={0} max={5} step={0.5} valueText={staged.minRating.toFixed(1)} onChange={(minRating) => set({ minRating })} testID="filters.rating" />
        </View>
        <ChipGroup title="Gender" options={GENDERS.map((g) => ({ label: capitalised(g), value: g }))} value={staged.gender} onChange={(gender) => set({ gender })} />
        <View style={styles.group}>
          <Text style={[plInter(600, PlType.body), styles.text]}>{`Max price: ${feeText}`}</Text>
          <StepSlider label="Max price" value={staged.maxFee} min={500} max={PL_NO_FEE_LIMIT} step={250} valueText={feeText} onChange={(fee) => set({ maxFee: plRoundRupees(fee) })} testID="filters.fee" />
        </View>
        <ChipGroup title="Language" options={LANGUAGES.map((l) => ({ label: l, value: l }))} value={staged.language} onChange={(language) => set({ language })} />
      </PlSheetScrollView>
      <View style={styles.buttons}>
        <Pressable onPress={() => setStaged(PL_DEFAULT_FILTERS)} accessibilityRole="button" style={[styles.button, styles.outlined]}>
          <Text style={[plInter(600, PlType.body), { color: PlColors.brandStrong }]}>Reset</Text>
        </Pressable>
        <Pressable onPress={() => onApply(staged)} accessibilityRole="button" style={[styles.button, styles.filled]}>
          <Text style={[plInter(600, PlType.body), { color: PlColors.onBrand }]}>Apply</Text>
        </Pressable>
      </View>
    </PlDraggableSheetFrame>
  );
}

const styles = StyleSheet.create({
  text: { color: PlColors.text },
  sheet: { paddingTop: PlSpace[1] },
  scroll: { paddingVertical: PlSpace[3], gap: PlSpace[5] },
  group: { gap: PlSpace[2.5] },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2] },
  slider: { width: '100%', height: 40 },
  buttons: { flexDirection: 'row', gap: PlSpace[3], paddingVertical: PlSpace[4] },
  button: { flex: 1, height: 48, borderRadius: PlRadius.xl, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1.5, borderColor: PlColors.brand },
  filled: { backgroundColor: PlColors.brandStrong },
});
