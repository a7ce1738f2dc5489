/*
 * Pins the text form of a wallet balance: whole amounts without decimals, fractions with two,
 * thousands ungrouped.
 */
import { plWalletAmountText } from '../account_deletion_rules';

test.each([
  [1500, '1500'],
  [1500.5, '1500.50'],
  [12345, '12345'],
])('a wallet balance of %d shows as %s', (balance, text) => {
  expect(plWalletAmountText(balance)).toBe(text);
});
