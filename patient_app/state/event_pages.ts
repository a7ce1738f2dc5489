/**
 * The page each event type opens, on each surface that opens one: a tapped
 * push, the local notification a push becomes while the app runs (its
 * payload names the page), and a row of the notifications feed. The surfaces
 * do not agree on purpose (a verification result opens its page from a push
 * or the feed but shows no notification on screen; an admin alert shows one
 * that opens nothing), so each has its own column; a type missing from a
 * column opens nothing there.
 */
import { plEventTypeOf, type PlEventType } from '@api/realtime_events';

/** The page a tapped push opens (its id from the push's data). */
export type PlTapPage = 'chat' | 'booking' | 'questionnaire' | 'verification' | 'wallet';

/**
 * The notification a push shown while the app runs becomes: a chat message
 * or a missed call (payload: the conversation), a booking update ("booking:"),
 * a questionnaire ("prom:"), a wallet result ("wallet:"), or an alert whose
 * tap only brings the app forward. An incoming call is no notification.
 */
export type PlNoticeKind = 'message' | 'missedCall' | 'booking' | 'questionnaire' | 'wallet' | 'alert';

/** The page a feed row opens: each needs its id in the row's data, except the bookings tab and the verification page. */
export type PlFeedPage = 'chat' | 'tracking' | 'rate' | 'treatmentPlan' | 'receipt' | 'booking' | 'bookingsTab' | 'verification';

export interface PlEventPages {
  readonly tap?: PlTapPage;
  readonly notice?: PlNoticeKind;
  readonly feed?: PlFeedPage;
}

const BOOKING_EVERYWHERE: PlEventPages = { tap: 'booking', notice: 'booking', feed: 'booking' };
const BOOKING_PUSH: PlEventPages = { tap: 'booking', notice: 'booking' };
const TRACKING: PlEventPages = { tap: 'booking', notice: 'booking', feed: 'tracking' };

/** One row per event type that opens a page anywhere. */
export const PL_EVENT_PAGES: Partial<Record<PlEventType, PlEventPages>> = {
  booking_created: BOOKING_EVERYWHERE,
  booking_confirmed: BOOKING_EVERYWHERE,
  booking_declined: { feed: 'booking' },
  booking_updated: BOOKING_EVERYWHERE,
  booking_cancelled: BOOKING_EVERYWHERE,
  booking_completed: BOOKING_EVERYWHERE,
  booking_rescheduled: BOOKING_EVERYWHERE,
  booking_rescheduled_admin: { feed: 'booking' },
  booking_reschedule_proposed: BOOKING_EVERYWHERE,
  booking_reschedule_accepted: { feed: 'booking' },
  booking_reschedule_declined: { feed: 'booking' },
  booking_reschedule_expired: BOOKING_EVERYWHERE,
  booking_reminder: TRACKING,
  appointment_reminder: BOOKING_PUSH,
  rating_prompt: { feed: 'rate' },
  new_review: { feed: 'bookingsTab' },
  physio_en_route: TRACKING,
  physio_nearby: TRACKING,
  visit_started: TRACKING,
  otp_failed: { feed: 'tracking' },
  payment_success: { tap: 'booking', notice: 'booking', feed: 'receipt' },
  payment_cash_confirmed: BOOKING_PUSH,
  bank_transfer_proof_requested: BOOKING_PUSH,
  bank_transfer_proof_reminder: BOOKING_PUSH,
  bank_transfer_proof_final_call: BOOKING_PUSH,
  bank_transfer_approved: BOOKING_PUSH,
  bank_transfer_rejected: BOOKING_PUSH,
  bank_transfer_timeout: BOOKING_PUSH,
  bank_transfer_refunded: BOOKING_PUSH,
  bank_transfer_no_refund: BOOKING_PUSH,
  wallet_topup_approved: { tap: 'wallet', notice: 'wallet' },
  wallet_topup_rejected: { tap: 'wallet', notice: 'wallet' },
  part3_submitted: { feed: 'treatmentPlan' },
  prom_requested: { tap: 'questionnaire', notice: 'questionnaire' },
  new_message: { tap: 'chat', notice: 'message', feed: 'chat' },
  call_missed: { tap: 'chat', notice: 'missedCall' },
  verification_approved: { tap: 'verification', feed: 'verification' },
  verification_rejected: { tap: 'verification', feed: 'verification' },
  dispute_opened: { feed: 'booking' },
  dispute_resolved: { feed: 'booking' },
  system_alert: { notice: 'alert' },
  admin_broadcast: { notice: 'alert' },
};

const NONE: PlEventPages = {};

/** The row of a type given as text; an unknown type opens nothing. */
export function plEventPagesOf(type: string | null | undefined): PlEventPages {
  const known = plEventTypeOf(type);
  return (known === null ? undefined : PL_EVENT_PAGES[known]) ?? NONE;
}

/** The page a local notification's payload opens, with the id (or, for the wallet, the push type) it carries. */
export type PlPayloadPage = 'booking' | 'questionnaire' | 'wallet' | 'chat';

/** Payload prefixes; a payload without one is a conversation id. */
const PAYLOAD_PREFIXES = { booking: 'booking:', questionnaire: 'prom:', wallet: 'wallet:' } as const;

/** The payload of a notification that opens this page: "booking:<id>", "prom:<id>", "wallet:<push type>", or the conversation id. */
export function plNotificationPayload(page: PlPayloadPage, value: string): string {
  return page === 'chat' ? value : `${PAYLOAD_PREFIXES[page]}${value}`;
}

/** Reads a payload back: the page and its value; null for an empty payload. */
export function plPayloadPageOf(payload: string | null): { page: PlPayloadPage; value: string } | null {
  if (payload === null || payload === '') return null;
  for (const page of ['booking', 'questionnaire', 'wallet'] as const) {
    const prefix = PAYLOAD_PREFIXES[page];
    if (payload.startsWith(prefix)) return { page, value: payload.slice(prefix.length) };
  }
  return { page: 'chat', value: payload };
}
