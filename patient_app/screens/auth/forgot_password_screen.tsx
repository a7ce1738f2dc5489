/**
 * Password recovery in three steps: the e-mail address, the 6-digit code the
 * server mails to it, and the new password, which signs the patient in.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PL_GENERIC_FAILURE_TEXT, PlApiException, plErrorMessage, plRefusedFor } from '@api/errors';
import { plAuthServiceProvider } from '@api/providers';
import { plSessionEpoch } from '@api/session_events';
import { PlLabeledField, PlNewPasswordFields } from '@api/widgets/auth_fields';
import { plPasswordMismatchShown, plValidateEmail, plValidatePassword } from '@api/widgets/auth_validators';
import { PlOtpBoxes } from '@api/widgets/otp_boxes';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { plMinutesSeconds } from '@api/pkt_time';

import { routerProvider } from '../../router/app_router';
import { usePlCountdown } from '../../utils/use_countdown';
import { PlAuthHeading, PlAuthPage } from './auth_layout';
import { usePlFinishSignIn } from './finish_sign_in';
import { PlAppBar } from '../../widgets/app_bar';
import { PlSubmitButton } from '../../widgets/submit_button';
import { PL_SAMPLE_EMAIL } from './sign_in_screen';

/**
 * Seconds to wait before another code can be requested. The count starts anew after each code the
 * server agrees to send.
 */
const PL_RESET_RESEND_SECONDS = 60;
/**
 * Sets the number of boxes and the length checked before a code is sent. The texts spell out
 * "6-digit" on their own, so a new length has to be changed there too.
 */
const CODE_LENGTH = 6;
const NO_ACCOUNT_TEXT =
  'No account found for this email. If you recently signed up, finish verifying your email or sign up again.';

/**
 * 0 is the e-mail address, 1 the code, 2 the new password. Going back subtracts one, so the
 * numbers must follow the order of the steps.
 */
type Step = 0 | 1 | 2;

/**
 * Null renders nothing at all, so a field without an error takes up no extra room.
 */
function FieldError({ message, testID }: { message: string | null; testID?: string }) {
  if (message === null) return null;
  return (
    <Text style={styles.fieldError} testID={testID}>
      {message}
    </Text>
  );
}

/** The three steps' fields, errors and requests, each request once at a time. */
function useRecoveryFlow(id: string | null | undefined) {
  // All the state lives here and not in the step components, so moving between steps keeps what
  // was typed and leaves the countdown running.
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const { finish, isShown, dialog } = usePlFinishSignIn();

  const [step, setStep] = useState<Step>(0);
  const [email, setEmail] = useState(() => (id?.includes('@') ? id : ''));
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The server's description of where the code went, shown on the code step and in the snack.
  const [hint, setHint] = useState('');
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [confirmationError, setConfirmationError] = useState<string | null>(null);
  const { left: cooldown, start: startResendCooldown } = usePlCountdown(PL_RESET_RESEND_SECONDS);
  // The flags as the handlers see them, ahead of the next render.
  const running = useRef({ busy: false, resending: false });

  const trimmedEmail = () => email.trim();

  // Changes only the flags it is given: { busy: false } leaves resending alone. The ref is updated
  // even when the screen is gone, the state only while it is shown.
  const setFlags = (flags: { busy?: boolean; resending?: boolean }) => {
    running.current = { ...running.current, ...flags };
    if (!isShown()) return;
    if (flags.busy !== undefined) setBusy(flags.busy);
    if (flags.resending !== undefined) setResending(flags.resending);
  };

  // Serves both the first send and the resend. The step it is called from tells them apart and
  // decides whether the main button or the resend link shows progress.
  const sendCode = async () => {
    if (running.current.busy || running.current.resending) return;
    const problem = plValidateEmail(email);
    if (problem !== null) {
      setEmailError(problem);
      return;
    }
    Keyboard.dismiss();
    // Fixed for this call, since step belongs to the render that created the handler and does not
    // change during the await.
    const resend = step === 1;
    setFlags(resend ? { resending: true } : { busy: true });
    setEmailError(null);
    try {
      const result = await store.get(plAuthServiceProvider).forgotPassword(trimmedEmail());
      if (!isShown()) return;
      // An address that cannot be mailed comes back as an ordinary reply, not as an exception, so
      // it is handled here, before the step changes or the countdown starts.
      if (!result.canEmail) {
        setEmailError(NO_ACCOUNT_TEXT);
        return;
      }
      setHint(result.hint);
      setStep(1);
      // Digits typed for an earlier mail must not be checked against the new one, so the boxes and
      // their error are emptied.
      setCode('');
      setCodeError(null);
      // Started only after the server has agreed to send, so a failed request leaves the resend
      // available at once.
      startResendCooldown();
      plSnack(`Code emailed to ${result.hint}`);
    } catch (error) {
      if (isShown()) plSnack(plErrorMessage(error), { isError: true });
    } finally {
      // Clears both flags without asking which was set; the guard at the top ensures that the
      // other was already false.
      setFlags({ busy: false, resending: false });
    }
  };

  // The boxes pass the completed text along, because the code in this closure can be one render
  // behind: after the sixth digit it may still hold '12345' while the text is '123456'. The button
  // passes nothing and uses the state.
  const verifyCode = async (typedCode: string = code) => {
    if (running.current.busy || running.current.resending) return;
    const trimmed = typedCode.trim();
    if (trimmed.length !== CODE_LENGTH) {
      setCodeError('Enter the 6-digit code');
      return;
    }
    Keyboard.dismiss();
    setFlags({ busy: true });
    setCodeError(null);
    try {
      const valid = await store.get(plAuthServiceProvider).verifyResetCode(trimmedEmail(), trimmed);
      if (!isShown()) return;
      // A wrong code can arrive in two ways: as a false answer, which gets the text below, or as
      // an exception, which brings the server's own words.
      if (valid) setStep(2);
      else setCodeError('Invalid or expired code');
    } catch (error) {
      if (!isShown()) return;
      // A refusal by the server belongs under the boxes, where the code can be corrected. Other
      // failures say nothing about the code and go to a snack.
      if (error instanceof PlApiException) setCodeError(error.message);
      else plSnack(PL_GENERIC_FAILURE_TEXT, { isError: true });
    } finally {
      setFlags({ busy: false });
    }
  };

  const reset = async () => {
    if (running.current.busy) return;
    const problem = plValidatePassword(newPassword);
    const mismatch = newPassword !== confirmation;
    // The text is set only when the fields do not show the mismatch themselves. The mismatch flag
    // is tested separately below, so the request is held back in both cases.
    const confirmProblem = mismatch && !plPasswordMismatchShown(newPassword, confirmation) ? 'Passwords do not match' : null;
    if (problem !== null || mismatch) {
      // Both errors are written together, so both fields can report at once and a null removes a
      // message left from the attempt before.
      setPasswordError(problem);
      setConfirmationError(confirmProblem);
      return;
    }
    Keyboard.dismiss();
    setFlags({ busy: true });
    setPasswordError(null);
    setConfirmationError(null);
    // Read before the request, because the reset signs in and can itself move the epoch.
    const epoch = plSessionEpoch.value;
    try {
      // The code is sent again with the password: the check in the step before only opened this
      // one, and the server can still refuse the code here.
      const result = await store.get(plAuthServiceProvider).resetPassword(trimmedEmail(), code.trim(), newPassword);
      if (!isShown()) return;
      // Signed in on the other server: this session's whole tree is being replaced.
      if (plSessionEpoch.value !== epoch) return;
      // Shown before finishing, since that can open the restore dialog or take the patient to
      // another screen.
      plSnack('Password updated');
      // A reset signs in, so it goes where any sign-in goes: through the restore dialog first.
      await finish({ user: result.user, epoch });
    } catch (error) {
      if (!isShown()) return;
      if (error instanceof PlApiException) {
        // A code refused at this point can only be corrected on the code step, so the flow returns
        // there with the message under the boxes. The new password stays in the state and is there
        // again when the patient comes back.
        if (plRefusedFor(error, 'INVALID_CODE', 'code')) {
          setStep(1);
          setCodeError(error.message);
        } else {
          plSnack(error.message, { isError: true });
        }
      } else {
        plSnack(PL_GENERIC_FAILURE_TEXT, { isError: true });
      }
    } finally {
      // Reached only after the finishing step is done as well, so the button stays busy while the
      // restore dialog waits for an answer.
      setFlags({ busy: false });
    }
  };

  // Goes back one step at a time, from 2 to 1 to 0, and leaves the screen only from the first. The
  // login path is passed for the case where there is nothing to go back to.
  const back = () => {
    if (step > 0) {
      setStep((s) => (s - 1) as Step);
      return;
    }
    router.backOr('/login');
  };

  return {
    step,
    dialog,
    back,
    fields: { email, code, newPassword, confirmation, hint },
    setters: { setEmail, setCode, setNewPassword, setConfirmation },
    errors: { emailError, codeError, passwordError, confirmationError },
    setErrors: { setEmailError, setCodeError, setPasswordError, setConfirmationError },
    busy,
    resending,
    cooldown,
    sendCode,
    verifyCode,
    reset,
  };
}

/**
 * The dialog from the flow has to be rendered here, beside the page: finishing a reset waits for
 * the patient's answer in it when the account is scheduled for deletion.
 */
export function ForgotPasswordScreen({ id }: { id?: string | null }) {
  const flow = useRecoveryFlow(id);
  return (
    <View style={styles.screen} testID="ForgotPasswordScreen">
      <PlAppBar title="Reset password" onBack={flow.back} />
      <PlAuthPage>
        <RecoveryStep flow={flow} />
      </PlAuthPage>
      {flow.dialog}
    </View>
  );
}

/**
 * Picks the component for the current step and ties each field to its own error, so that an edit
 * clears the message it has made out of date and leaves the others alone.
 */
function RecoveryStep({ flow }: { flow: ReturnType<typeof useRecoveryFlow> }) {
  const { step, busy, resending, cooldown, sendCode, verifyCode, reset } = flow;
  const { email, code, newPassword, confirmation, hint } = flow.fields;
  const { setEmail, setCode, setNewPassword, setConfirmation } = flow.setters;
  const { emailError, codeError, passwordError, confirmationError } = flow.errors;
  const { setEmailError, setCodeError, setPasswordError, setConfirmationError } = flow.setErrors;
  return (
    step === 0 ? (
      <EmailStep
        email={email}
        onEmail={(text) => {
          setEmail(text);
          setEmailError(null);
        }}
        error={emailError}
        busy={busy}
        onSend={() => void sendCode()}
      />
    ) : step === 1 ? (
      <CodeStep
        hint={hint}
        code={code}
        onCode={(text) => {
          setCode(text);
          // Also removes the error look of the boxes, which depends on the message being null.
          setCodeError(null);
        }}
        error={codeError}
        busy={busy}
        resending={resending}
        cooldown={cooldown}
        onVerify={(typed) => void verifyCode(typed)}
        onResend={() => void sendCode()}
      />
    ) : (
      <PasswordStep
        password={newPassword}
        onPassword={(text) => {
          setNewPassword(text);
          setPasswordError(null);
        }}
        confirmation={confirmation}
        onConfirmation={(text) => {
          setConfirmation(text);
          // Only this field's message goes; an error about the password itself stays until that
          // field is edited.
          setConfirmationError(null);
        }}
        errors={{ password: passwordError, confirmation: confirmationError }}
        busy={busy}
        onReset={() => void reset()}
      />
    )
  );
}

function EmailStep({
  email,
  onEmail,
  error,
  busy,
  onSend,
}: {
  email: string;
  onEmail: (text: string) => void;
  error: string | null;
  busy: boolean;
  onSend: () => void;
}) {
  return (
    <>
      <PlAuthHeading
        title="Forgot your password?"
        subtitle="Enter your email and we'll send you a code to reset your password."
      />
      <PlLabeledField
        value={email}
        onChangeText={onEmail}
        label="Email"
        hint={PL_SAMPLE_EMAIL}
        keyboardType="email-address"
        testID="forgot.email"
      />
      <FieldError message={error} testID="forgot.email-error" />
      <PlSubmitButton label="Send code" onPress={onSend} busy={busy} spinnerSize={22} style={styles.primary} testID="forgot.send" />
    </>
  );
}

interface PlCodeStepProps {
  hint: string;
  code: string;
  onCode: (text: string) => void;
  error: string | null;
  busy: boolean;
  /**
   * Kept apart from busy because the two look different: busy shows on the verify button,
   * resending replaces the link text with a spinner. Either one locks the boxes.
   */
  resending: boolean;
  /**
   * Seconds left until a resend is allowed; zero means that the link is free.
   */
  cooldown: number;
  /** Checks the typed code, or the one in the boxes when none is given. */
  onVerify: (typed?: string) => void;
  onResend: () => void;
}

/**
 * The sixth digit verifies by itself, with its text passed along. The button wraps its call so
 * that the press event is not taken for a typed code.
 */
function CodeStep({ hint, code, onCode, error, busy, resending, cooldown, onVerify, onResend }: PlCodeStepProps) {
  // With 12 seconds left the link is disabled and shows the remaining time; at zero it is enabled,
  // unless a request is running. The countdown is enforced here, as sendCode looks only at the
  // running flags.
  const resendIdle = !busy && !resending && cooldown === 0;
  return (
    <>
      <PlAuthHeading title="Enter the code" subtitle={`We emailed a 6-digit code to ${hint}.`} />
      <View style={styles.boxes}>
        <PlOtpBoxes
          value={code}
          length={CODE_LENGTH}
          hasError={error !== null}
          enabled={!busy && !resending}
          onChanged={onCode}
          onCompleted={(text) => onVerify(text)}
          testID="forgot.code"
        />
      </View>
      <FieldError message={error} testID="forgot.code-error" />
      <PlSubmitButton
        label="Verify"
        onPress={() => onVerify()}
        disabled={resending}
        busy={busy}
        spinnerSize={22}
        style={styles.primary}
        testID="forgot.verify"
      />
      <Pressable
        onPress={onResend}
        disabled={!resendIdle}
        accessibilityRole="button"
        accessibilityState={{ disabled: !resendIdle }}
        style={styles.resend}
        testID="forgot.resend"
      >
        {resending ? (
          <View style={styles.row}>
            <ActivityIndicator accessibilityLabel="Loading" size={14} color={PlColors.brand} />
            <Text style={[styles.link, styles.resendSending]}>Sending…</Text>
          </View>
        ) : (
          <Text style={[styles.link, !resendIdle && styles.linkDisabled]}>
            {cooldown === 0 ? 'Resend code' : `Resend code in ${plMinutesSeconds(cooldown)}`}
          </Text>
        )}
      </Pressable>
    </>
  );
}

interface PlPasswordStepProps {
  password: string;
  onPassword: (text: string) => void;
  confirmation: string;
  onConfirmation: (text: string) => void;
  /**
   * Null means that there is nothing to show for that field; both can be set at the same time.
   */
  errors: { password: string | null; confirmation: string | null };
  busy: boolean;
  onReset: () => void;
}

/**
 * Each message is handed to the shared fields as a slot, so it appears directly under the field it
 * concerns. The fields' own submit and the button both call the same reset, whose guard ignores a
 * second call while one is running.
 */
function PasswordStep({ password, onPassword, confirmation, onConfirmation, errors, busy, onReset }: PlPasswordStepProps) {
  return (
    <>
      <PlAuthHeading title="Set a new password" subtitle="Choose a password you'll use to sign in from now on." />
      <PlNewPasswordFields
        password={password}
        confirmation={confirmation}
        onPasswordChange={onPassword}
        onConfirmationChange={onConfirmation}
        onSubmit={onReset}
        testIDs={{ password: 'forgot.new-password', confirmation: 'forgot.confirm' }}
        afterPassword={<FieldError message={errors.password} testID="forgot.password-error" />}
        afterConfirmation={<FieldError message={errors.confirmation} testID="forgot.confirm-error" />}
      />
      <PlSubmitButton label="Reset password" onPress={onReset} busy={busy} spinnerSize={22} style={styles.primary} testID="forgot.reset" />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PlColors.surface },
  fieldError: { ...plInter(400, PlType.small), color: PlColors.error, marginLeft: PlSpace[1], marginTop: PlSpace[1.5] },
  primary: { marginTop: PlSpace[5] },
  boxes: { marginTop: PlSpace[4] },
  resend: { alignSelf: 'center', paddingVertical: PlSpace[3], marginTop: PlSpace[1] },
  row: { flexDirection: 'row', alignItems: 'center' },
  resendSending: { marginLeft: PlSpace[2] },
  link: { ...plInter(600, PlType.body), color: PlColors.brandStrong },
  linkDisabled: { opacity: 0.45 },
});
