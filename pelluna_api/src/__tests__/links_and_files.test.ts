/*
 * Covers two unrelated helpers: the scheme check in front of the platform's link opener, and the
 * naming of uploaded files. For links, the caller passes the list of schemes it accepts and gets
 * back 'opened', 'declined' or 'ignored'. For uploads, the name comes from the path, or from a
 * fallback when the path has none.
 */
import {
  PL_CONTACT_LINK_SCHEMES,
  PL_STORE_LINK_SCHEMES,
  PL_WEB_LINK_SCHEMES,
  plIsAllowedLink,
  plOpenExternalLink,
} from '../external_links';
import { PlRecordingUrlOpener } from '../platform/url_opener_port';
import { plUploadName } from '../upload_file';

describe('links from the server', () => {
  // The three flags show that the lists overlap in https alone: market passes only as a store
  // link, tel and mailto only as contact links. Plain http, script, intent, file and the app's own
  // scheme fail on all three.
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
    // The address may be of any type, since it comes from a reply; a number resolves to 'ignored'
    // and does not throw.
    await expect(plOpenExternalLink(opener, 42, PL_WEB_LINK_SCHEMES)).resolves.toBe('ignored');
    await expect(plOpenExternalLink(opener, 'https://pelluna.com', PL_WEB_LINK_SCHEMES)).resolves.toBe('opened');
    // Checked after the three calls, so a refused address that had reached the opener would show
    // up as an extra entry.
    expect(opener.opened).toEqual(['https://pelluna.com']);
    // The callback sets the platform's answer; here the scheme is allowed and the refusal comes
    // from the opener.
    const declining = new PlRecordingUrlOpener(() => false);
    await expect(plOpenExternalLink(declining, 'tel:+92300', PL_CONTACT_LINK_SCHEMES)).resolves.toBe('declined');
  });
});

describe('upload part names', () => {
  // The picker's path or uri names the part; each upload has its own fallback.
  test.each<[string, string, string]>([
    ['file:///data/user/0/cache/IMG_20250101.jpg', 'upload', 'IMG_20250101.jpg'],
    ['file:///cache/card%20front.jpg', 'upload', 'card front.jpg'],
    ['content://media/external/images/media/1234', 'upload', '1234'],
    ['/data/cache/rec-17.m4a', 'voice.m4a', 'rec-17.m4a'],
    ['', 'voice.m4a', 'voice.m4a'],
    ['file:///', 'attachment', 'attachment'],
  ])('%j with the fallback %j is named %j', (path, fallback, name) => {
    expect(plUploadName(path, fallback)).toBe(name);
  });
});
