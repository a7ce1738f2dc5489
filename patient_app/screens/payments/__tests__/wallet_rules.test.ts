/*
 * Pins how plWalletAmount reads loosely typed values as whole rupees: fractions are cut toward
 * zero (-250.5 gives -250) and unreadable input gives 0.
 */
import { plWalletAmount } from '../wallet_rules';

test.each<[unknown, number]>([
  [1500, 1500],
  [1234.5, 1234],
  [1999.99, 1999],
  [' 2500.4 ', 2500],
  ['-250.5', -250],
  ['12abc', 0],
  ['120 PKR', 0],
  ['', 0],
  [null, 0],
  [true, 0],
  [Number.NaN, 0],
])('a wallet amount of %p reads %p rupees', (value, rupees) => {
  expect(plWalletAmount(value)).toBe(rupees);
});
