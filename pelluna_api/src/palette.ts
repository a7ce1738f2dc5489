/**
 * The brand's fonts and colours as plain values, for the theme and for the
 * few parts drawn without React Native's views (the web date dialog).
 */

/** Inter, one family name per weight (each weight is a separate font file). */
export const PlInterFamily = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
} as const;

export type PlInterWeight = keyof typeof PlInterFamily;

/** The theme's own colours. */
export const PlColors = {
  brand: '#0891B2',
  onBrand: '#FFFFFF',
  text: '#1E293B',
  muted: '#64748B',
  border: '#CBD5E1',
  inputFill: '#F8FAFC',
  error: '#DC2626',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  /** The brand at 10 % opacity: icon discs and initial-letter avatars. */
  brandTint: 'rgba(8, 145, 178, 0.10)',
  updateStrip: '#0A82A0',
  onboardingDeep: '#0F5280',
  onboardingDeepest: '#0C2340',
  cyanLight: '#67E8F9',
  /** Scrim behind dialogs, sheets and announcements (45 %), and behind the forced update (95 %). */
  scrim: 'rgba(16, 24, 40, 0.45)',
  scrimForcedUpdate: 'rgba(16, 24, 40, 0.95)',
  /** Black at 40 %: behind the exit dialog and the sign-in sheet. */
  scrimBlack: 'rgba(0, 0, 0, 0.40)',
} as const;
