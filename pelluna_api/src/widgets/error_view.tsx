/** The panel that replaces a list that failed to load, worded by the kind of failure, with a retry button. */
import { MaterialIcons } from './icons';
import { isAxiosError } from 'axios';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlApiException, PlAuthError, plErrorMessage, PlOfflineError, PlServerError, PlTimeoutError } from '../errors';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from './theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One failure's complete look. `accent` colours the icon and fills the button, while `fill` and
 * `border` belong to the disc behind the icon.
 */
export interface PlErrorCopy {
  icon: IconName;
  title: string;
  body: string;
  button: string;
  buttonIcon: IconName;
  accent: string;
  fill: string;
  border: string;
}

/**
 * `as const` keeps the icon names as literals; widened to plain strings they would no longer fit
 * `IconName` when spread into a `PlErrorCopy`.
 */
const SESSION = { icon: 'lock-outline', title: 'Your session has ended', button: 'Sign in again', buttonIcon: 'login' } as const;
const DANGER = { accent: PlPalette.danger.accent, fill: PlPalette.danger.fill, border: PlPalette.danger.border };
const RETRY = { button: 'Try again', buttonIcon: 'refresh' } as const;
const NEUTRAL = { accent: PlPalette.neutral.textAlt, fill: PlPalette.neutral.fill, border: PlPalette.neutral.border };

/** The typed error inside an HTTP-client failure, else the error itself. */
function normaliseError(error: unknown): unknown {
  // Only a cause that is a `PlApiException` is unwrapped. An HTTP-client error with another cause,
  // or none, passes through unchanged and matches on its own type.
  if (isAxiosError(error) && error.cause instanceof PlApiException) return error.cause;
  return error;
}

/** The wording and colours for a failure. */
export function plErrorCopyFor(raw: unknown): PlErrorCopy {
  // Unwrapping comes first because the `instanceof` tests below look at the outer object only.
  // They run from top to bottom and the first match decides; whatever matches none gets the
  // neutral panel at the end.
  const error = normaliseError(raw);
  if (error instanceof PlAuthError) {
    // Only the body depends on the reason: "suspended" and "banned" have their own sentences, any
    // other reason gets the plain request to sign in. Title, icon and button stay the same for all
    // three.
    const body =
      error.reason === 'suspended'
        ? 'Your account has been suspended. Please sign in again or contact Pelluna support.'
        : error.reason === 'banned'
          ? 'Your account has been disabled. Please contact Pelluna support.'
          : 'Please sign in again to continue.';
    // The constants share no keys, so the order of the spreads does not matter: one brings icon,
    // title and button, the other the three colours.
    return { ...SESSION, body, ...DANGER };
  }
  if (error instanceof PlServerError) {
    return {
      icon: 'cloud-off',
      title: "Something's wrong on our end",
      body: "We're looking into it. Please try again in a moment — your data is safe.",
      ...RETRY,
      accent: PlPalette.warning.textAlt,
      fill: PlPalette.warning.fillAlt,
      border: PlPalette.warning.border,
    };
  }
  if (error instanceof PlTimeoutError) {
    return {
      icon: 'hourglass-empty',
      title: 'Connection too slow',
      body: 'Your network is taking too long to respond. Move somewhere with better signal and try again.',
      ...RETRY,
      accent: PlPalette.warning.text,
      fill: PlPalette.warning.fill,
      border: PlPalette.warning.border,
    };
  }
  if (error instanceof PlOfflineError) {
    return {
      icon: 'wifi-off',
      title: 'No internet connection',
      body: "We can't reach Pelluna. Check your Wi-Fi or mobile data, then try again.",
      ...RETRY,
      accent: PlPalette.warning.text,
      fill: PlPalette.warning.fill,
      border: PlPalette.warning.border,
    };
  }
  // The empty fallback serves as a marker: when no message comes back, the general sentence below
  // is shown instead of a blank line.
  const message = plErrorMessage(error, '');
  return {
    icon: 'error-outline',
    title: "Couldn't load this",
    body: message !== '' ? message : 'Please try again in a moment.',
    ...RETRY,
    ...NEUTRAL,
  };
}

export interface PlErrorViewProps {
  /**
   * Typed `unknown` so that a caught value can be passed on as it is, without narrowing it first.
   */
  error: unknown;
  /** Runs for every kind, "Sign in again" too: the view itself never navigates. */
  onRetry: () => void;
  testID?: string;
}

export function PlErrorView({ error, onRetry, testID = 'error-view' }: PlErrorViewProps) {
  // Worked out anew on each render and kept in no state, so a different `error` changes wording,
  // icon and colours at once.
  const copy = plErrorCopyFor(error);
  return (
    <View style={styles.panel} testID={testID}>
      <View style={[styles.disc, { backgroundColor: copy.fill, borderColor: copy.border }]}>
        <MaterialIcons name={copy.icon} size={30} color={copy.accent} />
      </View>
      <Text style={styles.title}>{copy.title}</Text>
      <Text style={styles.body}>{copy.body}</Text>
      <Pressable
        style={[styles.button, { backgroundColor: copy.accent }]}
        onPress={onRetry}
        accessibilityRole="button"
        testID={`${testID}.retry`}
      >
        <MaterialIcons name={copy.buttonIcon} size={18} color={PlColors.onBrand} />
        <Text style={styles.buttonLabel}>{copy.button}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The panel fills its parent and centres its content, so it needs a parent with height to share.
 * The disc's radius of 34 is half its 68 side, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6], gap: PlSpace[2.5] },
  disc: { width: 68, height: 68, borderRadius: 34, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginBottom: PlSpace[1.5] },
  title: { ...plInter(700, PlType.title), color: PlPalette.neutral.text, textAlign: 'center' },
  body: { ...plInter(400, PlType.body), color: PlPalette.neutral.accent, textAlign: 'center', lineHeight: 20, maxWidth: 320 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2],
    minHeight: 44,
    paddingHorizontal: PlSpace[5],
    borderRadius: PlRadius.lg,
    marginTop: PlSpace[2.5],
  },
  buttonLabel: { ...plInter(600, PlType.body), color: PlColors.onBrand },
});
