/*
 * Runs the e-mail, password and username rules as plain functions over tables of input and
 * expected result, with nothing rendered. A validator answers with the message to show, or null
 * when the text is accepted. The mismatch and checklist helpers answer with flags, and the
 * normalizer with the cleaned text.
 */
import {
  plNormalizeUsername,
  plPasswordMismatchShown,
  plPasswordRuleChecks,
  plValidateEmail,
  plValidatePassword,
  plValidateUsername,
} from '../auth_validators';

// Blanks around the address are forgiven and blanks alone count as empty, but a blank inside is
// refused, as is a domain without a dot.
test.each([
  ['', 'Enter your email address'],
  ['   ', 'Enter your email address'],
  ['  ayesha@example.com  ', null],
  ['ayesha@example', 'Enter a valid email address'],
  ['aye sha@example.com', 'Enter a valid email address'],
  ['ayesha@@example.com', 'Enter a valid email address'],
  ['@example.com', 'Enter a valid email address'],
])('plValidateEmail(%j) → %j', (text, message) => {
  expect(plValidateEmail(text)).toBe(message);
});

// Length is judged first: "abc1" has a letter and a digit yet gets the length message. The last
// case is 8 characters long, so it passes on length, but its Arabic letters do not count as
// letters.
test.each([
  ['abc1', 'Password must be at least 8 characters'],
  ['abcdefgh', 'Include at least one letter and one number'],
  ['12345678', 'Include at least one letter and one number'],
  ['abcdefg1', null],
  // Blanks are part of the password: seven blanks and a digit have no letter.
  ['       1', 'Include at least one letter and one number'],
  ['ابجدهوز1', 'Include at least one letter and one number'],
])('plValidatePassword(%j) → %j', (text, message) => {
  expect(plValidatePassword(text)).toBe(message);
});

// Both sides of the upper limit are tried, 20 accepted and 21 refused. " Ali_B.9 " passes, so
// capitals and outer blanks are tolerated here although the message speaks of lowercase.
test.each([
  ['', 'Choose a username'],
  ['   ', 'Choose a username'],
  ['al', 'Username must be at least 3 characters'],
  ['a'.repeat(21), 'Username must be at most 20 characters'],
  ['a'.repeat(20), null],
  [' Ali_B.9 ', null],
  ['ali-b', 'Only lowercase letters, numbers, _ and .'],
  ['ali b', 'Only lowercase letters, numbers, _ and .'],
])('plValidateUsername(%j) → %j', (text, message) => {
  expect(plValidateUsername(text)).toBe(message);
});

// An unfinished confirmation is not a mismatch, but one that runs past the password is:
// "secret123" against "secret12".
test.each([
  ['secret12', '', false],
  ['secret12', 'sec', false],
  ['secret12', 'secret12', false],
  ['secret12', 'sex', true],
  ['secret12', 'secret123', true],
])('plPasswordMismatchShown(%j, %j) → %j', (password, confirmation, shown) => {
  expect(plPasswordMismatchShown(password, confirmation)).toBe(shown);
});

test('the checklist rows follow length, a letter and a digit, in that order', () => {
  expect(plPasswordRuleChecks('abc')).toEqual([
    { label: 'At least 8 characters', met: false },
    { label: 'At least 1 letter', met: true },
    { label: 'At least 1 number', met: false },
  ]);
  expect(plPasswordRuleChecks('12345678').map((r) => r.met)).toEqual([true, false, true]);
});

// Characters outside the permitted set are dropped, not replaced: "Ä" disappears and does not
// become "a".
test.each([
  ['Ali-B c', 'alibc'],
  ['ÄLI', 'li'],
  ['ali_b.9', 'ali_b.9'],
])('plNormalizeUsername(%j) → %j', (text, normalized) => {
  expect(plNormalizeUsername(text)).toBe(normalized);
});
