/*
 * Pins the social links' order, icons and https addresses, and the mailto, tel and WhatsApp
 * addresses that the support helpers build from plain text.
 */
import { plSocialLinks, plSupportMailto, plSupportTelUri, plSupportWhatsAppUri } from '../social_links';

describe('social links', () => {
  test('five links in order, with brand icons', () => {
    expect(plSocialLinks.map((l) => [l.label, l.icon])).toEqual([
      ['Instagram', 'instagram'],
      ['Facebook', 'facebook'],
      ['X', 'x-twitter'],
      ['YouTube', 'youtube'],
      ['WhatsApp', 'whatsapp'],
    ]);
    for (const link of plSocialLinks) expect(link.url).toMatch(/^https:\/\//);
  });

  test('support links', () => {
    expect(plSupportMailto('Booking help', 'help@pelluna.test')).toBe('mailto:help@pelluna.test?subject=Booking%20help');
    // Left unescaped, the & would end the subject and begin another mailto field.
    expect(plSupportMailto('a&b=c?')).toMatch(/\?subject=a%26b%3Dc%3F$/);
    expect(plSupportTelUri('+92 300 1234567')).toBe('tel:+923001234567');
    expect(plSupportWhatsAppUri('+92 300 1234567')).toBe('https://wa.me/923001234567');
  });
});
