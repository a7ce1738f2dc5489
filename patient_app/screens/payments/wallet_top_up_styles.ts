/** The wallet top-up's styles, shared by the page and its parts. */
import { StyleSheet } from 'react-native';

import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType } from '@api/widgets/theme';

/**
 * Several entries work as pairs: `chipOn` and `chipTextOn` mark the chosen preset, and `dim` fades
 * the placeholder figure while loading. `chip` has its border in both states and `chipOn` changes
 * just the colours, so choosing one does not shift the row. The badge's `lineHeight` equals its
 * height of 24, which centres the digit vertically; change them together. `pill` is a Text with a
 * background, and `overflow: 'hidden'` makes its rounded corners clip that background on iOS.
 * `fill` and `input` take the width left over in their rows.
 */
export const plTopUpStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  content: { padding: PlSpace[4], gap: PlSpace[3] },
  fill: { flex: 1 },
  bold: { fontWeight: '700', color: PlColors.text },
  muted: { color: PlPalette.neutral.accent, fontSize: PlType.label },
  dim: { opacity: 0.5 },
  hero: { backgroundColor: PlColors.brand, borderRadius: PlRadius.xxl, padding: 18, alignItems: 'center', gap: PlSpace[1.5] },
  heroCaption: { color: PlTint.white85 },
  heroAmount: { color: PlColors.onBrand, fontSize: 32, fontWeight: '800' },
  pill: { color: PlColors.onBrand, backgroundColor: PlTint.white20, paddingHorizontal: PlSpace[2.5], paddingVertical: 3, borderRadius: PlRadius.ml, overflow: 'hidden' },
  error: { flexDirection: 'row', gap: PlSpace[2], padding: PlSpace[3], backgroundColor: PlPalette.danger.fillAlt, borderRadius: PlRadius.ml, justifyContent: 'space-between' },
  errorText: { color: PlPalette.danger.text },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, padding: PlSpace[3.5], gap: PlSpace[2.5] },
  stepHead: { flexDirection: 'row', gap: PlSpace[2.5], alignItems: 'flex-start' },
  stepBadge: { width: 24, height: 24, borderRadius: PlRadius.sm, backgroundColor: PlColors.brandTint, color: PlColors.brandStrong, textAlign: 'center', fontWeight: '700', lineHeight: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2] },
  chip: { paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2], borderRadius: PlRadius.xxl, borderWidth: 1, borderColor: PlPalette.neutral.border },
  chipOn: { backgroundColor: PlColors.brandStrong, borderColor: PlColors.brand },
  chipText: { color: PlColors.text },
  chipTextOn: { color: PlColors.onBrand },
  amountField: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], borderWidth: 1, borderColor: PlColors.border, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[3] },
  input: { flex: 1, paddingVertical: PlSpace[2.5], fontSize: PlType.titleLarge },
  field: { borderWidth: 1, borderColor: PlColors.border, borderRadius: PlRadius.ml, padding: PlSpace[3] },
  dateField: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  dateText: { color: PlColors.text },
  submitBar: { padding: PlSpace[4], gap: PlSpace[2], backgroundColor: PlColors.surface, borderTopWidth: 1, borderTopColor: PlPalette.neutral.border },
});
