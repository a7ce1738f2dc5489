/**
 * Changes the password of an account that has one (the current password is
 * asked for), or creates the first one for an account made with Google.
 * Both save through the same request.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { plErrorMessage } from '@api/errors';
import { plAuthServiceProvider, plCurrentUserProvider, plCurrentUserSnapshotProvider } from '@api/providers';
import { PlInlineError, PlNewPasswordFields, PlPasswordField } from '@api/widgets/auth_fields';
import { plPasswordMismatchShown, plValidatePassword } from '@api/widgets/auth_validators';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAuthPage } from './auth_layout';
import { PlAppBar } from '../../widgets/app_bar';
import { PlSubmitButton } from '../../widgets/submit_button';

/**
 * Holds the wording only. Whether the current password is asked for and sent depends on the same
 * flag that picks the entry, so texts and behaviour change together.
 */
const MODES = {
  change: {
    title: 'Change Password',
    intro: 'Enter your current password, then choose a new one. Other devices will need to sign in again.',
    button: 'Update password',
    done: 'Password changed',
  },
  create: {
    title: 'Create Password',
    intro: 'You signed up with Google or Apple. Create a password so you can also sign in with your email.',
    button: 'Create password',
    done: 'Password created',
  },
} as const;

/**
 * Both the button and the done key of the new password fields end in submit, which validates,
 * saves, refreshes the user and then leaves the screen.
 */
export function ChangePasswordScreen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  // Until a loaded user says otherwise, the account has a password.
  const user = useAtomValue(plCurrentUserSnapshotProvider) ?? null;
  // Only an explicit false selects the create mode. A user without the field gives undefined, and
  // undefined !== false is true, so the current password is asked for.
  const hasPassword = user?.passwordSet !== false;
  const mode = hasPassword ? MODES.change : MODES.create;
  const isShown = usePlShown();

  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Changes at once, while the busy state is seen only after the next render. Two submits in quick
  // succession would otherwise both start a request.
  const busyRef = useRef(false);

  // Builds the change handler for one field. Any edit clears the error, because the message
  // describes text that is no longer there.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError(null);
  };

  // The checks run in a fixed order and stop at the first failure, since there is room for one
  // message: current password present, new password acceptable, confirmation equal, new password
  // different from the current one.
  const submit = async () => {
    if (busyRef.current) return;
    if (hasPassword && current === '') return setError('Enter your current password');
    const problem = plValidatePassword(password);
    if (problem !== null) return setError(problem);
    if (password !== confirmation) {
      // When the fields already show the mismatch no second message is added, but the submit still
      // stops here.
      if (!plPasswordMismatchShown(password, confirmation)) setError('Passwords do not match');
      return;
    }
    // Skipped in create mode, where there is no current password to compare with.
    if (hasPassword && password === current) return setError('New password must be different from the current one');
    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      // Null states that there is no current password; the empty text of a field that was not
      // rendered is not sent in its place.
      await store.get(plAuthServiceProvider).setPassword(password, { currentPassword: hasPassword ? current : null });
      // Makes the next read fetch the user again, so that passwordSet is up to date after a first
      // password. It stands before the check below because the account has changed even if the
      // patient has left the screen.
      store.set(plCurrentUserProvider);
      if (!isShown()) return;
      // The mode belongs to the render that started the submit, so a first password is still
      // announced as created although the refreshed user now has one.
      plSnack(mode.done);
      router.back();
    } catch (failure) {
      // The typed passwords stay in the fields after a failure, so the patient can correct one and
      // submit again.
      if (isShown()) setError(plErrorMessage(failure));
    } finally {
      // The ref is released in any case, the state only while the screen is shown.
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const forgotLocation = user?.email ? `/forgot-password?id=${encodeURIComponent(user.email)}` : '/forgot-password';

  return (
    <View style={styles.screen} testID="ChangePasswordScreen">
      <PlAppBar title={mode.title} onBack={() => router.back()} />
      <PlAuthPage>
        <Text style={styles.intro}>{mode.intro}</Text>
        {hasPassword && (
          <>
            <PlPasswordField
              purpose="current"
              value={current}
              onChangeText={edit(setCurrent)}
              label="Current password"
              returnKeyType="next"
              testID="change-password.current"
            />
            <Pressable
              onPress={() => router.push(forgotLocation)}
              disabled={busy}
              accessibilityRole="link"
              accessibilityState={{ disabled: busy }}
              style={styles.forgot}
              testID="change-password.forgot"
            >
              <Text style={[styles.link, busy && styles.linkDisabled]}>Forgot current password?</Text>
            </Pressable>
          </>
        )}
        <PlNewPasswordFields
          password={password}
          confirmation={confirmation}
          onPasswordChange={edit(setPassword)}
          onConfirmationChange={edit(setConfirmation)}
          onSubmit={() => void submit()}
          confirmationLabel="Confirm new password"
          testIDs={{ password: 'change-password.new', confirmation: 'change-password.confirm' }}
        />
        {error !== null && <PlInlineError message={error} testID="change-password.error" />}
        <PlSubmitButton
          label={mode.button}
          onPress={() => void submit()}
          busy={busy}
          style={styles.primary}
          testID="change-password.submit"
        />
      </PlAuthPage>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PlColors.surface },
  intro: { ...plInter(400, PlType.body), color: PlColors.muted, marginTop: PlSpace[2] },
  forgot: { alignSelf: 'flex-end', paddingVertical: PlSpace[2.5] },
  link: { ...plInter(600, PlType.body), color: PlColors.brandStrong },
  linkDisabled: { opacity: 0.45 },
  primary: { marginTop: PlSpace[5] },
});
