import { plFormatRs, plGroupDigits, plWholeRupees } from '../money';

describe('money', () => {
  test.each([
    [0, 'Rs. 0'],
    [999, 'Rs. 999'],
    [1500, 'Rs. 1,500'],
    [1000000, 'Rs. 1,000,000'],
    [1234.5, 'Rs. 1,235'],
    [0.5, 'Rs. 1'],
    [-1234.5, 'Rs. -1,235'],
    [1e21, 'Rs. 1,000,000,000,000,000,000,000'],
    ['2500', 'Rs. 2,500'],
    [' 1234567.49 ', 'Rs. 1,234,567'],
    ['12abc', 'Rs. 0'],
    ['', 'Rs. 0'],
    [null, 'Rs. 0'],
  ])('%j is written %s', (amount, text) => {
    expect(plFormatRs(amount)).toBe(text);
  });

  test('plain digits and truncation where a screen asks for them', () => {
    expect(plFormatRs(10000, { grouping: false })).toBe('Rs. 10000');
    expect(plGroupDigits(2599.99, 'trunc')).toBe('2,599');
    expect(plWholeRupees(-0.4)).toBe(0);
  });
});
