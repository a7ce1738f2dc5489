/** Colours of the authentication forms that carry meaning (success, failure, neutral). */
import { PlColors, PlPalette } from './theme';

export const plAuthColors = {
  brand: PlColors.brandStrong,
  text: PlColors.text,
  muted: PlColors.muted,
  border: PlColors.border,
  inputFill: PlColors.inputFill,
  success: PlPalette.success.accent,
  error: PlColors.error,
  errorFill: PlPalette.danger.fillAlt,
  errorBorder: PlPalette.danger.border,
  ruleUnmet: PlPalette.neutral.accentAlt,
  divider: PlColors.border,
} as const;
