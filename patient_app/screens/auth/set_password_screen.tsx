/**
 * A signed-in account without a password (made with Google) creates one, then
 * goes where a fresh sign-in leads. The system back does not leave the page.
 * Someone who is not signed in, or whose account has a password already, has
 * nothing to do here and is sent on.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { plErrorMessage } from '@api/errors';
import { plAuthServiceProvider, plCurrentUserSnapshotProvider } from '@api/providers';
import { PlInlineError, PlNewPasswordFields } from '@api/widgets/auth_fields';
import { plPasswordMismatchShown, plValidatePassword } from '@api/widgets/auth_validators';
import { PlColors, PlRadius, PlSpace } from '@api/widgets/theme';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { PlAuthHeading, PlAuthPage, PlSpacer } from './auth_layout';
import { usePlFinishSignIn } from './finish_sign_in';
import { PlSubmitButton } from '../../widgets/submit_button';

export function SetPasswordScreen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const user = useAtomValue(plCurrentUserSnapshotProvider);
  const { backButton } = usePlPlatform();
  const { finish, isShown, dialog } = usePlFinishSignIn();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyRef = useRef(false);
  const admitted = useRef(false);

  // Leaving is by saving only.
  useEffect(() => backButton.addListener(() => true), [backButton]);

  // Decided once, when the stored user is first known: a save later stores a
  // user with a password, and must not send the page away a second time.
  useEffect(() => {
    if (admitted.current || user === undefined) return;
    admitted.current = true;
    if (user === null) router.go('/login');
    else if (user.passwordSet) router.go('/home');
  }, [router, user]);

  const canSubmit = password !== '' && confirmation !== '' && !busy;

  const submit = async () => {
    if (password === '' || confirmation === '' || busyRef.current) return;
    const problem = plValidatePassword(password);
    if (problem !== null) return setError(problem);
    if (password !== confirmation) {
      if (!plPasswordMismatchShown(password, confirmation)) setError('Passwords do not match');
      return;
    }
    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await store.get(plAuthServiceProvider).setPassword(password);
      // The first password is set in a session already past the restore dialog; no parked intent is resumed here.
      await finish({ user: result.user, resume: false });
    } catch (failure) {
      if (isShown()) setError(plErrorMessage(failure));
    } finally {
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return (
    <View style={styles.screen} testID="SetPasswordScreen">
      <PlAuthPage contentStyle={styles.content}>
        <View style={styles.tile}>
          <MaterialCommunityIcons name="lock-outline" size={28} color={PlColors.brand} />
        </View>
        <PlAuthHeading
          title="Set your password"
          subtitle="Create a password so you can sign in faster next time — no code needed."
        />
        <PlNewPasswordFields
          password={password}
          confirmation={confirmation}
          onPasswordChange={(text) => {
            setPassword(text);
            setError(null);
          }}
          onConfirmationChange={(text) => {
            setConfirmation(text);
            setError(null);
          }}
          onSubmit={() => void submit()}
          testIDs={{ password: 'set-password.new', confirmation: 'set-password.confirm' }}
        />
        {error !== null && <PlInlineError message={error} testID="set-password.error" />}
        <PlSpacer />
        <PlSubmitButton
          label="Save & continue"
          onPress={() => void submit()}
          disabled={!canSubmit}
          busy={busy}
          testID="set-password.submit"
        />
      </PlAuthPage>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PlColors.surface },
  content: { paddingTop: PlSpace[12] },
  tile: {
    width: 56,
    height: 56,
    borderRadius: PlRadius.xxl,
    backgroundColor: PlColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
