/**
 * The home tab's texts and small rules: visit times, the payment countdown,
 * the location line, the specializations, the built-in offers and the coupon
 * texts, and the explanations of a refused booking.
 */
import { plTextForm, type PlJsonObject } from '@api/json';
import type { PlCoupon } from '@api/models/coupons';
import { PL_RS_CUT_PLAIN, plFormatRs } from '@api/money';
import { pktFormat, plPayCountdownText, plTwoDigits } from '@api/pkt_time';
import { PlColors, PlPalette, PlTone } from '@api/widgets/theme';

import { plTransferOwed } from '../bookings/booking_detail_rules';

// --- bookings --------------------------------------------------------------------

/** "Mar 7, 4:30 PM": the visit's start in Pakistan time, whatever the phone's zone. */
export function plHomeVisitLine(start: Date): string {
  return pktFormat(start, '{mon} {d}, {time}');
}

/** "Dr. " before the name unless it is the bare "Physiotherapist" (also for no name). */
export function plUpcomingPhysioName(name: string | null | undefined): string {
  const shown = name === null || name === undefined || name.trim() === '' ? 'Physiotherapist' : name;
  return shown === 'Physiotherapist' ? shown : `Dr. ${shown}`;
}

/** The payment deadline of a bank transfer still owed (none while its proof is under review or approved). */
export function plHomePayDeadline(data: PlJsonObject): Date | null {
  if (!plTransferOwed(data)) return null;
  const text = plTextForm(data.paymentDeadlineAt);
  if (text === null || text.trim() === '') return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

export interface PlPayCountdown {
  expired: boolean;
  urgent: boolean;
  text: string;
}

/** The strip's text and style, `remainingMs` before the deadline. */
export function plPayCountdown(remainingMs: number): PlPayCountdown {
  if (remainingMs < 0) return { expired: true, urgent: true, text: 'Payment time expired — this booking is being cancelled.' };
  const seconds = Math.floor(remainingMs / 1000);
  return { expired: false, urgent: seconds <= 120, text: `Upload payment proof in ${plPayCountdownText(remainingMs)} or this booking is cancelled.` };
}

/** The mini card's rating: one decimal above 0, else a dash. */
export function plMiniRating(rating: number): string {
  return rating > 0 ? rating.toFixed(1) : '—';
}

// --- greeting and location line ---------------------------------------------------

/** The greeting's name: the first name, or "there" when it is missing or blank. */
export function plGreetingName(firstName: string | null | undefined): string {
  const name = (firstName ?? '').trim();
  return name === '' ? 'there' : name;
}

/** Each word's first character upper-cased, the words joined by single blanks. */
function plTitleCase(text: string): string {
  return text
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export interface PlLocationLine {
  main: string;
  second: string | null;
}

const present = (value: unknown): string | null => {
  const text = plTextForm(value);
  return text === null || text === '' ? null : text;
};

/** The header's location line for the default address (or none) and the state of the list. */
export function plLocationLine(
  defaultAddress: PlJsonObject | null,
  { guest, loadingWithoutList }: { guest: boolean; loadingWithoutList: boolean },
): PlLocationLine {
  if (defaultAddress === null) {
    if (guest) return { main: 'Add your location', second: null };
    return { main: loadingWithoutList ? 'Locating…' : 'Set your location', second: null };
  }
  const main = present(defaultAddress.label) ?? present(defaultAddress.address) ?? 'Set your location';
  const city = present(defaultAddress.city);
  const rest = city !== null && plTitleCase(city) !== '' ? plTitleCase(city) : present(defaultAddress.address);
  return { main, second: rest === null ? null : `· ${rest}` };
}

/** A saved location's title in the sheet. */
export function plSavedLocationTitle(address: PlJsonObject): string {
  return present(address.label) ?? present(address.type) ?? 'Saved';
}

// --- specializations ----------------------------------------------------------------

export const PL_HOME_SPECIALIZATIONS: readonly { label: string; emoji: string }[] = [
  { label: 'Back & Spine', emoji: '\u{1F9B4}' },
  { label: 'Sports Injuries', emoji: '\u{1F3C3}' },
  { label: 'Post-Surgery', emoji: '\u{1FA7A}' },
  { label: 'Neurological', emoji: '\u{1F9E0}' },
  { label: 'Pediatric', emoji: '\u{1F476}' },
  { label: 'Geriatric', emoji: '\u{1F9AF}' },
  { label: "Women's Health", emoji: '\u{1F931}' },
  { label: 'Orthopedic', emoji: '\u{1F9B5}' },
  { label: 'Cardiopulmonary', emoji: '\u2764\uFE0F' },
  { label: 'Occupational', emoji: '\u{1F4BC}' },
  { label: 'Hand Therapy', emoji: '\u270B' },
  { label: 'Neck & Shoulder', emoji: '\u{1F486}' },
];

/** A query component: blanks as "+", everything but letters, digits and - . _ ~ percent-escaped. */
function plQueryText(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function plSpecializationRoute(label: string): string {
  return `/search?specialization=${plQueryText(label)}`;
}

// --- offers and coupons -------------------------------------------------------------

export interface PlStaticOffer {
  key: 'join' | 'refer' | 'verify';
  title: string;
  subtitle: string;
  action: string;
  route: string;
  icon: string;
  colors: readonly [string, string];
}

const JOIN: PlStaticOffer = {
  key: 'join',
  title: 'Join Pelluna',
  subtitle: 'Book visits, chat with your physio, track recovery',
  action: 'Sign up',
  route: '/signup',
  icon: 'account-plus',
  colors: [PlColors.brand, PlTone.cyan700],
};
const REFER: PlStaticOffer = {
  key: 'refer',
  title: 'Refer a friend',
  subtitle: 'Earn Rs. 300 in your wallet',
  action: 'Invite',
  route: '/referral',
  icon: 'account-group',
  colors: [PlTone.amber500, PlPalette.warning.accent],
};
const VERIFY: PlStaticOffer = {
  key: 'verify',
  title: 'Get verified',
  subtitle: 'Unlock members-only promos',
  action: 'Verify',
  route: '/verify',
  icon: 'shield-check',
  colors: [PlTone.sky500, PlTone.cyan700],
};

const NO_VERIFY_OFFER = new Set(['verified', 'approved', 'under_review', 'pending']);

/** The built-in offers: a guest is asked to join; others to refer, and to verify unless that is done or under way. */
export function plStaticOffers(guest: boolean, verificationStatus: string): PlStaticOffer[] {
  if (guest) return [JOIN];
  return NO_VERIFY_OFFER.has(verificationStatus) ? [REFER] : [REFER, VERIFY];
}

export const PL_COUPON_GRADIENTS: readonly (readonly [string, string])[] = [
  [PlColors.brand, PlTone.cyan700],
  [PlTone.purple500, PlTone.purple600],
  [PlTone.pink500, PlTone.pink700],
  [PlTone.emerald500, PlPalette.success.textAlt],
];

const blank = (text: string | null) => text === null || text.trim() === '';

export function plCouponSubtitle(coupon: PlCoupon): string {
  return blank(coupon.description) ? `Use code ${coupon.code} at checkout` : (coupon.description as string);
}

export function plCouponDialogText(coupon: PlCoupon): string {
  return blank(coupon.description) ? 'Apply this code at checkout to get the discount.' : (coupon.description as string);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Expired", "05:03:09" under a day, else "3d 04h 07m". */
export function plCountdownText(leftMs: number): string {
  if (leftMs < 0) return 'Expired';
  const seconds = Math.floor(leftMs / 1000);
  if (leftMs < DAY_MS) return `${plTwoDigits(Math.floor(seconds / 3600))}:${plTwoDigits(Math.floor((seconds % 3600) / 60))}:${plTwoDigits(seconds % 60)}`;
  const days = Math.floor(seconds / 86400);
  const rest = seconds % 86400;
  return `${days}d ${plTwoDigits(Math.floor(rest / 3600))}h ${plTwoDigits(Math.floor((rest % 3600) / 60))}m`;
}

/** Urgent: zero or more and less than a day left. */
export function plCouponUrgent(leftMs: number): boolean {
  return leftMs >= 0 && leftMs < DAY_MS;
}

function plBookingTypeLabel(type: string): string {
  switch (type.toLowerCase()) {
    case 'initial':
      return 'Initial assessment';
    case 'follow_up':
    case 'followup':
      return 'Follow-up sessions';
    case 'package':
      return 'Session packages';
    default:
      return 'All bookings';
  }
}

export interface PlFinePrintRow {
  label: string;
  value: string;
  icon: string;
}

export function plFinePrint(coupon: PlCoupon): PlFinePrintRow[] {
  const rows: PlFinePrintRow[] = [];
  if (coupon.minBookingAmount !== null && coupon.minBookingAmount > 0) {
    rows.push({ label: 'Minimum order', value: plFormatRs(coupon.minBookingAmount, PL_RS_CUT_PLAIN), icon: 'receipt' });
  }
  if (coupon.maxDiscount !== null && coupon.maxDiscount > 0) {
    rows.push({ label: 'Maximum discount', value: plFormatRs(coupon.maxDiscount, PL_RS_CUT_PLAIN), icon: 'sale' });
  }
  if (coupon.appliesToBookingType !== 'all') {
    rows.push({ label: 'Applies to', value: plBookingTypeLabel(coupon.appliesToBookingType), icon: 'calendar' });
  }
  if (coupon.verifiedOnly) rows.push({ label: 'Eligibility', value: 'Verified patients only', icon: 'shield-check' });
  return rows;
}
