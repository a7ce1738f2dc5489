/**
 * Sign-in with an e-mail address or username and a password, or with Google;
 * afterwards the patient goes through the restore dialog (an account
 * scheduled for deletion), to the profile setup (no date of birth or phone)
 * or back to what they were doing before.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PL_GENERIC_FAILURE_TEXT, PlApiException } from '@api/errors';
import { PlAuthenticated } from '@api/models/auth';
import { plAuthServiceProvider } from '@api/providers';
import { plSessionEpoch } from '@api/session_events';
import { PlLabeledField, PlOrDivider, PlPasswordField } from '@api/widgets/auth_fields';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { PlAuthHeading, PlAuthPage, PlLogoTile, PlSpacer } from './auth_layout';
import { usePlFinishSignIn } from './finish_sign_in';
import { PlAppleButton, PlGoogleButton } from './google_button';
import { PlAppBar, PlAppBarHome } from '../../widgets/app_bar';
import { PlSubmitButton } from '../../widgets/submit_button';

/**
 * Placeholder text, not a default value: the identifier starts empty. The signup screen imports it
 * for its own e-mail hint, so a change here shows on both screens.
 */
export const PL_SAMPLE_EMAIL = 'you@example.com';

/**
 * A 401 gets fixed words that don't say whether the identifier or the password was wrong. Other
 * API failures keep the message they carry. Anything that isn't a PlApiException gets the generic
 * text, so raw error text never reaches the patient.
 */
function plSignInFailureText(error: unknown): string {
  if (error instanceof PlApiException) {
    return error.statusCode === 401 ? 'Incorrect username/email or password' : error.message;
  }
  return PL_GENERIC_FAILURE_TEXT;
}

/** The recovery screen starts from the identifier only when it is an e-mail address. */
function plForgotPasswordLocation(identifier: string): string {
  const id = identifier.trim();
  return `/forgot-password?id=${id.includes('@') ? encodeURIComponent(id) : ''}`;
}

export function SignInScreen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const { finish, isShown, dialog } = usePlFinishSignIn();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Kept beside the busy state because a state change reaches the handlers only with the next
  // render. Two presses within one render both see busy as false, but the second finds this ref
  // already true.
  const busyRef = useRef(false);

  // The identifier is judged after trimming, the password as typed: spaces alone don't count as an
  // identifier but do count as a password.
  const canSubmit = identifier.trim() !== '' && password !== '' && !busy;

  const signIn = async () => {
    const id = identifier.trim();
    // The keyboard's done key calls signIn without passing the disabled button, so the button's
    // conditions are checked again here.
    if (id === '' || password === '' || busyRef.current) return;
    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
    // Must be read before the request. Read afterwards, it would already hold the moved value and
    // the comparison below could never notice the change.
    const epoch = plSessionEpoch.value;
    try {
      const outcome = await store.get(plAuthServiceProvider).login(id, password);
      // The screen may have gone while the request ran; then nothing more is shown or navigated.
      // This return and the ones below still pass through the finally block.
      if (!isShown()) return;
      // Signed in on the other server: this session's whole tree is being replaced.
      if (plSessionEpoch.value !== epoch) return;
      // Login can resolve without signing anyone in. Such an outcome must not reach finish; the
      // patient gets the message and the form keeps what was typed.
      if (!(outcome instanceof PlAuthenticated)) {
        plSnack('Please reset your password to continue.', { isError: true });
        return;
      }
      // Awaited inside the try, so the button stays busy until finish settles and a failure in it
      // is reported like a failed login.
      await finish({ user: outcome.data.user, epoch });
    } catch (error) {
      if (isShown()) plSnack(plSignInFailureText(error), { isError: true });
    } finally {
      // The ref is released on every path, even when the screen is gone; the state is touched only
      // while the screen is shown.
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  // The dialog from usePlFinishSignIn has to be rendered here for finish to have a place to show
  // it. The Google button calls the same hook itself and renders its own.
  return (
    <View style={styles.screen} testID="SignInScreen">
      <PlAppBar title="" leading={<PlAppBarHome testID="sign-in.home" />} />
      <PlAuthPage>
        <View style={styles.top}>
          <PlLogoTile />
          <PlAuthHeading title="Welcome back" subtitle="Sign in to continue" />
        </View>
        <PlLabeledField
          value={identifier}
          onChangeText={setIdentifier}
          label="Email or username"
          hint={`${PL_SAMPLE_EMAIL} or yourname`}
          keyboardType="email-address"
          testID="sign-in.identifier"
        />
        <PlPasswordField
          purpose="current"
          value={password}
          onChangeText={setPassword}
          label="Password"
          returnKeyType="done"
          onSubmitEditing={() => void signIn()}
          testID="sign-in.password"
        />
        <Pressable
          onPress={() => router.push(plForgotPasswordLocation(identifier))}
          accessibilityRole="link"
          style={styles.forgot}
          testID="sign-in.forgot"
        >
          <Text style={styles.link}>Forgot password?</Text>
        </Pressable>
        <PlSubmitButton label="Sign in" onPress={() => void signIn()} disabled={!canSubmit} busy={busy} testID="sign-in.submit" />
        <PlOrDivider label="or" />
        <PlGoogleButton label="Continue with Google" testID="sign-in.google" />
        <PlAppleButton />
        <PlSpacer />
        <View style={styles.bottom}>
          <Text style={styles.muted}>New to Pelluna? </Text>
          <Pressable onPress={() => router.push('/signup')} accessibilityRole="link" testID="sign-in.create-account">
            <Text style={styles.link}>Create account</Text>
          </Pressable>
        </View>
      </PlAuthPage>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PlColors.surface },
  top: { alignItems: 'flex-start', marginTop: PlSpace[2], marginBottom: PlSpace[2] },
  forgot: { alignSelf: 'flex-end', paddingVertical: PlSpace[3] },
  link: { ...plInter(600, PlType.body), color: PlColors.brandStrong },
  muted: { ...plInter(400, PlType.body), color: PlColors.muted },
  bottom: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: PlSpace[4] },
});
