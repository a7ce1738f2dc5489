/**
 * The brand's fonts and colours as plain values, for the theme and for the
 * parts drawn without the theme (platform adapters, the web date dialog).
 * Every colour the app draws is named here: the theme's own colours
 * (`PlColors`), the status colours that carry meaning (`PlPalette`), the tone
 * scale for every other shade (`PlTone`, by hue and lightness from 50 to 900)
 * and the marks of other brands (`PlMarks`).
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
