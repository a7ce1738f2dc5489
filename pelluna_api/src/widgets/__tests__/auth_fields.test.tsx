/*
 * Renders the pieces of a sign-in form one at a time and checks what the user would see or hear
 * about: a hidden or shown password, a labelled input, the rule checklist, the match line, an
 * error and a divider. The password field runs inside a small stateful parent, because the test
 * needs typed text to come back as a prop. The other tests pass fixed props and so need no state
 * around them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import {
  PlInlineError,
  PlLabeledField,
  PlOrDivider,
  PlPasswordField,
  PlPasswordMatch,
  PlPasswordRules,
} from '../auth_fields';

/**
 * Holds the text as a screen would. The printed count goes up once per edit, so "renders 1" proves
 * the parent re-rendered between the two looks at secureTextEntry.
 */
function PasswordHarness() {
  const [value, setValue] = useState('');
  const [renders, setRenders] = useState(0);
  return (
    <>
      <PlPasswordField
        purpose="current"
        value={value}
        onChangeText={(text) => {
          setValue(text);
          setRenders((n) => n + 1);
        }}
        label="Password"
        testID="sign-in.password"
      />
      <Text>renders {renders}</Text>
    </>
  );
}

test('the password starts hidden; the eye shows and hides it, and the choice survives re-renders', () => {
  render(<PasswordHarness />);
  const input = screen.getByTestId('sign-in.password');
  expect(input.props.secureTextEntry).toBe(true);
  expect(input.props.placeholder).toBe('••••••••');
  fireEvent.press(screen.getByLabelText('Show password'));
  // Looked up afresh after the event, so the props read are those of the latest render.
  expect(screen.getByTestId('sign-in.password').props.secureTextEntry).toBe(false);
  fireEvent.changeText(screen.getByTestId('sign-in.password'), 'abc');
  expect(screen.getByText('renders 1')).toBeTruthy();
  expect(screen.getByTestId('sign-in.password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText('Hide password'));
  expect(screen.getByTestId('sign-in.password').props.secureTextEntry).toBe(true);
});

test('the labelled field shows its label above an e-mail keyboard field and reports edits', () => {
  const edits: string[] = [];
  render(<PlLabeledField value="" onChangeText={(t) => edits.push(t)} label="Email" hint="you@example.com" testID="f" />);
  expect(screen.getByText('Email')).toBeTruthy();
  const input = screen.getByTestId('f');
  expect(input.props.keyboardType).toBe('email-address');
  // Falsy rather than false, since the prop may simply be left out.
  expect(input.props.secureTextEntry).toBeFalsy();
  fireEvent.changeText(input, 'a@b.co');
  expect(edits).toEqual(['a@b.co']);
});

// "abcdefg1" and "12345678" have exactly 8 characters, the shortest length that passes; "abc" has
// a letter but fails the other two rows.
test.each([
  ['abc', [false, true, false]],
  ['abcdefg1', [true, true, true]],
  ['12345678', [true, false, true]],
])('the checklist for %j marks the rows %j', (password, met) => {
  render(<PlPasswordRules password={password} />);
  const rows = ['At least 8 characters', 'At least 1 letter', 'At least 1 number'].map((label) => screen.getByText(label));
  // State and colour are read from the label's own text element, so moving either to a view around
  // it fails this test.
  expect(rows.map((row) => row.props.accessibilityState.checked)).toEqual(met);
  rows.forEach((row, i) => expect(row).toHaveStyle({ color: met[i] ? '#15803D' : '#9CA3AF' }));
});

// While the confirmation is still a beginning of the password ("sec" of "secret12") nothing is
// shown; "sex" departs at the third character and can no longer become a match.
test.each([
  ['', null],
  ['sec', null],
  ['sex', 'Passwords do not match'],
  ['secret12', 'Passwords match'],
])('the match line for the confirmation %j reads %j', (confirmation, line) => {
  render(<PlPasswordMatch password="secret12" confirmation={confirmation} />);
  if (line === null) {
    expect(screen.toJSON()).toBeNull();
  } else {
    expect(screen.getByText(line)).toBeTruthy();
  }
});

test('the inline error and the divider show their texts', () => {
  render(
    <>
      <PlInlineError message="Invalid or expired code" />
      <PlOrDivider label="or" />
    </>,
  );
  // Anchored at the end only, so the alert may hold something before the message.
  expect(screen.getByRole('alert')).toHaveTextContent(/Invalid or expired code$/);
  expect(screen.getByText('or')).toBeTruthy();
});
