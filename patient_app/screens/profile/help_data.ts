/** What the help centre shows: the report reasons, the FAQ, the recent bookings and the patient's tickets (kept for the session). */
import { atomWithRefresh } from 'jotai/utils';

import { plStr, type PlJsonObject } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import { plBookingsServiceProvider, plSupportServiceProvider } from '@api/providers';
import type { PlStatusTone } from '@api/widgets/theme';

export const PL_REPORT_REASONS: readonly (readonly [string, string])[] = [
  ['off_platform_solicitation', 'Physio asked to take this off-platform'],
  ['shared_contact', 'Physio shared personal contact info'],
  ['session_not_delivered', 'Session was not delivered as expected'],
  ['misconduct', 'Misconduct / unprofessional behaviour'],
  ['plan_not_followed', "Treatment plan wasn't followed"],
  ['safety', 'Safety concern'],
  ['payment', 'Payment / billing issue'],
  ['cash_not_collected', "Physio marked cash collected but I didn't pay"],
  ['cash_amount_mismatch', 'The cash amount marked collected is wrong'],
  ['other', 'Something else'],
];

const REASON_LABELS = new Map(PL_REPORT_REASONS);

export function plIsReportReason(key: string | null): key is string {
  return key !== null && REASON_LABELS.has(key);
}

/** A ticket's type as a label; the raw type when it is not a reason key. */
export function plReasonLabel(type: string): string {
  return REASON_LABELS.get(type) ?? type;
}

/** The tab the route opens on: the report form for "report", the tickets for "history", else the FAQ. */
export function plInitialHelpTab(tab: string | null): 0 | 1 | 2 {
  if (tab === 'report') return 1;
  if (tab === 'history') return 2;
  return 0;
}

/** A ticket status's pill: its label and tone (any letter case); another status shows as received. */
export function plTicketPill(status: string): { label: string; tone: PlStatusTone } {
  switch (status.toLowerCase()) {
    case 'open':
      return { label: 'Open', tone: 'amber' };
    case 'in_review':
    case 'under_review':
      return { label: 'In review', tone: 'blue' };
    case 'resolved':
      return { label: 'Resolved', tone: 'greenDark' };
    case 'rejected':
    case 'closed':
      return { label: 'Closed', tone: 'greyDark' };
    default:
      return { label: status, tone: 'greySoft' };
  }
}

export interface PlTicket {
  type: string;
  status: string;
  description: string;
  resolution: string | null;
}

export function plTicketOf(json: PlJsonObject): PlTicket {
  const resolution = typeof json.resolution === 'string' && json.resolution.trim() !== '' ? json.resolution : null;
  return { type: plStr(json.type) ?? 'other', status: plStr(json.status) ?? 'open', description: plStr(json.description) ?? '', resolution };
}

/** "Dr. Sana · 3/7/2025": the physiotherapist's name and the visit's day in the phone's time zone. */
export function plBookingLabel(booking: PlBooking): string {
  const physio = booking.physiotherapist;
  const named = physio !== null && (physio.firstName ?? '') + (physio.lastName ?? '') !== '';
  const name = named ? physio.name : 'Physio';
  const at = booking.scheduledStart;
  return `${name} · ${at.getMonth() + 1}/${at.getDate()}/${at.getFullYear()}`;
}

export const PL_FAQ: readonly (readonly [string, string])[] = [
  [
    'How do I book a physiotherapist?',
    'Open the Home tab, browse the list or use Search, tap a physiotherapist, and tap Book Now. Pick a date/time, address, and payment method to confirm.',
  ],
  [
    'How do payments work?',
    'Pay in cash to your physiotherapist when they arrive, by bank transfer (upload your receipt and our team verifies it), or with credit in your Pelluna Wallet.',
  ],
  ['Can I cancel a booking?', 'Yes. Open the booking detail and tap Cancel Booking. Cancellation fees may apply if you cancel close to the visit time.'],
  [
    'How do refunds work?',
    'If a booking is cancelled within the free window, the full amount is refunded to your wallet. Outside the window, a cancellation fee may be deducted.',
  ],
  ['What if the physio is late or no-shows?', 'You can report a no-show from the booking detail. Our team will review and credit your wallet if appropriate.'],
  ['How are physios verified?', 'Every physio is license-verified before they appear in search. Look for the green "License" badge on profiles.'],
  [
    'Is my health data private?',
    'Yes. Your records are visible only to you and any physio you explicitly share them with. You can revoke access any time.',
  ],
  ['How do I get help during a session?', 'Tap the support button on the live booking screen, or message us on WhatsApp from this Help page.'],
];

/** The 50 most recent bookings for the report's picker, fetched once per session. */
export const plRecentBookingsProvider = atomWithRefresh((get): Promise<PlBooking[]> => get(plBookingsServiceProvider).list(50));

/** The patient's support tickets, kept for the session; refreshed by invalidation only. */
export const plMyTicketsProvider = atomWithRefresh((get): Promise<PlJsonObject[]> => get(plSupportServiceProvider).listMyTickets());
