/**
 * The service's support contacts and its pages on social networks. The
 * addresses are build settings (EXPO_PUBLIC_PL_*), with the service's public
 * channels as defaults.
 */

/** A brand glyph of FontAwesome 6 (`<FontAwesome6 name={icon} iconStyle="brand" />`). */
export type PlBrandIcon = 'instagram' | 'facebook' | 'x-twitter' | 'youtube' | 'whatsapp';

export interface PlSocialLink {
  readonly label: string;
  readonly url: string;
  readonly icon: PlBrandIcon;
}

function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

export const plSupportEmail: string = setting(process.env.EXPO_PUBLIC_PL_SUPPORT_EMAIL, 'support@pelluna.com');
/** Named on the terms of service, where a tap copies it. */
export const plLegalEmail: string = setting(process.env.EXPO_PUBLIC_PL_LEGAL_EMAIL, 'legal@pelluna.com');
/** Named in the privacy policy's contact section. */
export const plPrivacyEmail: string = setting(process.env.EXPO_PUBLIC_PL_PRIVACY_EMAIL, 'privacy@pelluna.com');
/** International form, e.g. "+92 300 1234567"; empty when the build sets none. */
export const plSupportPhone: string = setting(process.env.EXPO_PUBLIC_PL_SUPPORT_PHONE, '');

/** The bare host name of the service's web site (receipt footers): any scheme, path or port dropped. */
export function plBareHost(value: string | undefined, fallback: string): string {
  const host = setting(value, fallback)
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .split(/[/?#:]/, 1)[0]
    .toLowerCase();
  return /^[a-z0-9.-]+$/.test(host) && host !== '' ? host : fallback;
}

export const plWebDomain: string = plBareHost(process.env.EXPO_PUBLIC_PL_WEB_DOMAIN, 'pelluna.com');

/** The credit line under the profile tab: who made the app and their web site. */
export const plMakerCredit: { readonly text: string; readonly url: string } = {
  text: setting(process.env.EXPO_PUBLIC_PL_MAKER_TEXT, 'Made with care in Pakistan'),
  url: setting(process.env.EXPO_PUBLIC_PL_MAKER_URL, 'https://pelluna.com'),
};

export const plSocialLinks: readonly PlSocialLink[] = [
  {
    label: 'Instagram',
    icon: 'instagram',
    url: setting(process.env.EXPO_PUBLIC_PL_INSTAGRAM_URL, 'https://www.instagram.com/pelluna'),
  },
  {
    label: 'Facebook',
    icon: 'facebook',
    url: setting(process.env.EXPO_PUBLIC_PL_FACEBOOK_URL, 'https://www.facebook.com/pelluna'),
  },
  { label: 'X', icon: 'x-twitter', url: setting(process.env.EXPO_PUBLIC_PL_X_URL, 'https://x.com/pelluna') },
  {
    label: 'YouTube',
    icon: 'youtube',
    url: setting(process.env.EXPO_PUBLIC_PL_YOUTUBE_URL, 'https://www.youtube.com/@pelluna'),
  },
  {
    label: 'WhatsApp',
    icon: 'whatsapp',
    url: setting(process.env.EXPO_PUBLIC_PL_WHATSAPP_URL, 'https://whatsapp.com/channel/pelluna'),
  },
];

function digits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** A mail link to support with the subject. */
export function plSupportMailto(subject: string, email: string = plSupportEmail): string {
  return `mailto:${email}?subject=${encodeURIComponent(subject)}`;
}

export function plSupportTelUri(phone: string = plSupportPhone): string {
  return `tel:+${digits(phone)}`;
}

/** WhatsApp's click-to-chat link for the support number. */
export function plSupportWhatsAppUri(phone: string = plSupportPhone): string {
  return `https://wa.me/${digits(phone)}`;
}
