/**
 * The brand's fonts, colours and sizes as plain values, for the theme and for
 * the parts drawn without the theme (platform adapters, the web date dialog).
 * Every colour the app draws is named here: the theme's own colours
 * (`PlColors`), the status colours that carry meaning (`PlPalette`), the tone
 * scale for every other shade (`PlTone`, by hue and lightness from 50 to 900),
 * the see-through shades (`PlTint`) and the marks of other brands (`PlMarks`).
 * The sizes are the spacing, corner and type scales (`PlSpace`, `PlRadius`,
 * `PlType`).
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
  /** The brand's deeper tone (5.4:1 with white): text in the brand colour, and brand surfaces that carry small white text. */
  brandStrong: '#0E7490',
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
  /** The dark blue-grey of the scrims, and of soft shadows. */
  ink: '#101828',
  /** The call screen's night background and its bright accent (also the native call screen's). */
  callNight: '#0A1F33',
  callAccent: '#0AA9CC',
  /** The light end of the brand's gradient (the start-code card runs from it to the brand). */
  brandLight: '#0AA9CC',
  /** The cool grey page behind the physiotherapist pages. */
  pageCool: '#F5F7FA',
  /** The resting shade of a loading shimmer. */
  shimmer: '#EDEFF2',
  /** The faint brand wash behind an unread notification. */
  unreadWash: '#F0FDFF',
} as const;

/** Status colours that carry meaning; every page uses these values. */
export const PlPalette = {
  success: {
    text: '#065F46',
    textAlt: '#047857',
    accent: '#15803D',
    fill: '#ECFDF5',
    fillAlt: '#D1FAE5',
    border: '#A7F3D0',
  },
  warning: {
    text: '#92400E',
    textAlt: '#B45309',
    accent: '#D97706',
    fill: '#FEF3C7',
    fillAlt: '#FFFBEB',
    border: '#FDE68A',
  },
  danger: {
    text: '#B91C1C',
    accent: '#B91C1C',
    accentAlt: '#DC2626',
    fill: '#FEE2E2',
    fillAlt: '#FEF2F2',
    border: '#FECACA',
    borderAlt: '#FCA5A5',
  },
  neutral: {
    text: '#111827',
    textAlt: '#374151',
    textSoft: '#4B5563',
    accent: '#6B7280',
    accentAlt: '#9CA3AF',
    fill: '#F3F4F6',
    /** Secondary page background. */
    pageAlt: '#F9FAFB',
    border: '#E5E7EB',
  },
} as const;

/**
 * The tone scale: the shades the pages draw that have no meaning of their
 * own above, by hue and lightness (50 lightest, 900 darkest). A shade that
 * `PlColors` or `PlPalette` names is used by that name, so it is not repeated
 * here.
 */
export const PlTone = {
  black: '#000000',
  gray300: '#D1D5DB',
  gray800: '#1F2937',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate400: '#94A3B8',
  slate600: '#475569',
  slate700: '#334155',
  slate900: '#0F172A',
  red500: '#EF4444',
  red800: '#991B1B',
  orange50: '#FFF7ED',
  orange100: '#FFEDD5',
  orange200: '#FED7AA',
  orange300: '#FDBA74',
  orange600: '#EA580C',
  orange700: '#C2410C',
  orange800: '#9A3412',
  orange900: '#7C2D12',
  amber300: '#FCD34D',
  amber400: '#FBBF24',
  amber500: '#F59E0B',
  amber900: '#78350F',
  lime600: '#65A30D',
  green50: '#F0FDF4',
  green100: '#DCFCE7',
  green200: '#BBF7D0',
  green300: '#86EFAC',
  green500: '#22C55E',
  green600: '#16A34A',
  green800: '#166534',
  emerald300: '#6EE7B7',
  emerald400: '#34D399',
  emerald500: '#10B981',
  emerald600: '#059669',
  teal600: '#0D9488',
  cyan50: '#ECFEFF',
  cyan400: '#22D3EE',
  cyan200: '#A5F3FC',
  cyan700: '#0E7490',
  sky100: '#E0F2FE',
  sky500: '#0EA5E9',
  blue50: '#EFF6FF',
  blue100: '#DBEAFE',
  blue200: '#BFDBFE',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  blue700: '#1D4ED8',
  violet50: '#F5F3FF',
  violet100: '#EDE9FE',
  violet200: '#DDD6FE',
  violet300: '#C4B5FD',
  violet600: '#7C3AED',
  violet700: '#6D28D9',
  purple500: '#A855F7',
  purple600: '#9333EA',
  pink500: '#EC4899',
  pink700: '#BE185D',
} as const;

/** Other brands' own colours, for their marks (the Google "G", WhatsApp). */
export const PlMarks = {
  googleBlue: '#4285F4',
  googleRed: '#EA4335',
  googleYellow: '#FBBC05',
  googleGreen: '#34A853',
  whatsApp: '#25D366',
} as const;

/**
 * See-through shades, named by their colour and their opacity in per cent:
 * `brand25` is the brand at 25 %, `white20` white at 20 % (text and rings on
 * the brand's gradients and the call screen). The brand at 10 % is
 * `PlColors.brandTint` and the scrims are `PlColors.scrim…`.
 */
export const PlTint = {
  brand05: 'rgba(8, 145, 178, 0.05)',
  brand06: 'rgba(8, 145, 178, 0.06)',
  brand08: 'rgba(8, 145, 178, 0.08)',
  brand12: 'rgba(8, 145, 178, 0.12)',
  brand20: 'rgba(8, 145, 178, 0.2)',
  brand25: 'rgba(8, 145, 178, 0.25)',
  brand33: 'rgba(8, 145, 178, 0.33)',
  brand35: 'rgba(8, 145, 178, 0.35)',
  brand50: 'rgba(8, 145, 178, 0.5)',
  brand70: 'rgba(8, 145, 178, 0.7)',
  cyanLight08: 'rgba(103, 232, 249, 0.08)',
  white06: 'rgba(255, 255, 255, 0.06)',
  white08: 'rgba(255, 255, 255, 0.08)',
  white12: 'rgba(255, 255, 255, 0.12)',
  white14: 'rgba(255, 255, 255, 0.14)',
  white16: 'rgba(255, 255, 255, 0.16)',
  white18: 'rgba(255, 255, 255, 0.18)',
  white20: 'rgba(255, 255, 255, 0.2)',
  white22: 'rgba(255, 255, 255, 0.22)',
  white30: 'rgba(255, 255, 255, 0.3)',
  white32: 'rgba(255, 255, 255, 0.32)',
  white35: 'rgba(255, 255, 255, 0.35)',
  white38: 'rgba(255, 255, 255, 0.38)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white72: 'rgba(255, 255, 255, 0.72)',
  white75: 'rgba(255, 255, 255, 0.75)',
  white80: 'rgba(255, 255, 255, 0.8)',
  white85: 'rgba(255, 255, 255, 0.85)',
  white90: 'rgba(255, 255, 255, 0.9)',
  black08: 'rgba(0, 0, 0, 0.08)',
  black45: 'rgba(0, 0, 0, 0.45)',
  ink18: 'rgba(16, 24, 40, 0.18)',
  slate900_25: 'rgba(15, 23, 42, 0.25)',
  slate900_65: 'rgba(15, 23, 42, 0.65)',
  muted15: 'rgba(100, 116, 139, 0.15)',
  onboardingDeepest25: 'rgba(12, 35, 64, 0.25)',
  warningAccent10: 'rgba(217, 119, 6, 0.1)',
  warningTextAlt12: 'rgba(180, 83, 9, 0.12)',
  successTextAlt12: 'rgba(4, 120, 87, 0.12)',
  successAccent12: 'rgba(21, 128, 61, 0.12)',
  green600_10: 'rgba(22, 163, 74, 0.1)',
  green600_12: 'rgba(22, 163, 74, 0.12)',
  dangerText10: 'rgba(185, 28, 28, 0.1)',
  blue700_10: 'rgba(29, 78, 216, 0.1)',
  violet600_10: 'rgba(124, 58, 237, 0.1)',
} as const;

/**
 * The spacing scale on the 4-point grid: `PlSpace[n]` is n × 4 points
 * (`PlSpace[4]` is 16, `PlSpace[2.5]` is 10), for padding, margins and gaps.
 */
export const PlSpace = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
  12: 48,
} as const;

/**
 * The corner radii, smallest to largest; `pill` rounds any box into a pill or,
 * when square, a circle. Discs drawn from their size keep `size / 2`.
 */
export const PlRadius = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  ml: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  x3l: 20,
  x4l: 24,
  pill: 999,
} as const;

/**
 * The type scale, in points: `body` is the running text, `caption` and
 * `micro` the small print, `title` to `display` the headings. Larger figures
 * (a countdown, a hero number) keep their own size beside the view they fill.
 */
export const PlType = {
  micro: 10,
  caption: 11,
  small: 12,
  label: 13,
  body: 14,
  bodyLarge: 15,
  title: 16,
  titleLarge: 18,
  headline: 20,
  headlineLarge: 22,
  display: 24,
} as const;
