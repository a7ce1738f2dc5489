/**
 * A guest creates a patient account: a form that asks the server to e-mail a
 * 6-digit code, then a code view that sends the code back with the form's
 * data, which creates the account and signs the patient in. A new account
 * always continues with the profile setup.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PL_GENERIC_FAILURE_TEXT, PlApiException, plErrorMessage } from '@api/errors';
import { plAuthServiceProvider } from '@api/providers';
import { plSessionEpoch } from '@api/session_events';
import {
  PlInlineError,
  PlInputBox,
  PlLabeledField,
  PlOrDivider,
  PlNewPasswordFields,
} from '@api/widgets/auth_fields';
import { plPasswordMismatchShown, plValidateEmail, plValidatePassword } from '@api/widgets/auth_validators';
import { plOtpDigits } from '@api/widgets/otp_boxes';
import { PlUsernameField } from '@api/widgets/username_field';
import { PlColors, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { usePlCountdown } from '../../utils/use_countdown';
import { PlAuthHeading, PlAuthPage, PlSpacer } from './auth_layout';
import { usePlFinishSignIn } from './finish_sign_in';
import { PlAppleButton, PlGoogleButton } from './google_button';
import { PlAppBar, PlAppBarHome } from '../../widgets/app_bar';
import { PlSubmitButton } from '../../widgets/submit_button';
import { PL_SAMPLE_EMAIL } from './sign_in_screen';

/**
 * Seconds handed to the countdown. The code view offers the resend link once the remaining count
 * drops below 1.
 */
const PL_SIGNUP_RESEND_SECONDS = 30;
/**
 * Used both to cut the typed text and to decide whether verify may send it, so the two can't drift
 * apart. The subtitle of the code view spells out "6-digit" separately and must be changed along
 * with it.
 */
const CODE_LENGTH = 6;

/** The form's words for the server's refusal of a new account. */
function plSignupFailureText(error: unknown): string {
  // The two known codes are replaced with words that tell the patient what to change; other API
  // errors keep their own message. Only submitForm uses this mapping; resend and verify go through
  // plErrorMessage.
  if (!(error instanceof PlApiException)) return PL_GENERIC_FAILURE_TEXT;
  if (error.code === 'USERNAME_TAKEN') return 'That username is already taken.';
  if (error.code === 'EMAIL_TAKEN') return 'That email is already in use. Try signing in.';
  return error.message;
}

/** The form's and the code view's fields, errors and requests; one request at a time. */
function useSignupFlow() {
  // All state lives in this hook rather than in the two views, so the code view's requests can
  // reuse the e-mail, username and password typed in the form.
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const { finish, isShown, dialog } = usePlFinishSignIn();

  const [email, setEmail] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  // Reported by the username field through onUsableChanged. It starts as false, so the form can't
  // be sent before that field has approved a name.
  const [usernameUsable, setUsernameUsable] = useState(false);
  const [codeView, setCodeView] = useState(false);
  const [busy, setBusy] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const { left: countdown, start: startCountdown } = usePlCountdown(PL_SIGNUP_RESEND_SECONDS);
  // Guards submitForm, resend and verify together. It is a ref because the busy state in a
  // handler's closure is stale until the next render, which would let a quick second press
  // through.
  const busyRef = useRef(false);

  // Called after a handler's checks have passed. An early return after this call but outside the
  // try would leave the whole flow locked, since end runs in the finally blocks.
  const begin = () => {
    busyRef.current = true;
    setBusy(true);
  };
  const end = () => {
    // Released even if the screen has gone; only the state update depends on the screen being
    // shown.
    busyRef.current = false;
    if (isShown()) setBusy(false);
  };

  // The confirmation needs only to be non-empty here, not equal. With a valid password and "x" as
  // confirmation the button is enabled, and submitForm then stops the request because the two
  // differ.
  const canContinue =
    plValidateEmail(email) === null &&
    usernameUsable &&
    plValidatePassword(password) === null &&
    confirmation !== '' &&
    !busy;

  // The checks run again because the password fields' onSubmit calls this directly, whatever the
  // button's state. They go in the order of the fields, and the first problem found is the one
  // shown.
  const submitForm = async () => {
    if (busyRef.current) return;
    const emailProblem = plValidateEmail(email);
    if (emailProblem !== null) return setFormError(emailProblem);
    // This flag is the username's only check here; the name itself isn't examined again.
    if (!usernameUsable) return setFormError('Pick an available username first.');
    const passwordProblem = plValidatePassword(password);
    if (passwordProblem !== null) return setFormError(passwordProblem);
    if (password !== confirmation) {
      // A confirmation that visibly disagrees already says so under the field.
      if (!plPasswordMismatchShown(password, confirmation)) setFormError('Passwords do not match');
      return;
    }
    // From here on the input has passed the local checks. The old error is cleared before the
    // request, so one shown afterwards belongs to this attempt.
    Keyboard.dismiss();
    begin();
    setFormError(null);
    try {
      // E-mail and username are trimmed, the password is sent exactly as typed. resend and verify
      // must prepare the values the same way, or the code would be sent back with different data.
      await store.get(plAuthServiceProvider).signupStart(email.trim(), username.trim(), password);
      if (!isShown()) return;
      // The code view opens and the countdown starts only after the server accepted the request. A
      // refusal leaves the patient on the form with the error under the fields.
      setCodeView(true);
      startCountdown();
    } catch (error) {
      if (isShown()) setFormError(plSignupFailureText(error));
    } finally {
      end();
    }
  };

  const resend = async () => {
    // The link is rendered only when the countdown has run out; the check here keeps that rule for
    // the handler itself.
    if (countdown > 0 || busyRef.current) return;
    begin();
    setCodeError(null);
    try {
      await store.get(plAuthServiceProvider).signupStart(email.trim(), username.trim(), password);
      // Restarted only on success, so after a failed resend the link stays available and can be
      // tried again at once.
      if (isShown()) startCountdown();
    } catch (error) {
      if (isShown()) setCodeError(plErrorMessage(error));
    } finally {
      end();
    }
  };

  const verify = async () => {
    // A code of any other length, such as "12345", ends here without a message or a request.
    const typed = code.trim();
    if (typed.length !== CODE_LENGTH || busyRef.current) return;
    Keyboard.dismiss();
    begin();
    setCodeError(null);
    // Taken before the request so that finish can compare it with the value afterwards; reading it
    // later would hide a move to the other server.
    const epoch = plSessionEpoch.value;
    try {
      // The request repeats the form's values next to the code. The form is hidden during this
      // step, so they are still those the code was requested with.
      const result = await store.get(plAuthServiceProvider).signupVerify(email.trim(), username.trim(), password, typed);
      // Signed in on the other server (the epoch moved): this session's whole tree is being replaced.
      await finish({ user: result.user, epoch, isNewAccount: true });
    } catch (error) {
      // The typed code is kept after a failure, so a single wrong digit can be corrected; the
      // error disappears with the next edit.
      if (isShown()) setCodeError(plErrorMessage(error));
    } finally {
      end();
    }
  };

  // Shared by the "Sign in" link and by the app bar's back action while the form is showing.
  const leave = () => {
    router.backOr('/login');
  };

  // From the code view, back means one step to the form, not off the screen. The code and its
  // error are dropped, so a later visit to the code view starts empty, while the form's values
  // stay.
  const back = () => {
    if (!codeView) return leave();
    setCodeView(false);
    setCode('');
    setCodeError(null);
  };

  return {
    email, setEmail, username, setUsername, password, setPassword, confirmation, setConfirmation,
    code, setCode, setUsernameUsable, codeView, busy, formError, setFormError, codeError, setCodeError,
    countdown, canContinue, submitForm, resend, verify, leave, back, dialog,
  };
}

/**
 * Derived from the hook's return value, so a member added or renamed there is type-checked in both
 * views without a second declaration.
 */
type PlSignupFlow = ReturnType<typeof useSignupFlow>;

/**
 * The hook is called once and the same flow object goes to both views. Calling it in each view
 * would give them separate fields and separate busy guards.
 */
export function SignupScreen() {
  const flow = useSignupFlow();
  return (
    <View style={styles.screen} testID="SignupScreen">
      <PlAppBar title="" onBack={flow.back} actions={<PlAppBarHome testID="signup.home" />} testID="signup" />
      <PlAuthPage>
        {/* The form stays mounted under the code view, so going back finds every field as it was. */}
        <SignupForm flow={flow} />
        {flow.codeView && <CodeView flow={flow} />}
      </PlAuthPage>
      {flow.dialog}
    </View>
  );
}

function SignupForm({ flow }: { flow: PlSignupFlow }) {
  const { email, setEmail, setFormError, username, setUsername, setUsernameUsable, password, setPassword } = flow;
  const { confirmation, setConfirmation, submitForm, formError, canContinue, busy, leave, codeView } = flow;
  // The hidden style uses display none, so the mounted form takes no space while the code view is
  // open.
  return (
    <View style={codeView ? styles.hidden : styles.form}>
      <PlAuthHeading title="Create your account" subtitle="We'll email you a code to verify it." />
      <PlLabeledField
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          // An error describes the values last submitted, so editing this field or either password
          // field removes it.
          setFormError(null);
        }}
        label="Email"
        hint={PL_SAMPLE_EMAIL}
        keyboardType="email-address"
        testID="signup.email"
      />
      <PlUsernameField
        value={username}
        onChangeText={setUsername}
        label="Username"
        onUsableChanged={setUsernameUsable}
        testID="signup.username"
      />
      <PlNewPasswordFields
        password={password}
        confirmation={confirmation}
        onPasswordChange={(text) => {
          setPassword(text);
          setFormError(null);
        }}
        onConfirmationChange={(text) => {
          setConfirmation(text);
          setFormError(null);
        }}
        onSubmit={() => void submitForm()}
        passwordLabel="Password"
        testIDs={{ password: 'signup.password', confirmation: 'signup.confirm' }}
      />
      {formError !== null && <PlInlineError message={formError} testID="signup.form-error" />}
      <PlSubmitButton
        label="Continue"
        onPress={() => void submitForm()}
        disabled={!canContinue}
        busy={busy}
        style={styles.primary}
        testID="signup.continue"
      />
      <PlOrDivider label="or" />
      <PlGoogleButton label="Sign up with Google" testID="signup.google" />
      <PlAppleButton />
      <Text style={styles.terms}>By continuing, you agree to our Terms of Service and Privacy Policy</Text>
      <PlSpacer />
      <View style={styles.bottom}>
        <Text style={styles.muted}>Already have an account? </Text>
        <Pressable onPress={leave} accessibilityRole="link" testID="signup.sign-in">
          <Text style={styles.link}>Sign in</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Mounted only while codeView is true. It holds no state of its own: the code, its error and the
 * countdown come from the flow and outlive this component.
 */
function CodeView({ flow }: { flow: PlSignupFlow }) {
  const { email, code, setCode, setCodeError, codeError, verify, busy, countdown, resend } = flow;
  return (
    <>
      <PlAuthHeading
        title="Verify your email"
        subtitle={`Enter the 6-digit code we sent to ${email.trim()}.`}
      />
      <Text style={styles.label}>Verification code</Text>
      <PlInputBox
        value={code}
        onChangeText={(text) => {
          // Filtered before the cut, so a pasted "123 456" keeps all six digits.
          setCode(plOtpDigits(text, CODE_LENGTH));
          // Clears the previous refusal as soon as the code is edited, since it no longer
          // describes what is in the box.
          setCodeError(null);
        }}
        placeholder="••••••"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        inputStyle={styles.codeInput}
        accessibilityLabel="Verification code"
        testID="signup.code"
      />
      {codeError !== null && <PlInlineError message={codeError} testID="signup.code-error" />}
      <PlSubmitButton
        label="Verify & create account"
        onPress={() => void verify()}
        busy={busy}
        style={styles.primary}
        testID="signup.verify"
      />
      {countdown >= 1 ? (
        <Text style={styles.countdown} testID="signup.countdown">{`Resend code in ${countdown}s`}</Text>
      ) : (
        <Pressable
          onPress={() => void resend()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          style={styles.resend}
          testID="signup.resend"
        >
          <Text style={[styles.link, busy && styles.linkDisabled]}>Resend code</Text>
        </Pressable>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PlColors.surface },
  form: { flexGrow: 1 },
  hidden: { display: 'none' },
  label: { ...plInter(500, PlType.body), color: PlColors.text, marginTop: PlSpace[3.5], marginBottom: PlSpace[1.5] },
  codeInput: { ...plInter(600, PlType.headlineLarge), letterSpacing: 10, textAlign: 'center' },
  primary: { marginTop: PlSpace[5] },
  countdown: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[4] },
  resend: { alignSelf: 'center', paddingVertical: PlSpace[3], marginTop: PlSpace[1] },
  link: { ...plInter(600, PlType.body), color: PlColors.brandStrong },
  linkDisabled: { opacity: 0.45 },
  terms: { ...plInter(400, PlType.small), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[4] },
  muted: { ...plInter(400, PlType.body), color: PlColors.muted },
  bottom: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: PlSpace[4] },
});
