/*
 * Exercises a one-time-code field made of one text input and a row of boxes that mirror its
 * digits. Typed text is filtered by plOtpDigits, reported through onChanged, and handed back as
 * the value by the harness, which is what fills the boxes. The arrays changed and completed record
 * the callbacks, so the tests can tell an edit from a completion and from no event. The look of a
 * box is tested twice, as the pure result of plOtpBoxLook and as the animated border on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { plOtpBoxLook, plOtpDigits, PlOtpBoxes } from '../otp_boxes';

let changed: string[];
let completed: string[];

beforeEach(() => {
  changed = [];
  completed = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Owns the code as a real screen would, since the boxes only show the value they are given. The
 * "clear" button sets the state directly and bypasses onChanged, which lets a test empty the code
 * from outside.
 */
function Harness({ enabled = true, hasError = false }: { enabled?: boolean; hasError?: boolean }) {
  const [code, setCode] = useState('');
  return (
    <>
      <PlOtpBoxes
        value={code}
        length={6}
        hasError={hasError}
        enabled={enabled}
        onChanged={(text) => {
          changed.push(text);
          setCode(text);
        }}
        onCompleted={(text) => completed.push(text)}
        testID="otp"
      />
      <Pressable onPress={() => setCode('')}>
        <Text>clear</Text>
      </Pressable>
    </>
  );
}

const digitIn = (i: number) => screen.getByTestId(`otp.box-${i}`);
const input = () => screen.getByTestId('otp');

// The order matters for pasted text: cutting "12 34 56" to six characters first would leave "12 34
// " and so only 1234, whereas filtering first keeps all of 123456.
test.each([
  ['12 34 56', '123456'],
  ['1234567890', '123456'],
  ['12-34', '1234'],
  ['abc', ''],
])('plOtpDigits(%j) → %j: filtered before it is cut', (text, digits) => {
  expect(plOtpDigits(text, 6)).toBe(digits);
});

test('a pasted "12 34 56" fills all six boxes at once and completes once', () => {
  render(<Harness />);
  fireEvent.changeText(input(), '12 34 56');
  '123456'.split('').forEach((digit, i) => expect(digitIn(i)).toHaveTextContent(digit));
  expect(changed).toEqual(['123456']);
  expect(completed).toEqual(['123456']);
});

test('the sixth digit completes; deleting one only changes; replacing it completes again', () => {
  render(<Harness />);
  fireEvent.changeText(input(), '12345');
  expect(completed).toEqual([]);
  fireEvent.changeText(input(), '123456');
  fireEvent.changeText(input(), '12345');
  fireEvent.changeText(input(), '123459');
  expect(changed).toEqual(['12345', '123456', '12345', '123459']);
  // The code 123456 was already complete once; completion fires again because the length went back
  // to five and then reached six with 123459.
  expect(completed).toEqual(['123456', '123459']);
});

// "12a" filters down to "12", which equals the current value, so there is no edit to report.
test('a letter alone changes nothing and calls nothing', () => {
  render(<Harness />);
  fireEvent.changeText(input(), '12');
  fireEvent.changeText(input(), '12a');
  expect(changed).toEqual(['12']);
  expect(input().props.value).toBe('12');
});

test('clearing the code from outside empties the boxes without a callback; box 0 is active again', () => {
  render(<Harness />);
  fireEvent(input(), 'focus');
  fireEvent.changeText(input(), '123');
  // With three digits entered, the next digit goes to index 3, and that box is marked as selected.
  expect(digitIn(3).props.accessibilityState).toEqual({ selected: true });
  fireEvent.press(screen.getByText('clear'));
  expect(digitIn(0)).toHaveTextContent('');
  expect(digitIn(0).props.accessibilityState).toEqual({ selected: true });
  // Still the single entry from typing: a value changed by the parent is not echoed back through
  // onChanged.
  expect(changed).toEqual(['123']);
});

test('while disabled the field takes no input but the digits stay', () => {
  const view = render(<Harness />);
  fireEvent.changeText(input(), '12');
  view.rerender(<Harness enabled={false} />);
  expect(input().props.editable).toBe(false);
  expect(digitIn(1)).toHaveTextContent('2');
});

// The clock is stepped around the 120 ms transition. After 40 ms the border must not have reached
// the error red yet; another 100 ms makes 140 in total, past the end. The colours are compared as
// rgba strings because that is the form the animation outputs.
test('a border turns to its new look over 120 ms; the active box in error stays 2 wide', () => {
  const view = render(<Harness />);
  fireEvent(input(), 'focus');
  act(() => jest.advanceTimersByTime(200));
  expect(digitIn(0)).toHaveStyle({ borderColor: 'rgba(8, 145, 178, 1)', borderWidth: 2 });
  view.rerender(<Harness hasError />);
  act(() => jest.advanceTimersByTime(40));
  expect(digitIn(0)).not.toHaveStyle({ borderColor: 'rgba(220, 38, 38, 1)' });
  act(() => jest.advanceTimersByTime(100));
  expect(digitIn(0)).toHaveStyle({ borderColor: 'rgba(220, 38, 38, 1)', borderWidth: 2 });
  expect(digitIn(1)).toHaveStyle({ borderColor: 'rgba(220, 38, 38, 1)', borderWidth: 1.2 });
});

describe('plOtpBoxLook', () => {
  // While focused, the active index is the text length, held at the last box: "12" makes box 2
  // active, and a full "123456" keeps box 5 active instead of moving to a sixth index that does
  // not exist. A filled box that is not active takes the brand colour at half strength. An error
  // changes the colour only, so the width still tells which box is active.
  test.each([
    // index, text, focused, error → colour, width, active
    [0, '', true, false, '#0891B2', 2, true],
    [0, '', false, false, '#CBD5E1', 1.2, false],
    [0, '12', true, false, 'rgba(8, 145, 178, 0.5)', 1.2, false],
    [2, '12', true, false, '#0891B2', 2, true],
    [5, '123456', true, false, '#0891B2', 2, true],
    [4, '123456', true, false, 'rgba(8, 145, 178, 0.5)', 1.2, false],
    [2, '12', true, true, '#DC2626', 2, true],
    [0, '12', true, true, '#DC2626', 1.2, false],
  ])('box %i of %j (focused %s, error %s)', (index, text, focused, error, color, width, active) => {
    expect(plOtpBoxLook(index, text, 6, focused, error)).toEqual({ borderColor: color, borderWidth: width, active });
  });
});
