/*
 * Checks how rupee amounts turn into text and whole numbers under the formats of the money module.
 * Tables run one input through several formats side by side, and a fast-check property tests
 * cutting over random amounts from 0 to 1e12. Numbers and numeric text give the same results,
 * while null, NaN, infinity and unreadable text come out as 0 instead of raising.
 */
import fc from 'fast-check';

import { PL_EXACT_PLAIN_DIGITS, PL_RS_AS_SENT_PLAIN, PL_RS_CUT, PL_RS_CUT_PLAIN, PL_RS_ROUND, PL_RS_ROUND_PLAIN, plCutRupees, plFormatRs, plRoundRupees, plRupeeDigits } from '../money';

describe('money', () => {
  // Cutting drops the fraction towards zero, and rounding takes a half away from zero: 1234.5
  // gives 1,234 and 1,235, and -1234.5 gives -1,234 and -1,235. Text is read whole or not at all,
  // so '12abc' is 0 and not 12.
  test.each([
    // amount, cut grouped, cut plain, round grouped, round plain
    [0, 'Rs. 0', 'Rs. 0', 'Rs. 0', 'Rs. 0'],
    [999, 'Rs. 999', 'Rs. 999', 'Rs. 999', 'Rs. 999'],
    [1500, 'Rs. 1,500', 'Rs. 1500', 'Rs. 1,500', 'Rs. 1500'],
    [1000000, 'Rs. 1,000,000', 'Rs. 1000000', 'Rs. 1,000,000', 'Rs. 1000000'],
    [1234.5, 'Rs. 1,234', 'Rs. 1234', 'Rs. 1,235', 'Rs. 1235'],
    [1234.49, 'Rs. 1,234', 'Rs. 1234', 'Rs. 1,234', 'Rs. 1234'],
    [1999.99, 'Rs. 1,999', 'Rs. 1999', 'Rs. 2,000', 'Rs. 2000'],
    [1500.75, 'Rs. 1,500', 'Rs. 1500', 'Rs. 1,501', 'Rs. 1501'],
    [4250.6, 'Rs. 4,250', 'Rs. 4250', 'Rs. 4,251', 'Rs. 4251'],
    [1001.9, 'Rs. 1,001', 'Rs. 1001', 'Rs. 1,002', 'Rs. 1002'],
    [0.5, 'Rs. 0', 'Rs. 0', 'Rs. 1', 'Rs. 1'],
    [-0.4, 'Rs. 0', 'Rs. 0', 'Rs. 0', 'Rs. 0'],
    [-1234.5, 'Rs. -1,234', 'Rs. -1234', 'Rs. -1,235', 'Rs. -1235'],
    [1e21, 'Rs. 1,000,000,000,000,000,000,000', 'Rs. 1000000000000000000000', 'Rs. 1,000,000,000,000,000,000,000', 'Rs. 1000000000000000000000'],
    ['2500', 'Rs. 2,500', 'Rs. 2500', 'Rs. 2,500', 'Rs. 2500'],
    [' 1234567.49 ', 'Rs. 1,234,567', 'Rs. 1234567', 'Rs. 1,234,567', 'Rs. 1234567'],
    ['4250.5', 'Rs. 4,250', 'Rs. 4250', 'Rs. 4,251', 'Rs. 4251'],
    ['12abc', 'Rs. 0', 'Rs. 0', 'Rs. 0', 'Rs. 0'],
    ['', 'Rs. 0', 'Rs. 0', 'Rs. 0', 'Rs. 0'],
    [null, 'Rs. 0', 'Rs. 0', 'Rs. 0', 'Rs. 0'],
    [Number.NaN, 'Rs. 0', 'Rs. 0', 'Rs. 0', 'Rs. 0'],
  ])('%j: cut %s / %s, rounded %s / %s', (amount, cut, cutPlain, round, roundPlain) => {
    expect(plFormatRs(amount, PL_RS_CUT)).toBe(cut);
    expect(plFormatRs(amount, PL_RS_CUT_PLAIN)).toBe(cutPlain);
    expect(plFormatRs(amount, PL_RS_ROUND)).toBe(round);
    expect(plFormatRs(amount, PL_RS_ROUND_PLAIN)).toBe(roundPlain);
    // The digits are the same text without the four characters of 'Rs. ', so a minus sign stays
    // with them.
    expect(plRupeeDigits(amount, PL_RS_CUT_PLAIN)).toBe(cutPlain.slice('Rs. '.length));
  });

  test.each([
    // amount, cut, rounded
    [1234.5, 1234, 1235],
    [2125.5, 2125, 2126],
    [1416.67, 1416, 1417],
    [1999.99, 1999, 2000],
    [-2.5, -2, -3],
    [-0.4, 0, 0],
    [-0.6, 0, -1],
    [Number.POSITIVE_INFINITY, 0, 0],
    [Number.NaN, 0, 0],
  ])('%p is %p cut and %p rounded, never -0', (amount, cut, round) => {
    // Object.is tells 0 from -0, which === does not. Math.trunc(-0.4) is -0, so a plain truncation
    // would fail here.
    expect(Object.is(plCutRupees(amount), cut)).toBe(true);
    expect(Object.is(plRoundRupees(amount), round)).toBe(true);
  });

  test('a cut amount never exceeds what it was cut from, and is less than a rupee below it', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e12, noNaN: true }), (amount) => {
        // The range starts at 0 because cutting goes towards zero: -2.5 becomes -2, which is above
        // the amount.
        const cut = plCutRupees(amount);
        return Number.isInteger(cut) && cut <= amount && amount - cut < 1;
      }),
    );
  });

  // As-sent keeps the fraction unrounded, but the value passes through a number, so ' 1500.50 '
  // loses its last zero. Very small and very large amounts must avoid the exponent that String()
  // gives, such as 1e-7 or 1e+21.
  test.each([
    // amount, as sent in plain digits, as sent grouped
    [1234.5, '1234.5', '1,234.5'],
    [1999.99, '1999.99', '1,999.99'],
    [1500.75, '1500.75', '1,500.75'],
    [4250.6, '4250.6', '4,250.6'],
    [1001.9, '1001.9', '1,001.9'],
    [1500, '1500', '1,500'],
    [0, '0', '0'],
    [-0, '0', '0'],
    [-1234567.25, '-1234567.25', '-1,234,567.25'],
    [0.0000001, '0.0000001', '0.0000001'],
    [1e21, '1000000000000000000000', '1,000,000,000,000,000,000,000'],
    [' 1500.50 ', '1500.5', '1,500.5'],
    ['12abc', '0', '0'],
    [null, '0', '0'],
    [Number.POSITIVE_INFINITY, '0', '0'],
  ])('%j as sent: %s, grouped %s', (amount, plain, grouped) => {
    expect(plFormatRs(amount, PL_RS_AS_SENT_PLAIN)).toBe(`Rs. ${plain}`);
    expect(plRupeeDigits(amount, { rule: 'as-sent', grouping: true })).toBe(grouped);
  });

  // Whole amounts carry no decimals and others carry two, so 1500 stays 1500 while 99.1 becomes
  // 99.10.
  test.each([
    [1500, 'Rs. 1500'],
    [1500.5, 'Rs. 1500.50'],
    [12345, 'Rs. 12345'],
    [12345.678, 'Rs. 12345.68'],
    ['99.1', 'Rs. 99.10'],
  ])('a balance about to be lost, %j, is written to the paisa: %s', (amount, text) => {
    expect(plFormatRs(amount, PL_EXACT_PLAIN_DIGITS)).toBe(text);
  });
});
