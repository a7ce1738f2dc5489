/**
 * The checks every sign-in, sign-up and password screen applies, with the
 * words they show. Each validator answers the message of the first rule that
 * fails, or null when the text is fine. Lengths count UTF-16 code units.
 */

const _plEmailRe = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const _plUsernameRe = /^[a-z0-9_.]{3,20}$/;
const LETTER_RE = /[A-Za-z]/;
const DIGIT_RE = /[0-9]/;

export const PL_PASSWORD_MIN_LENGTH = 8;
export const PL_USERNAME_MIN_LENGTH = 3;
export const PL_USERNAME_MAX_LENGTH = 20;

export function plValidateEmail(text: string): string | null {
  const email = text.trim();
  if (email === '') return 'Enter your email address';
  if (!_plEmailRe.test(email)) return 'Enter a valid email address';
  return null;
}

/** The password as typed: blanks count. */
export function plValidatePassword(password: string): string | null {
  if (password.length < PL_PASSWORD_MIN_LENGTH) return 'Password must be at least 8 characters';
  if (!LETTER_RE.test(password) || !DIGIT_RE.test(password)) return 'Include at least one letter and one number';
  return null;
}

export function plValidateUsername(text: string): string | null {
  const username = text.trim().toLowerCase();
  if (username === '') return 'Choose a username';
  if (username.length < PL_USERNAME_MIN_LENGTH) return 'Username must be at least 3 characters';
  if (username.length > PL_USERNAME_MAX_LENGTH) return 'Username must be at most 20 characters';
  if (!_plUsernameRe.test(username)) return 'Only lowercase letters, numbers, _ and .';
  return null;
}

/**
 * Whether the confirmation visibly disagrees with the password. While the
 * confirmation is still a correct beginning of the password it is not a
 * mismatch yet: the patient is typing it.
 */
export function plPasswordMismatchShown(password: string, confirmation: string): boolean {
  return confirmation !== '' && !password.startsWith(confirmation);
}

/** The three rows of the live password checklist, in order. */
export interface PlPasswordRuleCheck {
  readonly label: string;
  readonly met: boolean;
}

export function plPasswordRuleChecks(password: string): PlPasswordRuleCheck[] {
  return [
    { label: 'At least 8 characters', met: password.length >= PL_PASSWORD_MIN_LENGTH },
    { label: 'At least 1 letter', met: LETTER_RE.test(password) },
    { label: 'At least 1 number', met: DIGIT_RE.test(password) },
  ];
}

/** A username as the field keeps it: lower case, only a-z, 0-9, "_" and ".". */
export function plNormalizeUsername(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9_.]/g, '');
}
