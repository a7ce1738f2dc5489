/**
 * The e-mail address field of the profile editor, with proof of ownership:
 * "Send code" mails a 6-digit code to the typed address and opens a dialog
 * to enter it; a verified address shows a green badge. The field remembers
 * the last verified address, so typing it back restores the badge without a
 * new code. The owning screen keeps the text and learns of every change of
 * the verified state through `onVerifiedChange`.
 */
import { MaterialCommunityIcons } from './icons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { plErrorMessage } from '../errors';
import { plUsersServiceProvider } from '../providers/account_providers';
import { plAuthColors as C } from './auth_colors';
import { PlInputBox } from './auth_fields';
import { plValidateEmail } from './auth_validators';
import { PlDialogFrame } from './modal_frames';
import { plSnack } from './snack';
import { PlColors, PlRadius, PlSpace, PlType, plInter } from './theme';

export const PL_EMAIL_HINT = 'you@example.com';

export interface PlEmailVerifyFieldProps {
  /**
   * The owner holds the text: every keystroke goes out through `onChangeText` and counts only once
   * it comes back here as `value`.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** The address the field starts with is already verified. */
  startsVerified: boolean;
  /** Called with the new flag whenever the verified state changes. */
  onVerifiedChange: (verified: boolean) => void;
  /**
   * Prefix for the ids of the input, badge and send button; the code dialog has its own fixed ids
   * beginning with "email-code".
   */
  testID?: string;
}

const normalised = (text: string) => text.trim().toLowerCase();

/** The e-mail field with its "Send code" button, verified badge and code dialog. */
export function PlEmailVerifyField({
  value,
  onChangeText,
  startsVerified,
  onVerifiedChange,
  testID = 'email-verify',
}: PlEmailVerifyFieldProps) {
  const users = useAtomValue(plUsersServiceProvider);
  const [verified, setVerified] = useState(startsVerified);
  // The last proved address in its compared form, or null while none is proved. It is kept when
  // the text moves away from it, which is what lets the badge return later.
  const verifiedAddress = useRef<string | null>(startsVerified ? normalised(value) : null);
  const [sending, setSending] = useState(false);
  // Null means no dialog; an address both mounts the dialog and tells it where the code went.
  const [dialogAddress, setDialogAddress] = useState<string | null>(null);
  // Settles the promise `sendCode` is waiting on; set by `openDialog` and emptied by
  // `closeDialog`.
  const dialogClosed = useRef<((verified: boolean) => void) | null>(null);
  const mounted = useRef(true);
  // Holds the newest callback, so that the text effect and a `sendCode` resuming many renders
  // later both reach the current one without listing it as a dependency.
  const reported = useRef(onVerifiedChange);
  // Runs after every render and stands before the text effect, since effects run in order: that
  // effect then finds the callback of the same render.
  useEffect(() => {
    reported.current = onVerifiedChange;
  });

  useEffect(() => {
    // Set again here, not only in `useRef`, because React's strict mode runs cleanup and setup
    // once more in development and would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every change of the text, also one the screen makes, is compared with the verified address.
  const verifiedNow = useRef(verified);
  useEffect(() => {
    const match = verifiedAddress.current !== null && normalised(value) === verifiedAddress.current;
    // `verifiedNow` is the flag last settled on, so the owner hears of changes only, not of each
    // keystroke, and hears nothing on mount when the starting flag already fits the text.
    if (match === verifiedNow.current) return;
    verifiedNow.current = match;
    setVerified(match);
    reported.current(match);
  }, [value]);

  // Turns the dialog into something that can be awaited: the promise stays open until
  // `closeDialog` passes on the result.
  const openDialog = useCallback(
    (address: string) =>
      new Promise<boolean>((resolve) => {
        dialogClosed.current = resolve;
        setDialogAddress(address);
      }),
    [],
  );

  const closeDialog = useCallback((result: boolean) => {
    setDialogAddress(null);
    // The resolver is taken out before it is called, so a second close finds null and settles
    // nothing.
    const resolve = dialogClosed.current;
    dialogClosed.current = null;
    resolve?.(result);
  }, []);

  const sendCode = async () => {
    // The mail and the dialog get the address trimmed but with its letter case kept; lower case
    // serves comparison only.
    const address = value.trim();
    if (plValidateEmail(address) !== null) {
      plSnack('Enter a valid email address', { isError: true });
      return;
    }
    // Stays true until the dialog has closed, because the `finally` below runs only after that
    // wait; the send button is disabled all that time.
    setSending(true);
    try {
      await users.sendEmailVerification(address);
      // If the screen was left while the mail was being requested, no dialog is opened.
      if (!mounted.current) return;
      const confirmed = await openDialog(address);
      if (confirmed && mounted.current) {
        // The text has not changed here, so the text effect does not run and the new state must be
        // set and reported by hand. Setting `verifiedNow` too keeps that effect from reporting
        // true a second time at the next edit that still matches.
        verifiedAddress.current = address.toLowerCase();
        verifiedNow.current = true;
        setVerified(true);
        reported.current(true);
        plSnack('Email verified');
      }
    } catch (error) {
      // A rejected code does not arrive here: the dialog catches that itself and stays open for
      // another try.
      if (mounted.current) {
        plSnack(plErrorMessage(error, 'Could not send code'), { isError: true });
      }
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const canSend = !sending && plValidateEmail(value) === null;
  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={styles.label}>
        Email Address
      </Text>
      <PlInputBox
        value={value}
        onChangeText={onChangeText}
        placeholder={PL_EMAIL_HINT}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="emailAddress"
        autoComplete="email"
        accessibilityLabel="Email Address"
        testID={`${testID}.input`}
        trailing={
          verified ? (
            <View style={styles.badge} accessibilityRole="image" accessibilityLabel="Email verified" testID={`${testID}.badge`}>
              <MaterialCommunityIcons name="check-decagram" size={22} color={C.success} />
            </View>
          ) : (
            <Button
              mode="text"
              compact
              disabled={!canSend}
              onPress={() => void sendCode()}
              textColor={PlColors.brandStrong}
              labelStyle={plInter(600, PlType.body)}
              testID={`${testID}.send`}
            >
              {sending ? 'Sending…' : 'Send code'}
            </Button>
          )
        }
      />
      {verified ? (
        <Text variant="bodySmall" style={styles.verifiedLine}>
          Email verified
        </Text>
      ) : null}
      {dialogAddress !== null ? <PlEmailCodeDialog email={dialogAddress} onClose={closeDialog} /> : null}
    </View>
  );
}

export interface PlEmailCodeDialogProps {
  /** The address the code went to, as typed (trimmed). */
  email: string;
  /** True when the address was verified; false when the user cancelled or went back. */
  onClose: (verified: boolean) => void;
}

/**
 * Shared by the input's filter, its `maxLength` and the check before sending; the texts that say
 * "6-digit" spell the number out and must be changed with it.
 */
const CODE_LENGTH = 6;

/** The dialog in which the mailed code is entered. Tapping outside it does not close it. */
export function PlEmailCodeDialog({ email, onClose }: PlEmailCodeDialogProps) {
  const users = useAtomValue(plUsersServiceProvider);
  const theme = useTheme();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // True until the dialog closes or unmounts; it guards both the single `onClose` call and the
  // state updates after a request.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The first call wins. If Cancel is pressed while a code is being checked, `onClose(false)` has
  // gone out and the later `close(true)` returns at once.
  const close = (result: boolean) => {
    if (!shown.current) return;
    shown.current = false;
    onClose(result);
  };

  const verify = async () => {
    const trimmed = code.trim();
    // A short entry such as "12345" stops here with a message and sends no request.
    if (trimmed.length !== CODE_LENGTH) {
      setError('Enter the 6-digit code');
      return;
    }
    setVerifying(true);
    setError(null);
    try {
      await users.verifyEmail(trimmed);
      // Closing clears `shown` first, so the `finally` below leaves the state of a closed dialog
      // alone.
      close(true);
    } catch (failure) {
      if (shown.current) setError(plErrorMessage(failure, 'Invalid or expired code'));
    } finally {
      if (shown.current) setVerifying(false);
    }
  };

  const resend = async () => {
    setResending(true);
    setError(null);
    try {
      // Goes to the address the dialog was opened for and leaves the digits already typed in
      // place.
      await users.sendEmailVerification(email);
    } catch {
      // a failed resend is silent; another press tries again
    } finally {
      if (shown.current) setResending(false);
    }
  };

  return (
    <PlDialogFrame label="Verify your email" onDismiss={() => close(false)} scrimDismisses={false} cardStyle={styles.dialog} testID="email-code">
      <Text style={styles.title}>Verify your email</Text>
      <Text style={styles.body}>{`Enter the 6-digit code we sent to ${email}.`}</Text>
      <TextInput
        value={code}
        onChangeText={(text) => {
          // Drops everything but digits before cutting to length: "12a3" is kept as "123". Any
          // edit also clears the last error.
          setCode(text.replace(/\D/g, '').slice(0, CODE_LENGTH));
          setError(null);
        }}
        placeholder="••••••"
        placeholderTextColor={C.muted}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoFocus
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        accessibilityLabel="Verification code"
        style={[styles.code, { fontFamily: theme.fonts.titleLarge.fontFamily }]}
        testID="email-code.input"
      />
      {error !== null ? (
        <Text style={styles.error} testID="email-code.error">
          {error}
        </Text>
      ) : null}
      <View style={styles.resendRow}>
        <Button
          mode="text"
          compact
          disabled={resending}
          onPress={() => void resend()}
          textColor={PlColors.brandStrong}
          testID="email-code.resend"
        >
          {resending ? 'Sending…' : 'Resend code'}
        </Button>
      </View>
      <View style={styles.actions}>
        <Button mode="text" onPress={() => close(false)} textColor={PlColors.muted} testID="email-code.cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={PlColors.brandStrong}
          textColor={PlColors.onBrand}
          disabled={verifying}
          onPress={() => void verify()}
          testID="email-code.verify"
        >
          {verifying ? 'Verifying…' : 'Verify'}
        </Button>
      </View>
    </PlDialogFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: PlSpace[3.5] },
  label: { color: C.text, marginBottom: PlSpace[1.5] },
  badge: { paddingHorizontal: PlSpace[3], alignSelf: 'stretch', justifyContent: 'center' },
  verifiedLine: { marginTop: PlSpace[1.5], color: C.success },
  dialog: { maxWidth: 360, borderRadius: PlRadius.x3l, borderWidth: 0, gap: 0 },
  title: { ...plInter(700, PlType.titleLarge), color: C.text },
  body: { ...plInter(400, PlType.body), color: C.muted, marginTop: PlSpace[2] },
  code: {
    marginTop: PlSpace[4],
    fontSize: 26,
    letterSpacing: 10,
    textAlign: 'center',
    color: C.text,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: PlRadius.lg,
    backgroundColor: C.inputFill,
    paddingVertical: PlSpace[3],
  },
  error: { ...plInter(500, PlType.label), color: C.error, marginTop: PlSpace[2] },
  resendRow: { alignItems: 'flex-start', marginTop: PlSpace[1] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: PlSpace[2], marginTop: PlSpace[2] },
});
