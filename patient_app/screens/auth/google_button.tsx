/**
 * "Continue with Google": obtains a Google ID token on the phone, exchanges
 * it at the server for the app's own session, and takes the patient where a
 * fresh sign-in leads. `PlAppleButton` holds the place of a sign-in this app
 * does not offer and shows nothing.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { PlApiException } from '@api/errors';
import {
  PL_GOOGLE_CODES,
  plGoogleFailureCode,
  plGoogleSignIn,
  plGoogleSignInParams,
  PlGooglePlatformError,
  type PlGoogleSignIn,
} from '@api/platform/google_sign_in';
import { plAuthServiceProvider, plProvider, type PlStore } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlMarks, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

import { usePlFinishSignIn, type PlSignedInSession } from './finish_sign_in';

/** The Google sign-in of this session: the platform's, unless the container was given a stand-in. */
export const plGoogleSignInProvider = plProvider<PlGoogleSignIn>(() => plGoogleSignIn);

const PL_GOOGLE_NO_TOKEN_TEXT = "Couldn't complete Google sign-in. Please try again or use email.";
const GENERIC_FAILURE_TEXT = 'Google sign-in failed. Please try again.';

/** The words for a platform failure; null when nothing is to be shown (the patient cancelled). */
function plGoogleFailureText(error: PlGooglePlatformError): string | null {
  const code = plGoogleFailureCode(error);
  switch (code) {
    case PL_GOOGLE_CODES.developerError:
      return "Google sign-in isn't configured for this build (SHA-1 / OAuth consent). Use email sign-in for now.";
    case PL_GOOGLE_CODES.networkError:
      return 'No internet connection. Check your network and try again.';
    case PL_GOOGLE_CODES.cancelled:
      return null;
    case PL_GOOGLE_CODES.inProgress:
      return 'Sign-in already in progress.';
    case null:
      return GENERIC_FAILURE_TEXT;
    default:
      return `Google sign-in failed (${code}). Please try again.`;
  }
}

const STROKE = 0.26;

function arc(size: number, start: number, sweep: number): string {
  const stroke = size * STROKE;
  const r = size / 2 - stroke / 2;
  const c = size / 2;
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(c + r * Math.cos(rad)).toFixed(3)} ${(c + r * Math.sin(rad)).toFixed(3)}`;
  };
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  // Positive angles turn clockwise on screen; these arcs all run anticlockwise.
  const clockwise = sweep > 0 ? 1 : 0;
  return `M ${point(start)} A ${r.toFixed(3)} ${r.toFixed(3)} 0 ${large} ${clockwise} ${point(start + sweep)}`;
}

/** The four-colour letter G. */
function PlGoogleGlyph({ size = 18 }: { size?: number }) {
  const stroke = size * STROKE;
  const arcs: [string, number, number][] = [
    [PlMarks.googleRed, -20, -140],
    [PlMarks.googleYellow, -160, -70],
    [PlMarks.googleGreen, 130, -80],
    [PlMarks.googleBlue, 50, -70],
  ];
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      {arcs.map(([color, start, sweep]) => (
        <Path key={color + start} d={arc(size, start, sweep)} stroke={color} strokeWidth={stroke} strokeLinecap="butt" fill="none" />
      ))}
      <Rect x={size * 0.5} y={size * 0.42} width={size * 0.5} height={size * 0.16} fill={PlMarks.googleBlue} />
    </Svg>
  );
}

export interface PlGoogleButtonProps {
  label: string;
  testID?: string;
}

export function PlGoogleButton({ label, testID }: PlGoogleButtonProps) {
  const store = useStore();
  const google = useAtomValue(plGoogleSignInProvider);
  const { finish, isShown, dialog } = usePlFinishSignIn();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const press = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await signInWithGoogle(store, google, finish);
    } catch (error) {
      if (isShown()) reportFailure(error);
    } finally {
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return (
    <>
      <Pressable
        onPress={() => void press()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={busy ? 'Signing in…' : label}
        accessibilityState={{ disabled: busy, busy }}
        testID={testID}
        style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
      >
        {busy ? <ActivityIndicator accessibilityLabel="Loading" size={18} color={PlColors.brand} /> : <PlGoogleGlyph />}
        <Text style={styles.label}>{busy ? 'Signing in…' : label}</Text>
      </Pressable>
      {dialog}
    </>
  );
}

async function signInWithGoogle(
  store: PlStore,
  google: PlGoogleSignIn,
  finish: (session: PlSignedInSession) => Promise<boolean>,
): Promise<void> {
  // A new client for every press; signing out first makes the chooser open every time.
  const client = google.createClient(plGoogleSignInParams());
  await client.signOut();
  const account = await client.signIn();
  if (account === null) return;
  const idToken = account.idToken;
  if (!idToken) throw new PlApiException(PL_GOOGLE_NO_TOKEN_TEXT);

  const login = await store.get(plAuthServiceProvider).loginWithGoogle(idToken);
  // The Google exchange never moves the app to the other server: no epoch to watch.
  await finish({ user: login.result.user, isNewAccount: login.isNewAccount });
}

function reportFailure(error: unknown): void {
  if (error instanceof PlApiException) {
    plSnack(error.message, { isError: true });
  } else if (error instanceof PlGooglePlatformError) {
    console.log(`[pl-google] PlatformException code=${error.code} message=${error.message} details=${error.details}`);
    const text = plGoogleFailureText(error);
    if (text !== null) plSnack(text, { isError: true });
  } else {
    console.log(`[pl-google] unexpected error: ${String(error)}`);
    plSnack(GENERIC_FAILURE_TEXT, { isError: true });
  }
}

/** There is no Apple sign-in in this app: nothing, and no space. */
export function PlAppleButton(): null {
  return null;
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: PlTone.gray300,
    backgroundColor: PlColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: PlSpace[2.5],
  },
  pressed: { backgroundColor: PlPalette.neutral.pageAlt },
  label: { ...plInter(600, PlType.bodyLarge), color: PlColors.text },
});
