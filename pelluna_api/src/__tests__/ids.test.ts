/*
 * Fixes what counts as an id that can stand as one piece of a path, and how ids of a reply are
 * brought to that form or to null.
 */
import { plIsPlainId, plPlainIdOr } from '../ids';

describe('the one id rule', () => {
  const longest = 'a'.repeat(128);

  // The length limit is inclusive: 128 characters pass, 129 fail. Dots are allowed inside an id,
  // but a text of dots alone is refused.
  test.each([
    ['bk_12', true],
    ['65f0c2a9e4b0a1b2c3d4e5f6', true],
    ['3F2504E0-4F89-11D3-9A0C-0305E82C3301', true],
    ['__placeholder__', true],
    ['v1.2', true],
    ['a~b', true],
    ['.x', true],
    [longest, true],
    [`${longest}a`, false],
    ['', false],
    ['.', false],
    ['..', false],
    ['...', false],
    ['../wallet', false],
    ['a/b', false],
    ['x?tab=topups', false],
    ['x#y', false],
    ['a b', false],
    ['%2E%2E', false],
    ['b1\n', false],
    ['حجز', false],
  ])('%p is a plain id: %p', (id, plain) => {
    expect(plIsPlainId(id)).toBe(plain);
  });

  // Whole numbers become text; one beyond the safe integer range is refused, since its digits may
  // no longer be exact.
  test.each([
    [42, '42'],
    ['c_7', 'c_7'],
    [4.5, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
    [null, null],
    [undefined, null],
    [{ id: 'x' }, null],
    ['../x', null],
  ])('an id %p from the server reads %p', (value, id) => {
    expect(plPlainIdOr(value)).toBe(id);
  });
});
