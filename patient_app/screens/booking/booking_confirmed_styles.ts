/** The styles the confirmed booking page and its parts share. */
import { StyleSheet } from 'react-native';

import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

/**
 * Builds one style sheet from the theme's tokens, so a change to an entry reaches each component
 * that uses it. The text entries spread plInter first and set the colour after it, so the colour
 * named here wins over one from the spread.
 */
export const plConfirmedStyles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6], gap: PlSpace[3], backgroundColor: PlPalette.neutral.pageAlt },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xxl, padding: PlSpace[4], gap: PlSpace[2] },
  smallLabel: { ...plInter(700, PlType.caption), color: PlColors.muted, letterSpacing: 1 },
  muted: { ...plInter(400, PlType.label), color: PlColors.muted },
  primary: { backgroundColor: PlColors.brandStrong, borderRadius: PlRadius.lg, paddingVertical: PlSpace[3.5], alignItems: 'center' },
  primaryText: { ...plInter(700, PlType.bodyLarge), color: PlColors.onBrand },
});
