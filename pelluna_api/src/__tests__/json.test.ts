/*
 * Holds the shared readers for loose JSON values to one table each for numbers and texts. The
 * number readers answer null for what they cannot read; the text readers always answer a string.
 */
import { plInt, plIntStrict, plLowerText, plNum, plNumberOnly, plText } from '../json';

describe('the number readers', () => {
  // value, plNum, plNumberOnly, plInt, plIntStrict
  test.each<[unknown, number | null, number | null, number | null, number | null]>([
    [7, 7, 7, 7, 7],
    [7.9, 7.9, 7.9, 7, 7],
    [-7.9, -7.9, -7.9, -7, -7],
    ['7', 7, null, 7, 7],
    [' 12 ', 12, null, 12, 12],
    ['7.5', 7.5, null, 7, null],
    ['1e3', 1000, null, 1000, null],
    ['12abc', null, null, null, null],
    ['', null, null, null, null],
    [Number.NaN, null, null, null, null],
    [Number.POSITIVE_INFINITY, null, null, null, null],
    [true, null, null, null, null],
    [null, null, null, null, null],
    [undefined, null, null, null, null],
    [{}, null, null, null, null],
  ])('%p', (value, num, numberOnly, int, intStrict) => {
    expect(plNum(value)).toBe(num);
    expect(plNumberOnly(value)).toBe(numberOnly);
    expect(plInt(value)).toBe(int);
    expect(plIntStrict(value)).toBe(intStrict);
  });

  test('a negative zero reads as zero, so it survives a trip through JSON text', () => {
    for (const read of [plNum, plNumberOnly, plInt, plIntStrict]) {
      // Object.is is needed here, because === treats 0 and -0 as equal.
      expect(Object.is(read(-0), 0)).toBe(true);
    }
    // Cutting -0.4 toward zero yields -0, so the sign has to be dropped after the cut.
    expect(Object.is(plInt(-0.4), 0)).toBe(true);
    expect(Object.is(plIntStrict('-0'), 0)).toBe(true);
  });
});

describe('the text readers', () => {
  test.each<[unknown, string]>([
    ['Confirmed', 'Confirmed'],
    ['', ''],
    [42, '42'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, '{"a":1}'],
    [['x'], '["x"]'],
  ])('%p reads as %p', (value, text) => {
    expect(plText(value)).toBe(text);
    expect(plLowerText(value)).toBe(text.toLowerCase());
  });
});
