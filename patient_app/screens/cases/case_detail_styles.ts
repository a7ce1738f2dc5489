/** The look the case page's cards share. */
import { StyleSheet } from 'react-native';

import { PlColors, PlPalette, PlRadius, PlSpace, PlTone } from '@api/widgets/theme';

import { PL_CASE_ACCENT, PL_CASE_BORDER, PL_CASE_MUTED, PL_CASE_TEXT } from './case_kit';

/**
 * Styles meant to be layered: `ctaPrimary` and `ctaSecondary` carry just the colours and border
 * that go over `cta`, and `banner` sets a border width without a colour, so the caller supplies
 * that and the background. A `tile` starts at 48% so that two and their gap fit one row of `grid`;
 * `flexGrow` then spreads the leftover width, which also makes a lone last tile fill its row.
 * `bar` is positioned absolutely and takes no room in the layout, so scrolling content needs its
 * own bottom padding to clear it. Round shapes use half their side as radius, as 32 for the 64
 * wide `errorDisc`.
 */
export const plCaseDetailStyles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6], gap: PlSpace[3] },
  centredText: { color: PL_CASE_MUTED, textAlign: 'center' },
  errorDisc: { width: 64, height: 64, borderRadius: 32, backgroundColor: PlPalette.danger.fill, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: PlSpace[4], paddingTop: PlSpace[2], gap: PlSpace[2] },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  kicker: { color: PL_CASE_MUTED, letterSpacing: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  round: { width: 38, height: 38, borderRadius: PlRadius.x3l, borderWidth: 1, borderColor: PL_CASE_BORDER, backgroundColor: PlColors.surface, alignItems: 'center', justifyContent: 'center' },
  statusPill: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], borderRadius: PlRadius.pill, backgroundColor: PlTone.cyan50, paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[1] },
  statusDot: { width: 6, height: 6, borderRadius: PlRadius.xs, backgroundColor: PL_CASE_ACCENT },
  icd: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], alignSelf: 'flex-start', borderRadius: PlRadius.md, borderWidth: 1, borderColor: PL_CASE_BORDER, paddingHorizontal: PlSpace[2], paddingVertical: 3 },
  icdRule: { width: 1, height: 12, backgroundColor: PL_CASE_BORDER },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5] },
  stats: { flexDirection: 'row', gap: PlSpace[2.5], paddingVertical: PlSpace[2] },
  stat: { flex: 1, backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PL_CASE_BORDER, padding: PlSpace[3] },
  statLabel: { color: PL_CASE_MUTED, letterSpacing: 0.6, marginTop: PlSpace[0.5] },
  physio: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3] },
  textButton: { paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[1.5] },
  banner: { flexDirection: 'row', gap: PlSpace[2.5], borderRadius: PlRadius.xl, borderWidth: 1, padding: PlSpace[3] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2.5] },
  tile: { width: '48%', flexGrow: 1, flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PL_CASE_BORDER, padding: PlSpace[3] },
  tileIcon: { width: 34, height: 34, borderRadius: PlRadius.ml, alignItems: 'center', justifyContent: 'center' },
  painTile: { marginTop: PlSpace[1] },
  rule: { height: 1, backgroundColor: PL_CASE_BORDER, marginVertical: PlSpace[2] },
  payRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  spaced: { marginTop: PlSpace[2], color: PL_CASE_TEXT },
  // a label too long for its half of the bar takes a second line rather than being cut
  cta: { minHeight: 46, paddingVertical: PlSpace[1.5], borderRadius: PlRadius.lg, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: PlSpace[2], paddingHorizontal: PlSpace[3] },
  ctaLabel: { flexShrink: 1, textAlign: 'center' },
  ctaPrimary: { backgroundColor: PL_CASE_ACCENT },
  ctaSecondary: { borderWidth: 1.5, borderColor: PL_CASE_ACCENT, backgroundColor: PlColors.surface },
  wide: { alignSelf: 'stretch', marginTop: PlSpace[2.5] },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', gap: PlSpace[2.5], paddingHorizontal: PlSpace[4], paddingTop: PlSpace[3], backgroundColor: PlPalette.neutral.pageAlt },
});
