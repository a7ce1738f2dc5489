/*
 * Checks which addresses from outside may open a page. plDeepLinkTarget judges a link;
 * plRedirectSystemPath first lets bare paths through and sends the rest to it.
 */
import { plDeepLinkTarget, plRedirectSystemPath } from '../deep_links';

describe('links from outside the app', () => {
  // The query is cut off with one exception: tab=topups on the wallet is kept.
  test.each([
    ['pelluna://bookings/b1', '/bookings/b1'],
    ['https://pelluna.com/messages/c-9', '/messages/c-9'],
    ['https://pelluna.com/proms/p1?utm=x', '/proms/p1'],
    ['pelluna://home', '/home'],
    ['pelluna://notifications/', '/notifications'],
    ['pelluna://wallet?tab=topups', '/wallet?tab=topups'],
    ['pelluna://wallet?tab=other', '/wallet'],
    ['pelluna://physio/ph_1', '/physio/ph_1'],
  ])('%p opens %p', (link, target) => {
    expect(plDeepLinkTarget(link)).toBe(target);
  });

  // Ids are judged after decoding, so %2E%2E counts as "..", and the broken escape %E0%A4%A makes
  // decoding fail. bookings/b1/pay has three segments where an item page has two.
  test.each([
    'pelluna://call',
    '/call?callId=k1',
    'pelluna://account-deletion',
    'pelluna://booking/payment',
    'pelluna://booking/datetime/ph1',
    'pelluna://bookings/b1/pay',
    'pelluna://bookings/..',
    'pelluna://bookings/%2E%2E',
    'pelluna://bookings/b1%3Ftab%3Dx',
    'pelluna://bookings/%E0%A4%A',
    'pelluna://set-password',
    'pelluna://login',
    'javascript:alert(1)',
    '',
  ])('%p opens the first page instead', (link) => {
    expect(plDeepLinkTarget(link)).toBe('/');
  });
});

test("a bare path is the app's own and passes; a link from the system is judged", () => {
  expect(plRedirectSystemPath({ path: '/call', initial: false })).toBe('/call');
  expect(plRedirectSystemPath({ path: 'pelluna://call', initial: true })).toBe('/');
  expect(plRedirectSystemPath({ path: 'pelluna:///', initial: true })).toBe('/');
  expect(plRedirectSystemPath({ path: 'javascript:alert(1)', initial: false })).toBe('/');
});
