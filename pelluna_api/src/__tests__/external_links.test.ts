/*
 * Checks the gate between addresses sent by the server and the platform's link opener. An address
 * is first matched against a list of schemes chosen by the caller, and is handed to the opener
 * after it passes. A recording opener stands in for the platform, so the tests can see what got
 * through.
 */
import {
  PL_CONTACT_LINK_SCHEMES,
  PL_STORE_LINK_SCHEMES,
  PL_WEB_LINK_SCHEMES,
  plIsAllowedLink,
  plOpenExternalLink,
} from '../external_links';
import { PlRecordingUrlOpener } from '../platform/url_opener_port';

describe('links from the server', () => {
  // The scheme is compared without regard to case, and https passes on all three lists. An https
  // address still fails without a host, with a user name before the host, or with a blank
  // anywhere, even a leading one, as nothing is trimmed.
  test.each<[string, boolean, boolean, boolean]>([
    // address, as a web link, as a store link, as a contact link
    ['https://pelluna.com/eid?x=1', true, true, true],
    ['HTTPS://pelluna.com', true, true, true],
    ['http://pelluna.com', false, false, false],
    ['market://details?id=com.pelluna.patient', false, true, false],
    ['tel:+923001234567', false, false, true],
    ['mailto:support@pelluna.com?subject=Hi', false, false, true],
    ['javascript:alert(1)', false, false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false, false],
    ['file:///data/data/com.pelluna.patient/x', false, false, false],
    ['pelluna://wallet', false, false, false],
    ['https://', false, false, false],
    ['https://user@evil.test', false, false, false],
    [' https://pelluna.com', false, false, false],
    ['https://pelluna .com', false, false, false],
    ['', false, false, false],
  ])('%j', (url, web, store, contact) => {
    expect(plIsAllowedLink(url, PL_WEB_LINK_SCHEMES)).toBe(web);
    expect(plIsAllowedLink(url, PL_STORE_LINK_SCHEMES)).toBe(store);
    expect(plIsAllowedLink(url, PL_CONTACT_LINK_SCHEMES)).toBe(contact);
  });

  test('an address of another scheme is never handed to the platform', async () => {
    const opener = new PlRecordingUrlOpener();
    await expect(plOpenExternalLink(opener, 'javascript:alert(1)', PL_WEB_LINK_SCHEMES)).resolves.toBe('ignored');
    await expect(plOpenExternalLink(opener, 42, PL_WEB_LINK_SCHEMES)).resolves.toBe('ignored');
    await expect(plOpenExternalLink(opener, 'https://pelluna.com', PL_WEB_LINK_SCHEMES)).resolves.toBe('opened');
    // One entry after three calls proves that the script address and the number 42 stopped before
    // the opener.
    expect(opener.opened).toEqual(['https://pelluna.com']);
    // An opener that answers false gives 'declined', which callers can tell from 'ignored', where
    // the address itself was refused.
    const declining = new PlRecordingUrlOpener(() => false);
    await expect(plOpenExternalLink(declining, 'tel:+92300', PL_CONTACT_LINK_SCHEMES)).resolves.toBe('declined');
  });
});
