import { PL_EXACT_PLAIN_DIGITS, PL_PLAIN_DIGITS, plFormatRs, plRupeeDigits, plWholeRupees } from '../money';

describe('money', () => {
  test.each([
    [0, 'Rs. 0', 'Rs. 0'],
    [999, 'Rs. 999', 'Rs. 999'],
    [1500, 'Rs. 1,500', 'Rs. 1500'],
    [1000000, 'Rs. 1,000,000', 'Rs. 1000000'],
    [1234.5, 'Rs. 1,235', 'Rs. 1235'],
    [1234.49, 'Rs. 1,234', 'Rs. 1234'],
    [1999.99, 'Rs. 2,000', 'Rs. 2000'],
    [0.5, 'Rs. 1', 'Rs. 1'],
    [-0.4, 'Rs. 0', 'Rs. 0'],
    [-1234.5, 'Rs. -1,235', 'Rs. -1235'],
    [1e21, 'Rs. 1,000,000,000,000,000,000,000', 'Rs. 1000000000000000000000'],
    ['2500', 'Rs. 2,500', 'Rs. 2500'],
    [' 1234567.49 ', 'Rs. 1,234,567', 'Rs. 1234567'],
    ['4250.5', 'Rs. 4,251', 'Rs. 4251'],
    ['12abc', 'Rs. 0', 'Rs. 0'],
    ['', 'Rs. 0', 'Rs. 0'],
    [null, 'Rs. 0', 'Rs. 0'],
    [Number.NaN, 'Rs. 0', 'Rs. 0'],
  ])('%j is written %s, or %s in plain digits', (amount, grouped, plain) => {
    expect(plFormatRs(amount)).toBe(grouped);
    expect(plFormatRs(amount, PL_PLAIN_DIGITS)).toBe(plain);
    expect(plRupeeDigits(amount, PL_PLAIN_DIGITS)).toBe(plain.slice('Rs. '.length));
  });

  test.each([
    [1234.5, 1235],
    [2125.5, 2126],
    [1416.67, 1417],
    [-2.5, -3],
    [-0.4, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%p is %p whole rupees: halves away from zero, never -0', (amount, whole) => {
    expect(Object.is(plWholeRupees(amount), whole)).toBe(true);
  });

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
