/*
 * Checks badge text around its limits: 0 gives null, 9 stays exact, 10 and 57 both give "9+".
 */
import { plBadgeText } from '../bottom_nav';

test.each([
  [0, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [57, '9+'],
])('%i unread messages show the badge %p', (count, text) => {
  expect(plBadgeText(count)).toBe(text);
});
