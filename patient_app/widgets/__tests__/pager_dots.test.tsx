/*
 * Checks where the window of dots starts as the current page moves, including both clamped ends.
 */
import { plFirstDot } from '../pager_dots';

test.each([
  // count, current, window, first dot shown
  [5, 4, 7, 0],
  [12, 0, 7, 0],
  [12, 3, 7, 0],
  [12, 6, 7, 3],
  [12, 11, 7, 5],
])('%i pages, page %i current, %i dots at most: the window starts at %i', (count, current, window, first) => {
  expect(plFirstDot(count, current, window)).toBe(first);
});
