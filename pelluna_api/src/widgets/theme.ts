/**
 * The app's one visual theme: light Material 3 on react-native-paper with the
 * Inter family, the teal brand colour and the status palette that every screen
 * and shared component draws from. There is no dark theme.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { PlColors, PlInterFamily, PlPalette, PlRadius, PlSpace, PlTone, PlType, type PlInterWeight } from '../palette';

export {
  PlColors,
  PlInterFamily,
  PlMarks,
  PlPalette,
  PlRadius,
  PlSpace,
  PlTint,
  PlTone,
  PlType,
  type PlInterWeight,
} from '../palette';

/**
 * Text style for an Inter weight. The weight lives in the family name, so the
 * style weight stays normal: a bold request on a single-weight face would make
 * browsers embolden the glyphs a second time.
 */
export function plInter(weight: PlInterWeight, fontSize?: number): TextStyle {
  return { fontFamily: PlInterFamily[weight], fontWeight: 'normal', ...(fontSize === undefined ? {} : { fontSize }) };
}

/** A round disc in the brand tint that centres its icon (sheets, dialogs and empty states). */
export function plIconDisc(diameter: number): ViewStyle {
  return {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    backgroundColor: PlColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** A status pill's colours; `border` is drawn by the bordered pills only. */
export interface PlToneColours {
  readonly background: string;
  readonly text: string;
  readonly border?: string;
}

/**
 * The colours of status pills. The screens' vocabularies name a tone for
 * each status; the one status pill draws it.
 */
export const PlStatusTones = {
  amber: { background: PlPalette.warning.fill, text: PlPalette.warning.textAlt },
  amberDark: { background: PlPalette.warning.fill, text: PlPalette.warning.text, border: PlPalette.warning.border },
  orange: { background: PlTone.orange50, text: PlTone.orange700, border: PlTone.orange200 },
  orangeSoft: { background: PlTone.orange100, text: PlTone.orange700 },
  blue: { background: PlTone.blue100, text: PlTone.blue700 },
  violet: { background: PlTone.violet100, text: PlTone.violet700 },
  cyan: { background: PlTone.cyan50, text: PlTone.cyan700 },
  green: { background: PlTone.green100, text: PlPalette.success.accent, border: PlTone.green200 },
  greenDark: { background: PlTone.green100, text: PlTone.green800 },
  mint: { background: PlPalette.success.fill, text: PlPalette.success.text },
  red: { background: PlPalette.danger.fill, text: PlPalette.danger.text, border: PlPalette.danger.border },
  redBright: { background: PlPalette.danger.fill, text: PlTone.red500 },
  redLive: { background: PlPalette.danger.fill, text: PlPalette.danger.accentAlt },
  grey: { background: PlPalette.neutral.fill, text: PlPalette.neutral.textAlt, border: PlPalette.neutral.border },
  greySoft: { background: PlPalette.neutral.fill, text: PlPalette.neutral.textSoft },
  greyMuted: { background: PlPalette.neutral.fill, text: PlPalette.neutral.accent },
  greyDark: { background: PlPalette.neutral.border, text: PlPalette.neutral.textAlt },
  slate: { background: PlColors.inputFill, text: PlColors.muted },
  brand: { background: PlColors.brandStrong, text: PlColors.onBrand },
} as const satisfies Record<string, PlToneColours>;

export type PlStatusTone = keyof typeof PlStatusTones;

/** The colours of a tone. */
export function plToneColours(tone: PlStatusTone): PlToneColours {
  return PlStatusTones[tone];
}

/** Component defaults that the themed components apply unless a caller sets its own. */
export const PlComponentStyles = {
  appBar: {
    backgroundColor: PlColors.surface,
    foreground: PlColors.text,
    title: { ...plInter(600, PlType.titleLarge), color: PlColors.text } satisfies TextStyle,
  },
  input: {
    fill: PlColors.inputFill,
    paddingHorizontal: PlSpace[4],
    paddingVertical: PlSpace[3.5],
    radius: PlRadius.lg,
    border: PlColors.border,
    borderWidth: 1,
    focusedBorder: PlColors.brand,
    focusedBorderWidth: 1.5,
    errorBorder: PlColors.error,
    errorBorderWidth: 1,
    hint: PlColors.muted,
  },
  button: {
    minHeight: 52,
    radius: PlRadius.xl,
    label: plInter(600, PlType.title),
    outline: PlColors.border,
    textLabel: plInter(500, PlType.body),
  },
  card: { radius: PlRadius.xl, border: PlColors.border, borderWidth: 1, background: PlColors.surface },
  divider: { color: PlColors.border, thickness: 1, space: 1 },
} as const;

function interWeight(fontWeight: TextStyle['fontWeight']): PlInterWeight {
  const weight = Number(fontWeight ?? 400);
  if (weight >= 700) return 700;
  if (weight >= 600) return 600;
  if (weight >= 500) return 500;
  return 400;
}

/** Paper's type scale with each variant in the Inter face of its weight. */
function interFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const fonts: Record<string, unknown> = {};
  for (const [variant, style] of Object.entries(base) as [string, TextStyle][]) {
    fonts[variant] = { ...style, fontFamily: PlInterFamily[interWeight(style.fontWeight)], fontWeight: 'normal' };
  }
  return fonts as MD3Theme['fonts'];
}

let light: MD3Theme | null = null;

export const PlTheme = {
  /** The light Material 3 theme; built once, the same object on every call. */
  light(): MD3Theme {
    if (light === null) {
      light = {
        ...MD3LightTheme,
        dark: false,
        roundness: 4,
        fonts: interFonts(),
        colors: {
          ...MD3LightTheme.colors,
          primary: PlColors.brandStrong,
          onPrimary: PlColors.onBrand,
          primaryContainer: PlColors.brandTint,
          onPrimaryContainer: PlColors.text,
          secondary: PlColors.brandStrong,
          onSecondary: PlColors.onBrand,
          error: PlColors.error,
          onError: PlColors.onError,
          background: PlColors.surface,
          onBackground: PlColors.text,
          surface: PlColors.surface,
          onSurface: PlColors.text,
          surfaceVariant: PlColors.inputFill,
          onSurfaceVariant: PlColors.muted,
          outline: PlColors.border,
          outlineVariant: PlColors.border,
        },
      };
    }
    return light;
  },
};
