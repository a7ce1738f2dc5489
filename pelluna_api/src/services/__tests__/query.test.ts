/*
 * Checks the form-style encoding of query texts and the building of a query string from ordered
 * pairs.
 */
import { plQuery, plQueryComponent } from '../query';

describe('query texts', () => {
  test.each([
    ['back pain', 'back+pain'],
    ["it's (really) 100%*!", 'it%27s+%28really%29+100%25%2A%21'],
    ['a-b_c.d~e', 'a-b_c.d~e'],
    ['شفا', '%D8%B4%D9%81%D8%A7'],
    ['x\udc00', 'x%EF%BF%BD'],
  ])('%j is encoded as %s', (text, encoded) => {
    expect(plQueryComponent(text)).toBe(encoded);
  });

  test('pairs in order; empty and absent values are left out, 0 and false are not', () => {
    expect(plQuery([['a', 1], ['b', ''], ['c', null], ['d', undefined], ['e', 0], ['f', false], ['g h', 'i&j']])).toBe(
      'a=1&e=0&f=false&g+h=i%26j',
    );
  });
});
