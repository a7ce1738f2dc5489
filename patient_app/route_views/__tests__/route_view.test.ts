/*
 * Pins plIntQuery: spaces around a number and a sign are accepted; decimals, trailing letters and
 * oversized numbers give the fallback.
 */
import { plIntQuery } from '../route_view';

test.each([
  [null, 1, 1],
  ['4', 1, 4],
  [' 4 ', 1, 4],
  ['+4', 1, 4],
  ['-2', 0, -2],
  ['4.0', 1, 1],
  ['12abc', 1, 1],
  ['', 1, 1],
  ['99999999999999999999', 1, 1],
])('the integer query %p reads as %p → %p', (text, fallback, expected) => {
  expect(plIntQuery(text, fallback)).toBe(expected);
});
